/*
 * Checks the account form's state rules and its controller by running the real controller against
 * hand-written doubles, with no network or storage. A test calls setUp, drives the form through
 * its setters and steps as a page would, awaits an action such as complete, then reads three
 * places: the form's state, what the doubles recorded, and the list of published states. Refusals
 * are produced by making a double throw, or by replacing one of its methods. The doubles are built
 * anew in each setUp call, so no account, document or count passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import type { AuthState } from '../auth/AuthState';
import { AppError } from '../../firebase/AppError';
import type { AuthUser } from '../../firebase/AuthGateway';
import { Address } from '../../domain/records/Address';
import { UserProfile } from '../../domain/records/UserProfile';
import {
  AccountFormController,
  AccountFormState,
  resetEmailSentMessage,
  type FormAuth,
  type FormGateway,
  type FormUsers,
} from './AccountFormController';

// In-memory doubles of the gateway, the users store and the sign-in state.

class FakeGateway implements FormGateway {
  /**
   * Keyed by the exact address string, with no trimming or case folding, so a lookup succeeds only
   * if the form passes on the address it has already trimmed.
   */
  readonly accounts = new Map<string, { password: string; user: AuthUser }>();
  readonly resetSentTo: string[] = [];
  /**
   * While this is null, signInWithGoogle rejects as if the person had closed the chooser.
   */
  googleUser: AuthUser | null = null;
  /**
   * Numbering restarts with each gateway, which is why the first account created in a test can be
   * expected under "uid-1".
   */
  #nextId = 1;

  async signInWithEmail(email: string, password: string): Promise<AuthUser | null> {
    const account = this.accounts.get(email);
    // An unknown address and a wrong password give the same error. It has no cause and so no
    // failure code, which makes the form show the text as its message and not beside a field.
    if (!account || account.password !== password) throw new AppError('Mot de passe invalide');
    return account.user;
  }

  async createAccount(email: string, password: string): Promise<AuthUser | null> {
    // Thrown before anything is stored, so the earlier account keeps its password and no uid is
    // used up.
    if (this.accounts.has(email)) throw new AppError('Adresse déjà utilisée');
    const user: AuthUser = {
      uid: `uid-${this.#nextId++}`,
      email,
      displayName: null,
      creationTime: new Date('2025-01-02T03:04:05Z'),
    };
    this.accounts.set(email, { password, user });
    return user;
  }

  async sendPasswordReset(email: string): Promise<void> {
    if (!this.accounts.has(email)) throw new AppError('Aucun compte');
    // Recorded only for a known address; a refused request leaves the list as it was.
    this.resetSentTo.push(email);
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    if (!this.googleUser) throw new AppError('Connexion avec Google annulée');
    return this.googleUser;
  }
}

class FakeUsers implements FormUsers {
  readonly documents = new Map<string, UserProfile>();
  /**
   * Set by a test to make the next saves reject; the check comes before the write, so documents
   * stays untouched.
   */
  failure: Error | null = null;

  async saveUser(profile: UserProfile): Promise<UserProfile> {
    if (this.failure) throw this.failure;
    // Saving needs a uid, so complete must have merged the created account's uid into the profile
    // before it calls this.
    if (!profile.uid) throw new AppError('Une erreur est survenue, réessaie.');
    const saved =
      profile.photoUrl === '' || profile.photoUrl.startsWith('http')
        ? profile
        : profile.copyWith({ photoUrl: `https://files.test/users/${profile.uid}` });
    this.documents.set(profile.uid, saved);
    return saved;
  }
}

class FakeAuth implements FormAuth {
  /**
   * Left writable so that a test can replace the signed-in user after the form was built, as when
   * a token changes meanwhile.
   */
  state: AuthState;
  readonly usersSet: UserProfile[] = [];
  readonly registrations: { uid: string; saving: Promise<UserProfile> }[] = [];
  clearCount = 0;

  constructor(user: UserProfile, position: Address | null = null) {
    this.state = {
      user,
      status: 'success',
      message: '',
      passwordResetSent: false,
      pendingAction: null,
      position,
      isPositionUnavailable: false,
      needsRegistration: true,
    };
  }

