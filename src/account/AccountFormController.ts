import type { AuthController } from '../auth/AuthController';
import { AppError } from '../../firebase/AppError';
import type { AuthGateway, AuthUser } from '../../firebase/AuthGateway';
import type { LoadStatus } from '../../firebase/LoadStatus';
import { fittedName, UserProfile, type UserProfileChanges } from '../../domain/records/UserProfile';
import type { UsersStore } from '../../firebase/UsersStore';
import { StateHolder } from '../../ui-kit/state/StateHolder';

const allQuestions = [
  'Comment doit-on t’appeler ? 🤔',
  'Quel est ton sexe ? 👫',
  'Quand dois-tu souffler une bougie ? 🎂',
  'Un numéro* pour sécuriser ton compte 📞',
  'Comment vas-tu t’identifier ? 🔓',
] as const;

export const resetEmailSentMessage = 'Un email de réinitialisation t’a été envoyé';
export const passwordsDifferMessage = 'Les deux mots de passe ne sont pas identiques.';

type FormFields = {
  status: LoadStatus;
  message: string;
  profile: UserProfile;
  password: string;
  passwordConfirmation: string;
  step: number;
  loginMode: boolean;
  forgotPassword: boolean;
};

function isUsableEmail(text: string): boolean {
  return text.includes('@') && text.length >= 6;
}

const minPasswordLength = 6;

/** What the sign-in screen, the questionnaire and the profile editor are filling in. */
export class AccountFormState {
  readonly status: LoadStatus;
  readonly message: string;
  readonly profile: UserProfile;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly step: number;
  readonly loginMode: boolean;
  readonly forgotPassword: boolean;
  /** Step titles; an existing account has nothing left to identify with, so no last step. */
  readonly questions: readonly string[];

  constructor(fields: FormFields) {
    this.status = fields.status;
    this.message = fields.message;
    this.profile = fields.profile;
    this.password = fields.password;
    this.passwordConfirmation = fields.passwordConfirmation;
    this.step = fields.step;
    this.loginMode = fields.loginMode;
    this.forgotPassword = fields.forgotPassword;
    this.questions = fields.profile.uid ? allQuestions.slice(0, 4) : allQuestions;
  }

  static initial(): AccountFormState {
    return new AccountFormState({
      status: 'initial',
      message: '',
      profile: UserProfile.empty(),
      password: '',
      passwordConfirmation: '',
      step: 0,
      loginMode: false,
      forgotPassword: false,
    });
  }

  /** A message is shown once: a copy that does not set one has none. */
  copyWith(changes: Partial<FormFields>): AccountFormState {
    return new AccountFormState({ ...this, ...changes, message: changes.message ?? '' });
  }

  get isLastStep(): boolean {
    return this.step >= this.questions.length - 1;
  }

  /** The questionnaire's confirmation, once typed, is not the password. */
  get passwordsDiffer(): boolean {
    return this.passwordConfirmation !== '' && this.passwordConfirmation !== this.password;
  }

  /** Whether the form on screen may be submitted. Lengths count UTF-16 code units. */
  get isValid(): boolean {
    const { profile } = this;
    if (this.forgotPassword) return isUsableEmail(profile.email);
    if (this.loginMode) {
      return isUsableEmail(profile.email) && this.password.length >= minPasswordLength;
    }
    switch (this.step) {
      case 0:
        return profile.nom !== '' && profile.prenom !== '';
      case 1:
        return profile.gender !== '';
      case 2:
        return profile.birthday !== null;
      case 3:
        return true;
      case 4:
        return (
          isUsableEmail(profile.email) &&
          this.password.length >= minPasswordLength &&
          this.passwordConfirmation === this.password
        );
      default:
        return false;
    }
  }
}

export type FormGateway = Pick<
  AuthGateway,
  'signInWithEmail' | 'createAccount' | 'sendPasswordReset' | 'signInWithGoogle'
>;
export type FormUsers = Pick<UsersStore, 'saveUser'>;
export type FormAuth = Pick<
  AuthController,
  'state' | 'setUser' | 'clearNeedsRegistration' | 'awaitRegistration'
>;
export type AccountFormDependencies = { gateway: FormGateway; users: FormUsers; auth: FormAuth };

/**
 * Drives the sign-in screen, the questionnaire and the profile editor. It lives with its page;
 * a save it started still runs to its end after the page has gone, only unseen.
 */
export class AccountFormController extends StateHolder<AccountFormState> {
  readonly #gateway: FormGateway;
  readonly #users: FormUsers;
  readonly #auth: FormAuth;

