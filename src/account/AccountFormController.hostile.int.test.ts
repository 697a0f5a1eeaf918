// Odd but legitimate answers typed or pasted into the questionnaire and the profile editor: the
// trimming and validity rules hold, and what is saved through the real users store reads back
// exactly as it was typed, minus the surrounding white space.
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestBackend, signInNewUser } from '../../tests/support/sdk';
import type { AuthState } from '../auth/AuthState';
import { UserProfile } from '../../domain/records/UserProfile';
import { UsersStore } from '../../firebase/UsersStore';
import { AccountFormController, type FormAuth, type FormGateway } from './AccountFormController';

const users = new UsersStore();
/**
 * The repeated text has 13 characters, so 770 copies make 10 010, cut to 10 000. The cut falls
 * inside a name, which leaves no space at the end for trimming to remove.
 */
const pasted = 'Marie-Noëlle '.repeat(770).slice(0, 10_000);

beforeAll(() => initTestBackend());

/**
 * Each call rejects, so a form that tried to sign in or create an account here would get an error
 * instead of a silent success.
 */
function refusingGateway(): FormGateway {
  const refuse = () => Promise.reject(new Error('an existing account creates nothing'));
  return {
    signInWithEmail: refuse,
    createAccount: refuse,
    sendPasswordReset: refuse,
    signInWithGoogle: refuse,
  };
}

/** A form over a signed-in account that has just been given its document. */
async function formOfNewAccount() {
  const { uid, email } = await signInNewUser();
  const user = UserProfile.empty().copyWith({ uid, email, tokens: 'device-token' });
  const state: AuthState = {
    user,
    status: 'success',
    message: '',
    passwordResetSent: false,
    pendingAction: null,
    position: null,
    isPositionUnavailable: false,
    needsRegistration: true,
  };
  // The state is fixed and the callbacks do nothing: whatever the form reports back, auth keeps
  // showing the same signed-in user who still needs registration.
  const auth: FormAuth = {
    state,
    setUser: () => undefined,
    clearNeedsRegistration: () => undefined,
    awaitRegistration: () => undefined,
  };
  const form = new AccountFormController({ gateway: refusingGateway(), users, auth });
  form.setProfile(user);
  return { form, uid };
}

describe('names, phone and e-mail as people type and paste them', () => {
  // The limit of 100 counts code points, not UTF-16 units: one emoji family is five code points
  // (three people, two joiners), so 30 families are cut to 20, which is 160 units, with none
  // split.
  it.each([
    ['surrounding spaces, tabs and line ends', ' \t Zoé \n', 'Zoé'],
    ['no-break and wide spaces around', '\u00a0Zoé\u2003', 'Zoé'],
    ['spaces inside', '  Jean  Pierre ', 'Jean  Pierre'],
    ['an emoji family', ' 👨‍👩‍👧 Zoé ', '👨‍👩‍👧 Zoé'],
    ['combining accents kept as typed', 'Zoe\u0301 Lo\u0308we ', 'Zoe\u0301 Lo\u0308we'],
    ['right-to-left text', ' زينب ', 'زينب'],
    ['markup', ' <b>Zoé</b> ', '<b>Zoé</b>'],
    // The users collection takes names of at most 100 characters.
    ['a pasted 10 000-character text', ` ${pasted}`, pasted.slice(0, 100).trimEnd()],
    ['a long name cut between emoji', '👨‍👩‍👧'.repeat(30), '👨‍👩‍👧'.repeat(20)],
  ])('%s: stored trimmed, read back the same', async (_case, typed, stored) => {
    const { form, uid } = await formOfNewAccount();
    form.setFirstName(typed);
    form.setLastName(typed);
    expect(form.state.profile.prenom).toBe(stored);
    // The two names suffice at this point, before the phone and birthday are set.
    expect(form.state.isValid).toBe(true);
    form.setPhone(' 0612345678 ');
    // Months count from 0, so this is 3 September.
    form.setBirthday(new Date(2001, 8, 3));

    await form.complete();

    expect(form.state.status).toBe('success');
    // Reads from the store under the account's uid, not from the form's state, so a change made
    // while saving would show.
    const read = await users.getUser(uid);
    expect([read.prenom, read.nom, read.phone]).toEqual([stored, stored, '0612345678']);
  });

  // The last name is a good one, so the blank first name alone keeps the form invalid. A no-break
  // space counts as white space too.
  it.each([
    ['only spaces', '   '],
    ['only line ends and no-break spaces', '\n\u00a0\r\n'],
  ])('a name of %s is empty and keeps "Suivant" off', async (_case, typed) => {
    const { form } = await formOfNewAccount();
    form.setFirstName(typed);
    form.setLastName('Durand');
    expect(form.state.profile.prenom).toBe('');
    expect(form.state.isValid).toBe(false);
  });

  it('keeps passwords untrimmed and counts their length in UTF-16 code units', async () => {
    const { form } = await formOfNewAccount();
    form.setLoginMode(true);
    form.setEmail('  lea@zelvo.fr\n');
    expect(form.state.profile.email).toBe('lea@zelvo.fr');
    // Three emoji are six code units: long enough.
    form.setPassword('🔑🔑🔑');
    expect(form.state.isValid).toBe(true);
    // Two emoji and a space are five units, one too few. The space must remain in the state, which
    // shows that passwords are not trimmed as the e-mail is.
    form.setPassword('🔑🔑 ');
    expect([form.state.password, form.state.isValid]).toEqual(['🔑🔑 ', false]);
    // The text that a name cuts to 100 characters is kept whole as a password.
    form.setPassword(pasted);
    expect(form.state.password).toHaveLength(10_000);
    expect(form.state.isValid).toBe(true);
  });
});