  /**
   * Records the call without touching state.user, so the uid that complete compares with the saved
   * one stays what the test set up.
   */
  setUser(user: UserProfile): void {
    this.usersSet.push(user);
  }

  clearNeedsRegistration(): void {
    this.clearCount += 1;
  }

  /**
   * Keeps the promise itself, unawaited, so a test can check that it is the running save and what
   * it resolves to.
   */
  awaitRegistration(uid: string, saving: Promise<UserProfile>): void {
    this.registrations.push({ uid, saving });
  }
}

/**
 * Paris serves as the device position and Lyon as the member's own address, so a saved address
 * tells which of the two was used.
 */
const paris = Address.empty().copyWith({ city: 'Paris', lat: 48.85, lng: 2.35, geohash: ['u'] });
const lyon = Address.empty().copyWith({ city: 'Lyon', lat: 45.76, lng: 4.83, geohash: ['v'] });
/**
 * The empty uid is what makes the form treat this profile as having no account: it asks five
 * questions and complete creates one.
 */
const guest = UserProfile.empty().copyWith({ uid: '', tokens: 'device-token' });
/**
 * Has a uid and an address, so the form asks four questions, creates no account and has no need of
 * the device position.
 */
const member = UserProfile.empty().copyWith({
  uid: 'member-1',
  prenom: 'Léa',
  nom: 'Martin',
  gender: 'Une femme',
  birthday: new Date(2000, 4, 12),
  email: 'lea@zelvo.fr',
  tokens: 'device-token',
  address: lyon,
  creationTime: new Date('2024-02-01T00:00:00Z'),
});

/**
 * Builds the form over the same user the auth double holds, as createAccountForm does. The
 * position default applies to undefined only: passing null really means a device without a
 * position.
 */
function setUp(user: UserProfile = guest, position: Address | null = paris) {
  const gateway = new FakeGateway();
  const users = new FakeUsers();
  const auth = new FakeAuth(user, position);
  const form = new AccountFormController({ gateway, users, auth });
  form.setProfile(user);
  const published: AccountFormState[] = [];
  // Subscribed after setProfile, so the publication that loads the profile comes before recording
  // starts.
  form.subscribe(() => published.push(form.state));
  return { gateway, users, auth, form, published };
}

/** Fills the first four answers of the questionnaire and stops on the phone step. */
function answerQuestionnaire(form: AccountFormController) {
  // The stray spaces here and in the phone number are deliberate: tests that compare the saved
  // profile also prove the trimming. Three moves lead from step 0 to step 3, which is the last
  // step for an existing account; a visitor needs one more nextStep to reach the identification
  // step.
  form.setFirstName('  Zoé ');
  form.setLastName(' Durand');
  form.nextStep();
  form.setGender('na');
  form.nextStep();
  form.setBirthday(new Date(2001, 8, 3));
  form.nextStep();
  form.setPhone(' 0612345678 ');
}