  constructor({ gateway, users, auth }: AccountFormDependencies) {
    super(AccountFormState.initial());
    this.#gateway = gateway;
    this.#users = users;
    this.#auth = auth;
    // This form answers the pending registration request; the frame must not open another one.
    auth.clearNeedsRegistration();
  }

  #publish(changes: Partial<FormFields>): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  #changeProfile(changes: UserProfileChanges): void {
    this.#publish({ profile: this.state.profile.copyWith(changes) });
  }

  #fail(error: unknown): void {
    if (!(error instanceof AppError)) throw error;
    this.#publish({ status: 'failure', message: error.message });
  }

  setProfile(profile: UserProfile): void {
    this.#publish({ profile });
  }

  /** The log-in password is the log-in form's own: it never pre-fills the questionnaire. */
  setLoginMode(loginMode: boolean): void {
    const isSwitch = loginMode !== this.state.loginMode;
    this.#publish({
      loginMode,
      forgotPassword: false,
      ...(isSwitch && { password: '', passwordConfirmation: '' }),
    });
  }

  setForgotPassword(forgotPassword: boolean): void {
    this.#publish({ forgotPassword });
  }

  setEmail(text: string): void {
    this.#changeProfile({ email: text.trim() });
  }

  setPassword(password: string): void {
    this.#publish({ password });
  }

  setPasswordConfirmation(passwordConfirmation: string): void {
    this.#publish({ passwordConfirmation });
  }

  setFirstName(text: string): void {
    this.#changeProfile({ prenom: fittedName(text) });
  }

  setLastName(text: string): void {
    this.#changeProfile({ nom: fittedName(text) });
  }

  setGender(value: string): void {
    this.#changeProfile({ gender: value });
  }

  setBirthday(birthday: Date | null): void {
    if (birthday !== null) this.#changeProfile({ birthday });
  }

  setPhone(text: string): void {
    this.#changeProfile({ phone: text.trim() });
  }

  /** A picked picture not uploaded yet; the users store uploads it on save. */
  setPhotoPath(path: string | null): void {
    if (path !== null) this.#changeProfile({ photoUrl: path });
  }

  nextStep(): void {
    if (!this.state.isLastStep) this.#publish({ step: this.state.step + 1 });
  }

  previousStep(): void {
    if (this.state.step > 0) this.#publish({ step: this.state.step - 1 });
  }

  /** On success nothing more is published: the new account replaces this screen. */
  async signIn(): Promise<void> {
    this.#publish({ status: 'loading' });
    try {
      await this.#gateway.signInWithEmail(this.state.profile.email, this.state.password);
    } catch (error) {
      this.#fail(error);
    }
  }

  async signInWithGoogle(): Promise<void> {
    this.#publish({ status: 'loading' });
    try {
      await this.#gateway.signInWithGoogle();
    } catch (error) {
      this.#fail(error);
    }
  }

  async sendPasswordReset(): Promise<void> {
    this.#publish({ status: 'loading' });
    const { email } = this.state.profile;
    if (email === '') return;
    try {
      await this.#gateway.sendPasswordReset(email);
      this.#publish({ status: 'initial', forgotPassword: false, message: resetEmailSentMessage });
    } catch (error) {
      this.#fail(error);
    }
  }

  /**
   * Creates the account when the profile has none yet, then writes the user document. The
   * signed-in profile becomes the one the store saved, with the uploaded photo's address.
   */
  async complete(): Promise<void> {
    this.#publish({ status: 'loading' });
    const form = this.state.profile;
    try {
      const created: AuthUser | null = form.uid
        ? null
        : await this.#gateway.createAccount(form.email, this.state.password);
      const { user, position } = this.#auth.state;
      const profile = form.copyWith({
        address: form.address ?? position,
        tokens: user.tokens,
        ...(created && {
          uid: created.uid,
          creationTime: form.creationTime ?? created.creationTime,
        }),
      });
      this.#publish({ profile });
      const saving = this.#users.saveUser(profile);
      // The new account's first profile load is already under way and would find no document.
      if (created) this.#auth.awaitRegistration(created.uid, saving);
      const saved = await saving;
      // A new account gets its profile through its own load, which awaits this save.
      if (this.#auth.state.user.uid === saved.uid) this.#auth.setUser(saved);
      this.#publish({ profile: saved, status: 'success' });
    } catch (error) {
      this.#fail(error);
    }
  }
}

/** A form over the signed-in profile, as every page that owns its form starts. */
export function createAccountForm(dependencies: AccountFormDependencies): AccountFormController {
  const form = new AccountFormController(dependencies);
  form.setProfile(dependencies.auth.state.user);
  return form;
}
