import type { AuthController } from '../auth/AuthController';
import { AppError } from '../../firebase/AppError';
import { failureCode } from '../../firebase/failureMessages';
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

/** A field a refusal is about; "both" is said beside the password and heard by both. */
export type FailedField = 'email' | 'password' | 'both';

/** A refusal said beside its field until the field changes. */
export type FieldError = { readonly field: FailedField; readonly text: string };

// The authentication service's refusals that are about one field of the form.
const failedFields: Readonly<Record<string, FailedField>> = {
  'auth/wrong-password': 'password',
  'auth/weak-password': 'password',
  'auth/missing-password': 'password',
  'auth/invalid-credential': 'both',
  'auth/invalid-login-credentials': 'both',
  'auth/user-not-found': 'email',
  'auth/email-already-in-use': 'email',
  'auth/invalid-email': 'email',
  'auth/missing-email': 'email',
};

export const emailRuleMessage = 'Saisis une adresse email valide, comme nom@exemple.fr.';
export const passwordRuleMessage = 'Au moins 6 caractères.';

type FormFields = {
  status: LoadStatus;
  message: string;
  fieldError: FieldError | null;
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

/** What is wrong with a typed email, for the field to say; null when it is usable. */
export function emailProblem(text: string): string | null {
  return text === '' || isUsableEmail(text.trim()) ? null : emailRuleMessage;
}

/** What is wrong with a typed password, for the field to say; null when it is long enough. */
export function passwordProblem(text: string): string | null {
  return text === '' || text.length >= minPasswordLength ? null : passwordRuleMessage;
}

/** What the sign-in screen, the questionnaire and the profile editor are filling in. */
export class AccountFormState {
  readonly status: LoadStatus;
  readonly message: string;
  readonly fieldError: FieldError | null;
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
    this.fieldError = fields.fieldError;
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
      fieldError: null,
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

  /** The refusal said beside `field`, or ''. */
  errorFor(field: 'email' | 'password'): string {
    const error = this.fieldError;
    if (error === null) return '';
    const isHere = error.field === field || (error.field === 'both' && field === 'password');
    return isHere ? error.text : '';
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

  /**
   * A refusal about a field is said beside it (each attempt clears it first, so that the same
   * refusal is heard again); any other failure in a message.
   */
  #fail(error: unknown): void {
    if (!(error instanceof AppError)) throw error;
    const code = failureCode(error.cause) ?? '';
    const field = Object.hasOwn(failedFields, code) ? failedFields[code] : undefined;
    this.#publish(
      field === undefined
        ? { status: 'failure', message: error.message, fieldError: null }
        : { status: 'failure', fieldError: { field, text: error.message } },
    );
  }

  /** A change to a field ends what was refused about it. */
  #changed(field: 'email' | 'password'): Pick<FormFields, 'fieldError'> | null {
    const error = this.state.fieldError;
    return error !== null && (error.field === field || error.field === 'both')
      ? { fieldError: null }
      : null;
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
      ...(isSwitch && { password: '', passwordConfirmation: '', fieldError: null }),
    });
  }

  setForgotPassword(forgotPassword: boolean): void {
    this.#publish({ forgotPassword, fieldError: null });
  }

  setEmail(text: string): void {
    const email = text.trim();
    if (email === this.state.profile.email) return;
    this.#publish({ profile: this.state.profile.copyWith({ email }), ...this.#changed('email') });
  }

  setPassword(password: string): void {
    if (password === this.state.password) return;
    this.#publish({ password, ...this.#changed('password') });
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
    this.#publish({ status: 'loading', fieldError: null });
    try {
      await this.#gateway.signInWithEmail(this.state.profile.email, this.state.password);
    } catch (error) {
      this.#fail(error);
    }
  }

  async signInWithGoogle(): Promise<void> {
    this.#publish({ status: 'loading', fieldError: null });
    try {
      await this.#gateway.signInWithGoogle();
    } catch (error) {
      this.#fail(error);
    }
  }

  async sendPasswordReset(): Promise<void> {
    this.#publish({ status: 'loading', fieldError: null });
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
    this.#publish({ status: 'loading', fieldError: null });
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