describe('AccountFormState', () => {
  // Both an empty and a null uid count as no account, since the state tests the uid for
  // truthiness. The identification question is the fifth, so cutting the list to four removes
  // exactly that one.
  it.each([
    ['a visitor', '', 5],
    ['no account yet', null, 5],
    ['an existing account', 'abc', 4],
  ])('asks %s %i questions', (_, uid, count) => {
    const state = AccountFormState.initial().copyWith({
      profile: UserProfile.empty().copyWith({ uid }),
    });
    expect(state.questions).toHaveLength(count);
    expect(state.questions[0]).toBe('Comment doit-on t’appeler ? 🤔');
    expect(state.questions.at(-1)).toBe(
      count === 5 ? 'Comment vas-tu t’identifier ? 🔓' : 'Un numéro* pour sécuriser ton compte 📞',
    );
  });

  // A copy fills in an empty message unless given one, so changing the step alone is enough to
  // remove "Erreur".
  it('drops the message on every copy that does not set one', () => {
    const withMessage = AccountFormState.initial().copyWith({ message: 'Erreur' });
    expect(withMessage.message).toBe('Erreur');
    expect(withMessage.copyWith({ step: 1 }).message).toBe('');
  });

  type Case = [
    string,
    {
      loginMode?: boolean;
      /**
       * Tested before loginMode and step, so when it is set the e-mail alone decides.
       */
      forgotPassword?: boolean;
      step?: number;
      password?: string;
      passwordConfirmation?: string;
    },
    Partial<{ email: string; nom: string; prenom: string; gender: string; birthday: Date }>,
    boolean,
  ];
  const cases: Case[] = [
    [
      'reset: 6-long e-mail with @',
      { loginMode: true, forgotPassword: true },
      { email: 'a@b.fr' },
      true,
    ],
    ['reset: 5-long e-mail', { loginMode: true, forgotPassword: true }, { email: 'a@b.f' }, false],
    ['reset: no @', { loginMode: true, forgotPassword: true }, { email: 'abcdef.fr' }, false],
    ['reset without log-in mode', { forgotPassword: true }, { email: 'a@b.fr' }, true],
    ['log-in: 6 and 6', { loginMode: true, password: 'secret' }, { email: 'a@b.fr' }, true],
    ['log-in: 5-long e-mail', { loginMode: true, password: 'secret' }, { email: 'a@b.f' }, false],
    ['log-in: 5-long password', { loginMode: true, password: 'secre' }, { email: 'a@b.fr' }, false],
    [
      'log-in: trailing space counts',
      { loginMode: true, password: 'secr ' },
      { email: 'a@b.fr' },
      false,
    ],
    [
      'log-in: accent is one unit',
      { loginMode: true, password: 'sécret' },
      { email: 'a@b.fr' },
      true,
    ],
    [
      'log-in: emoji is two units',
      { loginMode: true, password: '🔑🔑🔑' },
      { email: 'a@b.fr' },
      true,
    ],
    ['step 0: both names', { step: 0 }, { prenom: 'Zoé', nom: 'Roux' }, true],
    ['step 0: no last name', { step: 0 }, { prenom: 'Zoé' }, false],
    ['step 0: no first name', { step: 0 }, { nom: 'Roux' }, false],
    ['step 1: a gender', { step: 1 }, { gender: 'na' }, true],
    ['step 1: none', { step: 1 }, {}, false],
    ['step 2: a birthday', { step: 2 }, { birthday: new Date(2000, 0, 1) }, true],
    ['step 2: none', { step: 2 }, {}, false],
    ['step 3: always', { step: 3 }, {}, true],
    [
      'step 4: confirmed',
      { step: 4, password: 'secret', passwordConfirmation: 'secret' },
      { email: 'a@b.fr' },
      true,
    ],
    [
      'step 4: confirmation off by one',
      { step: 4, password: 'secret', passwordConfirmation: 'secreT' },
      { email: 'a@b.fr' },
      false,
    ],
    [
      'step 4: short password',
      { step: 4, password: 'short', passwordConfirmation: 'short' },
      { email: 'a@b.fr' },
      false,
    ],
    [
      'step 4: bad e-mail',
      { step: 4, password: 'secret', passwordConfirmation: 'secret' },
      { email: 'ab.fr' },
      false,
    ],
    ['step 5: never', { step: 5 }, { prenom: 'Zoé', nom: 'Roux' }, false],
  ];
  it.each(cases)('isValid, %s', (_, fields, profile, valid) => {
    const state = AccountFormState.initial().copyWith({
      ...fields,
      profile: UserProfile.empty().copyWith(profile),
    });
    expect(state.isValid).toBe(valid);
  });
});

describe('AccountFormController setters', () => {
  // The constructor makes this call, and a count of exactly one also shows that loading the
  // profile does not repeat it.
  it('clears the registration request when it is created', () => {
    expect(setUp().auth.clearCount).toBe(1);
  });

  // Spaces can be part of a password, so trimming one would change what is sent to the gateway.
  it('trims names, phone and e-mail but never passwords', () => {
    const { form } = setUp();
    form.setFirstName('  Zoé ');
    form.setLastName('\tDurand \n');
    form.setPhone(' 0612 ');
    form.setEmail('  zoe@zelvo.fr ');
    form.setPassword(' secret ');
    form.setPasswordConfirmation('secret ');
    const { profile, password, passwordConfirmation } = form.state;
    expect([profile.prenom, profile.nom, profile.phone, profile.email]).toEqual([
      'Zoé',
      'Durand',
      '0612',
      'zoe@zelvo.fr',
    ]);
    expect([password, passwordConfirmation]).toEqual([' secret ', 'secret ']);
  });

  it('checks the trimmed e-mail: surrounding spaces do not make a short address long enough', () => {
    const { form } = setUp();
    form.setLoginMode(true);
    form.setPassword('secret');
    // Nine characters as typed but five once trimmed: the raw text would pass the limit of six,
    // the stored address does not.
    form.setEmail('  a@b.f  ');
    expect(form.state.isValid).toBe(false);
    form.setEmail(' a@b.fr ');
    expect(form.state.isValid).toBe(true);
  });

  // A dismissed picker passes null, which must leave the earlier answer in place; the whole
  // profile is compared to show that nothing else moved either.
  it('ignores a dismissed birthday picker and a dismissed photo picker', () => {
    const { form } = setUp(member);
    form.setBirthday(null);
    form.setPhotoPath(null);
    expect(form.state.profile).toEqual(member);
    form.setPhotoPath('blob:http://app/1');
    form.setBirthday(new Date(1999, 0, 2));
    expect(form.state.profile.photoUrl).toBe('blob:http://app/1');
    expect(form.state.profile.birthday).toEqual(new Date(1999, 0, 2));
  });

  it('leaves the reset form whenever the log-in mode is set', () => {
    const { form } = setUp();
    form.setLoginMode(true);
    form.setForgotPassword(true);
    expect(form.state).toMatchObject({ loginMode: true, forgotPassword: true });
    // The mode is already true here, so this shows that leaving the reset form does not depend on
    // an actual switch.
    form.setLoginMode(true);
    expect(form.state).toMatchObject({ loginMode: true, forgotPassword: false });
  });

  it('drops the typed passwords when the mode switches, and only then', () => {
    const { form } = setUp();
    form.setLoginMode(true);
    form.setPassword('log-in secret');
    // Setting the mode it already has is no switch, so the typed password survives; the next call
    // goes from true to false and empties both password fields.
    form.setLoginMode(true);
    expect(form.state.password).toBe('log-in secret');
    form.setLoginMode(false);
    expect(form.state).toMatchObject({ password: '', passwordConfirmation: '' });
    form.setPassword('sign-up secret');
    form.setPasswordConfirmation('sign-up secret');
    form.setLoginMode(false);
    expect(form.state).toMatchObject({
      password: 'sign-up secret',
      passwordConfirmation: 'sign-up secret',
    });
  });

  it.each([
    ['a visitor', guest, 4],
    ['an existing account', member, 3],
  ])('moves between the steps of %s within 0..%i', (_, user, last) => {
    const { form } = setUp(user);
    form.previousStep();
    expect(form.state.step).toBe(0);
    // Eight moves are more than either questionnaire has, so the step must stop at the last index:
    // 4 with five questions, 3 with four.
    for (let i = 0; i < 8; i += 1) form.nextStep();
    expect(form.state.step).toBe(last);
    form.previousStep();
    expect(form.state.step).toBe(last - 1);
  });
});

describe('AccountFormController sign-in', () => {
  it('keeps the spinner after a successful sign-in', async () => {
    const { form, gateway } = setUp();
    await gateway.createAccount('zoe@zelvo.fr', 'secret');
    form.setLoginMode(true);
    form.setEmail('zoe@zelvo.fr');
    form.setPassword('secret');
    await form.signIn();
    // Success publishes nothing further, so the loading status set at the start of the attempt is
    // what remains.
    expect(form.state.status).toBe('loading');
    expect(form.state.message).toBe('');
  });

  it('shows the same wrong-password error once per attempt', async () => {
    const { form, gateway, published } = setUp();
    await gateway.createAccount('zoe@zelvo.fr', 'secret');
    form.setEmail('zoe@zelvo.fr');
    form.setPassword('wrong!');
    // Drops the states published by the two setters, leaving those of the sign-in attempts.
    published.length = 0;
    await form.signIn();
    await form.signIn();
    // The loading state between the failures carries an empty message, so the second, identical
    // text appears as a new change and not as one that was there all along.
    expect(published.map((s) => [s.status, s.message])).toEqual([
      ['loading', ''],
      ['failure', 'Mot de passe invalide'],
      ['loading', ''],
      ['failure', 'Mot de passe invalide'],
    ]);
    expect(form.state.profile.email).toBe('zoe@zelvo.fr');
  });

  it.each([
    ['an AppError without text', new AppError(''), 'failure'],
    ['a cancelled chooser', new AppError('Connexion avec Google annulée'), 'failure'],
  ])('reports %s from the Google sign-in', async (_, error, status) => {
    const { form, gateway } = setUp();
    // Assigned on the instance, this hides the class's method for this gateway alone.
    gateway.signInWithGoogle = async () => {
      throw error;
    };
    await form.signInWithGoogle();
    expect(form.state).toMatchObject({ status, message: error.message });
  });

  // Only an AppError becomes form state; anything else is thrown again, so the promise returned by
  // signIn rejects and the programming error is not hidden behind a form message.
  it('lets failures that are not AppErrors through', async () => {
    const { form, gateway } = setUp();
    gateway.signInWithEmail = async () => {
      throw new TypeError('boom');
    };
    await expect(form.signIn()).rejects.toThrow('boom');
  });
});

describe('AccountFormController refusals beside their field', () => {
  // The code sits on the cause, where the form looks it up to choose a field; the text repeats it
  // so that each expected message is distinct.
  const refusal = (code: string) =>
    new AppError(`Refusé (${code})`, { cause: Object.assign(new Error(code), { code }) });
  type Change = 'email' | 'password';

  // The refusal, what is said beside each field, the change that ends it, one that does not.
  it.each<[string, { email: string; password: string }, Change, Change | null]>([
    [
      'auth/wrong-password',
      { email: '', password: 'Refusé (auth/wrong-password)' },
      'password',
      'email',
    ],
    [
      'auth/user-not-found',
      { email: 'Refusé (auth/user-not-found)', password: '' },
      'email',
      'password',
    ],
    [
      'auth/invalid-credential',
      { email: '', password: 'Refusé (auth/invalid-credential)' },
      'email',
      null,
    ],
    [
      'auth/invalid-credential',
      { email: '', password: 'Refusé (auth/invalid-credential)' },
      'password',
      null,
    ],
  ])(
    'says %s beside its field, without a message, until a change ends it',
    async (code, beside, clearing, keeping) => {
      const { form, gateway } = setUp();
      gateway.signInWithEmail = async () => {
        throw refusal(code);
      };
      form.setLoginMode(true);
      form.setEmail('zoe@zelvo.fr');
      form.setPassword('secret');
      await form.signIn();
      // A function and not a value, because each change publishes a new state that has to be read
      // afresh.
      const said = () => ({
        email: form.state.errorFor('email'),
        password: form.state.errorFor('password'),
      });
      expect(form.state).toMatchObject({ status: 'failure', message: '' });
      expect(said()).toEqual(beside);

      // Both new values differ from those typed above; setting an unchanged value returns early
      // and would leave the refusal in place.
      const change = (field: Change) =>
        field === 'email' ? form.setEmail('autre@zelvo.fr') : form.setPassword('autre!');
      // The change that keeps the refusal has to come first, while there is still one to keep. It
      // is null for invalid-credential, which is shown beside the password but ended by a change
      // to either field.
      if (keeping) {
        change(keeping);
        expect(said()).toEqual(beside);
      }
      change(clearing);
      expect(said()).toEqual({ email: '', password: '' });
    },
  );

  it.each([
    ['the address taken at the account creation', 'auth/email-already-in-use', 'email'],
    ['a weak password at the account creation', 'auth/weak-password', 'password'],
  ] as const)('says %s beside its field', async (_, code, field) => {
    // These refusals come from createAccount, so they pass through complete and not signIn, yet
    // they land beside a field in the same way.
    const { form, gateway } = setUp();
    gateway.createAccount = async () => {
      throw refusal(code);
    };
    answerQuestionnaire(form);
    form.nextStep();
    form.setEmail('zoe@zelvo.fr');
    form.setPassword('secret');
    form.setPasswordConfirmation('secret');
    await form.complete();
    expect(form.state.errorFor(field)).toBe(`Refusé (${code})`);
    expect(form.state.message).toBe('');
  });

  it('says a refusal about no field in a message, and one about a field no more once the form changes', async () => {
    const { form, gateway } = setUp();
    // Read when the gateway method runs, so reassigning it gives the next attempt a different
    // refusal.
    let code = 'auth/wrong-password';
    gateway.signInWithEmail = async () => {
      throw refusal(code);
    };
    form.setLoginMode(true);
    await form.signIn();
    code = 'auth/too-many-requests';
    await form.signIn();
    expect(form.state).toMatchObject({
      message: 'Refusé (auth/too-many-requests)',
      fieldError: null,
    });
    code = 'auth/user-not-found';
    await form.signIn();
    // Opening the reset form clears the refusal whichever field it was about, although neither the
    // e-mail nor the password changed.
    form.setForgotPassword(true);
    expect(form.state.fieldError).toBeNull();
  });
});

describe('AccountFormController password reset', () => {
  it('returns to the log-in form with the confirmation', async () => {
    const { form, gateway } = setUp();
    await gateway.createAccount('zoe@zelvo.fr', 'secret');
    form.setLoginMode(true);
    form.setForgotPassword(true);
    form.setEmail('zoe@zelvo.fr');
    await form.sendPasswordReset();
    expect(gateway.resetSentTo).toEqual(['zoe@zelvo.fr']);
    // The status goes back to initial, not success, since nobody is signed in yet; loginMode is
    // left alone, so closing the reset form reveals the log-in form.
    expect(form.state).toMatchObject({
      status: 'initial',
      loginMode: true,
      forgotPassword: false,
      message: resetEmailSentMessage,
    });
  });

  it('stays on the reset form with the error', async () => {
    const { form } = setUp();
    form.setForgotPassword(true);
    form.setEmail('nobody@zelvo.fr');
    await form.sendPasswordReset();
    // forgotPassword is cleared only after the gateway has accepted the request, so a refusal
    // leaves the person where the address can be corrected.
    expect(form.state).toMatchObject({
      status: 'failure',
      forgotPassword: true,
      message: 'Aucun compte',
    });
  });

  it('sends nothing without an e-mail', async () => {
    const { form, gateway } = setUp();
    await form.sendPasswordReset();
    expect(gateway.resetSentTo).toEqual([]);
    expect(form.state.status).toBe('loading');
  });
});

describe('AccountFormController complete', () => {
  it('creates the account and writes every answer with position, token and account time', async () => {
    const { form, users, auth } = setUp();
    answerQuestionnaire(form);
    form.nextStep();
    form.setEmail(' zoe@zelvo.fr ');
    form.setPassword('secret');
    form.setPasswordConfirmation('secret');
    await form.complete();

    const saved = users.documents.get('uid-1');
    // The guest has no address, so the device position fills it, and the creation time comes from
    // the created account. The uid is the one the gateway returned.
    expect(saved).toEqual(
      guest.copyWith({
        uid: 'uid-1',
        prenom: 'Zoé',
        nom: 'Durand',
        gender: 'na',
        birthday: new Date(2001, 8, 3),
        phone: '0612345678',
        email: 'zoe@zelvo.fr',
        address: paris,
        tokens: 'device-token',
        creationTime: new Date('2025-01-02T03:04:05Z'),
      }),
    );
    // The new account's own profile load takes the saved profile from the registration.
    expect(auth.registrations.map((r) => r.uid)).toEqual(['uid-1']);
    await expect(auth.registrations[0]?.saving).resolves.toEqual(saved);
    // The auth double still holds the guest with an empty uid, which differs from "uid-1", so
    // complete must not hand the profile over directly.
    expect(auth.usersSet).toEqual([]);
    expect(form.state).toMatchObject({ status: 'success', profile: saved });
  });

  it('hands the saved profile over when the account without document is the signed-in one', async () => {
    // Signed in with a uid but not yet registered: no account is created, and since the saved uid
    // equals the signed-in one, the result goes straight to setUser.
    const google = guest.copyWith({ uid: 'g-1', email: 'g@zelvo.fr', prenom: 'Jo', nom: 'Lee' });
    const { form, gateway, users, auth } = setUp(google);
    answerQuestionnaire(form);
    expect(form.state.isLastStep).toBe(true);
    await form.complete();
    expect(gateway.accounts.size).toBe(0);
    expect(auth.usersSet).toEqual([users.documents.get('g-1')]);
    expect(auth.usersSet[0]).toMatchObject({ prenom: 'Zoé', email: 'g@zelvo.fr', address: paris });
  });

  it('writes an existing account without creating one, keeping its own address', async () => {
    const { form, gateway, users, auth } = setUp(member.copyWith({ tokens: 'old-token' }));
    // Changes the token after the form took its copy of the profile. The save must use the one
    // found in auth.state at that moment, not the old one in the form.
    auth.state = { ...auth.state, user: member.copyWith({ tokens: 'new-token' }) };
    form.setFirstName('Lou');
    await form.complete();
    expect(gateway.accounts.size).toBe(0);
    expect(auth.registrations).toEqual([]);
    // The address is still Lyon although the position is Paris: the position fills in only for a
    // missing address.
    expect(users.documents.get('member-1')).toEqual(
      member.copyWith({ prenom: 'Lou', tokens: 'new-token' }),
    );
  });

  it('hands the signed-in state the uploaded address, not the local picture', async () => {
    const { form, auth } = setUp(member);
    form.setPhotoPath('blob:http://localhost/picked');
    await form.complete();
    // The store returns a profile with a remote address, and that returned profile, not the one
    // sent, is what reaches both auth and the form.
    expect(auth.usersSet.map((u) => u.photoUrl)).toEqual(['https://files.test/users/member-1']);
    expect(form.state.profile.photoUrl).toBe('https://files.test/users/member-1');
  });

  it('keeps every answer and the step when the address is already used', async () => {
    const { form, gateway, users, auth } = setUp();
    await gateway.createAccount('zoe@zelvo.fr', 'other1');
    answerQuestionnaire(form);
    form.nextStep();
    form.setEmail('zoe@zelvo.fr');
    form.setPassword('secret');
    form.setPasswordConfirmation('secret');
    // Taken just before submitting, so the comparison below covers the whole state, including the
    // step, both passwords and the empty uid.
    const before = form.state;
    await form.complete();
    expect(form.state).toEqual(
      before.copyWith({ status: 'failure', message: 'Adresse déjà utilisée' }),
    );
    // The refusal comes before the save is started, so there is neither a document nor a handover.
    expect(users.documents.size).toBe(0);
    expect(auth.usersSet).toEqual([]);
  });

  it('reports a failed save and leaves the signed-in profile alone', async () => {
    const { form, users, auth } = setUp(member);
    users.failure = new AppError('Erreur de sauvegarde, réessaye.');
    await form.complete();
    expect(form.state).toMatchObject({
      status: 'failure',
      message: 'Erreur de sauvegarde, réessaye.',
    });
    // setUser comes after the awaited save, so a rejected one never reaches it.
    expect(auth.usersSet).toEqual([]);
  });

  it('finishes the save after its page closed the controller', async () => {
    const { form, users, auth } = setUp(member);
    form.setLastName('Petit');
    // Not awaited yet. With a uid there is no account creation to wait for, so the save has
    // already been started when close runs on the next line; the handover to auth is still to
    // come.
    const done = form.complete();
    form.close();
    // Publishing is skipped once the controller is closed, so the rest of complete can run without
    // rejecting, and setUser still receives the saved name.
    await expect(done).resolves.toBeUndefined();
    expect(users.documents.get('member-1')?.nom).toBe('Petit');
    expect(auth.usersSet.map((u) => u.nom)).toEqual(['Petit']);
  });

  it('takes no position when the device has none', async () => {
    // With neither an own address nor a position, the fallback yields null, and the document is
    // saved without an address instead of being refused.
    const { form, users } = setUp(member.copyWith({ address: null }), null);
    await form.complete();
    expect(users.documents.get('member-1')?.address).toBeNull();
  });
});
