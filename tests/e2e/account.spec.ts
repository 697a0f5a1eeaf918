/*
 * Drives the account journeys through the page and checks their result in the backend: documents,
 * accounts, reset codes and stored pictures. Tests make their own member or a random address, so
 * they do not depend on one another's data. The helpers below hold the steps that several journeys
 * share, such as opening the log-in form or answering the first questions, and each ends by
 * waiting for the state its callers start from. Expected messages are mostly imported from the
 * app's own sources, so rewording one there does not break a test here.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dataSavedMessage } from '../../src/account/AccountTab';
import {
  emailRuleMessage,
  passwordRuleMessage,
  passwordsDifferMessage,
} from '../../src/account/AccountFormController';
import {
  deletionDoneMessage,
  deletionMessage,
  passwordResetSentText,
} from '../../src/account/deletionTexts';
import { authFailureMessages } from '../../firebase/authFailureMessages';
import { sharedBackend } from '../support/backend';
import { screenshots } from './support/discover';
import {
  appUrl,
  createMember,
  googleAccount,
  googleChooser,
  logIn,
  password,
  reachable,
  reachableButton,
  reachableField,
  tinyPng,
} from './support/members';

// Account journeys, each from a fresh browser, against the local backend.

const backend = () => sharedBackend();

function freshEmail(tag: string): string {
  return `${tag}-${randomUUID().slice(0, 8)}@zelvo.test`;
}

/** The Auth emulator's answer to an e-mail sign-in: the account id, or the error code. */
async function passwordSignIn(email: string): Promise<{ uid?: string; error?: string }> {
  // Asks the backend directly, so the answer does not depend on what the page shows or remembers.
  // It sends the shared `password`, so it suits only accounts created with that one. `fetch` does
  // not throw on a refusal, so the body is read in both cases.
  const response = await fetch(
    `${backend().url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  // One of the two is undefined: a success carries `localId`, a refusal carries a code such as
  // "EMAIL_NOT_FOUND".
  const body = (await response.json()) as { localId?: string; error?: { message: string } };
  return { uid: body.localId, error: body.error?.message };
}

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).and(reachable(page));

/** A field marked invalid, with what is wrong said beside it and read out with it. */
async function expectRefused(field: Locator, text: string) {
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(text);
  // Finds the note by the id the field refers to. The attribute form accepts ids with characters
  // that a `#` selector would need escaped, and it relies on `aria-describedby` holding a single
  // id.
  const note = field.page().locator(`[id="${await field.getAttribute('aria-describedby')}"]`);
  // Checked apart, since an accessible description is also computed from a hidden element: the
  // text could be read out and yet not be seen.
  await expect(note).toBeVisible();
}

/** Every text the snack bars showed from now on, in order. */
async function recordSnackBars(page: Page): Promise<() => Promise<string[]>> {
  // Call it after the page has loaded and before the action under test: it sees only what is added
  // later, and the array on `window` is lost on navigation. Messages leave the screen after a
  // while, so reading the region at the end would miss the earlier ones.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { shownSnackBars: seen });
    const region = document.querySelector('[role="status"]');
    // Stops with a clear reason when there is nothing to watch.
    if (!region) throw new Error('No snack bar region');
    new MutationObserver((changes) => {
      for (const change of changes) {
        // The text is copied as the node arrives, so it outlives the node. Only direct children of
        // the region are watched.
        for (const node of change.addedNodes) seen.push(node.textContent ?? '');
      }
    }).observe(region, { childList: true });
  });
  // Each call fetches the list as it stands then, which lets `expect.poll` repeat it until the
  // expected messages are in.
  return () =>
    page.evaluate(() => (window as unknown as { shownSnackBars: string[] }).shownSnackBars);
}

/**
 * Leaves the page on the log-in form. It counts on a guest being met by the welcome, so the
 * browser must not be signed in yet.
 */
async function openLogIn(page: Page) {
  await page.goto(appUrl());
  await expect(heading(page, 'Bienvenue sur Zelvo ! 🎉')).toBeVisible();
  await reachableButton(page, 'Déjà membre ? Connecte-toi').click();
  await expect(heading(page, 'Connecte-toi 🎉')).toBeVisible();
}

async function openAccountTab(page: Page) {
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  // The tab alone proves nothing, as a guest has it too; this button shows that a member's account
  // is displayed.
  await expect(reachableButton(page, 'Modifier mon compte')).toBeVisible();
}

/** Picks the day in the birthday calendar through its year and month lists. */
async function pickBirthday(page: Page, day: Date) {
  await reachableField(page, 'Date de naissance').click();
  const calendar = page.getByRole('dialog', { name: 'Date de naissance' });
  await calendar
    .getByRole('combobox', { name: "Choisir l'année" })
    .selectOption(String(day.getFullYear()));
  // `getMonth()` counts from 0 and so do the values of the list: September is "8".
  await calendar
    .getByRole('combobox', { name: 'Choisir le mois' })
    .selectOption(String(day.getMonth()));
  // Gives the day as the calendar's buttons say it, for instance "3 septembre 2001".
  const spoken = new Intl.DateTimeFormat('fr-FR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  // One word, such as the weekday, must stand before the date. For 3 September the pattern fits
  // "lundi 3 septembre 2001" but not "jeudi 13 septembre 2001", where a 1 comes in place of the 3.
  await calendar.getByRole('button', { name: new RegExp(`^\\S+ ${spoken.format(day)}`) }).click();
  // Choosing a day closes the calendar by itself; there is no button to confirm it.
  await expect(calendar).toBeHidden();
}

/** Names (when given), gender and birthday, ending on the phone question. */
async function answerFirstQuestions(page: Page, names: { prenom?: string; nom?: string }) {
  // A name left out keeps what the field already holds, which is how the Google journeys test the
  // names filled in for them.
  if (names.prenom) await reachableField(page, 'Prénom').fill(names.prenom);
  if (names.nom) await reachableField(page, 'Nom').fill(names.nom);
  await reachableButton(page, 'Suivant').click();
  // This answer is what the documents checked below hold as `sexe: 'na'`.
  await reachableButton(page, 'Ne se prononce pas').click();
  await reachableButton(page, 'Suivant').click();
  await pickBirthday(page, new Date(1990, 0, 15));
  await reachableButton(page, 'Suivant').click();
  // The phone is left to the caller. Pressing "Suivant" with the field empty is allowed and stores
  // an empty string.
  await expect(heading(page, 'Un numéro* pour sécuriser ton compte 📞')).toBeVisible();
}

/**
 * Reads the two attributes once, as strings, with no retry on their values: wait for the
 * question's heading first, or the numbers may be those of the step before.
 */
async function progressOf(page: Page) {
  const line = page.getByRole('progressbar', { name: 'Progression' });
  return {
    now: await line.getAttribute('aria-valuenow'),
    max: await line.getAttribute('aria-valuemax'),
  };
}

test.describe('signing up', () => {
  test('five questions write a user document with every answer', async ({ page }) => {
    const email = freshEmail('signup');
    await page.goto(appUrl());
    await reachableButton(page, "S'inscrire").click();

    await expect(heading(page, 'Comment doit-on t’appeler ? 🤔')).toBeVisible();
    // Five steps, since the address and password are asked as well; an account that already exists
    // gets four.
    expect(await progressOf(page)).toEqual({ now: '1', max: '5' });
    await expect(reachableButton(page, 'Précédent')).toBeHidden();
    await expect(reachableButton(page, 'Suivant')).toBeDisabled();
    // The spaces are typed on purpose: the document checked at the end must hold "Zoé" without
    // them.
    await reachableField(page, 'Prénom').fill('  Zoé ');
    await reachableField(page, 'Nom').fill('Durand');
    await reachableButton(page, 'Suivant').click();

    await expect(heading(page, 'Quel est ton sexe ? 👫')).toBeVisible();
    await reachableButton(page, 'Je suis une femme').click();
    await expect(reachableButton(page, 'Je suis une femme')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await reachableButton(page, 'Suivant').click();

    await expect(heading(page, 'Quand dois-tu souffler une bougie ? 🎂')).toBeVisible();
    await pickBirthday(page, new Date(2001, 8, 3));
    // The date made from month index 8 must read as 03/09, day first.
    await expect(reachableField(page, 'Date de naissance')).toHaveValue('03/09/2001');
    await reachableButton(page, 'Suivant').click();

    await expect(heading(page, 'Un numéro* pour sécuriser ton compte 📞')).toBeVisible();
    const phone = reachableField(page, 'Numéro de téléphone');
    await expect(phone).toHaveAttribute('inputmode', 'numeric');
    // Typed key by key so that the field filters as it would for a person. The digits are
    // 3361234567890; the plus sign and spaces are dropped and the first ten kept, which gives
    // 3361234567.
    await phone.pressSequentially('+33 6 12 34 56 78 90');
    await expect(phone).toHaveValue('3361234567');
    // `pressSequentially` adds to what is there, so the full field has to be emptied before the
    // second number.
    await phone.fill('');
    await phone.pressSequentially('06 12 34 56 78');
    await expect(phone).toHaveValue('0612345678');
    await reachableButton(page, 'Suivant').click();

    await expect(heading(page, 'Comment vas-tu t’identifier ? 🔓')).toBeVisible();
    expect(await progressOf(page)).toEqual({ now: '5', max: '5' });
    // Why "Suivant" stays disabled is said beside each field, until the field is put right.
    const address = reachableField(page, 'Adresse email');
    const secret = reachableField(page, 'Mot de passe');
    const confirmation = reachableField(page, 'Confirmation du mot de passe');
    // The rule is told before any mistake, as plain help: the field is described but not yet
    // marked invalid.
    await expect(secret).toHaveAccessibleDescription(passwordRuleMessage);
    await expect(secret).not.toHaveAttribute('aria-invalid');
    await address.fill('zoe.durand');
    await secret.fill('abc');
    // Looked at once the password has been filled, so focus has already left the address. The
    // password is judged the same way, after the confirmation is filled.
    await expectRefused(address, emailRuleMessage);
    await confirmation.fill('abc');
    await expectRefused(secret, passwordRuleMessage);
    await expect(reachableButton(page, 'Suivant')).toBeDisabled();
    await screenshots(page, 'onboarding-rules');
    await address.fill(email);
    await expect(address).not.toHaveAttribute('aria-invalid');
    await secret.fill(password);
    await expect(secret).not.toHaveAttribute('aria-invalid');
    // Putting the password right removes the mark but leaves the rule beside the field.
    await expect(secret).toHaveAccessibleDescription(passwordRuleMessage);
    // One character too many is enough to differ. No other field is touched before the check, so
    // the refusal must show while focus is still here.
    await confirmation.fill(`${password}!`);
    await expectRefused(confirmation, passwordsDifferMessage);
    await expect(reachableButton(page, 'Suivant')).toBeDisabled();
    await confirmation.fill(password);
    await expect(confirmation).not.toHaveAttribute('aria-invalid');
    // Enter in the last field answers the question as "Suivant" does.
    await confirmation.press('Enter');

    await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeVisible();
    // Signing in from outside the page proves that the account exists with this password, and
    // yields the id under which its document is stored.
    const { uid } = await passwordSignIn(email);
    expect(uid).toBeTruthy();
    // Polled, as the document may arrive after the tabs show. `toMatchObject` passes over other
    // fields, two of which are checked next. The birthday is an instant: midnight in Paris on 3
    // September is 22:00 UTC on the 2nd, so a date stored as UTC midnight would fail.
    await expect
      .poll(() => backend().readDocument(`users/${uid}`))
      .toMatchObject({
        uid,
        prenom: 'Zoé',
        nom: 'Durand',
        sexe: 'Une femme',
        // Midnight of that day in Paris, where the browser runs.
        birthday: new Date('2001-09-03T00:00:00+02:00'),
        phone: '0612345678',
        email,
        photoUrl: '',
      });
    const stored = await backend().readDocument(`users/${uid}`);
    // The position is not set in this file, so only the kind of the values is checked.
    expect(stored?.address).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    expect(stored?.creationTime).toBeInstanceOf(Date);

    // No "finish your registration" questionnaire comes back over the new account.
    await openAccountTab(page);
    await expect(heading(page, 'Zoé Durand')).toBeVisible();
    await expect(page.getByText("Membre de Zelvo depuis moins d'un mois")).toBeVisible();
    await expect(heading(page, 'Comment doit-on t’appeler ? 🤔')).toBeHidden();
  });

  test('a taken e-mail is told in French, the questionnaire kept open', async ({ page }) => {
    const member = await createMember();
    await page.goto(appUrl());
    await reachableButton(page, "S'inscrire").click();
    await answerFirstQuestions(page, { prenom: 'Zoé', nom: 'Durand' });
    // Skips the phone question, which was left empty.
    await reachableButton(page, 'Suivant').click();
    await reachableField(page, 'Adresse email').fill(member.email);
    await reachableField(page, 'Mot de passe').fill(password);
    // Made to differ first, so that the message is seen to come and then to go once the two match.
    await reachableField(page, 'Confirmation du mot de passe').fill(`${password}!`);
    await expect(page.getByText(passwordsDifferMessage)).toBeVisible();
    await screenshots(page, 'onboarding-passwords-differ');
    await reachableField(page, 'Confirmation du mot de passe').fill(password);
    await expect(page.getByText(passwordsDifferMessage)).toBeHidden();
    await reachableButton(page, 'Suivant').click();

    // The page accepts the address as typed; the refusal comes only after "Suivant" has sent it,
    // and must land on the address field.
    await expectRefused(
      reachableField(page, 'Adresse email'),
      authFailureMessages['auth/email-already-in-use'],
    );
    await screenshots(page, 'onboarding-email-taken');
    const title = heading(page, 'Comment vas-tu t’identifier ? 🔓');
    await expect(title).toBeVisible();
    // The "?" keeps to its word: a narrow no-break space, not the ordinary one.
    expect(await title.textContent()).toBe('Comment vas-tu t’identifier ? 🔓');
    // The questionnaire must stay usable after the refusal, so that another address can be tried.
    await expect(reachableButton(page, 'Suivant')).toBeEnabled();
  });

  test('an account without a document answers four questions', async ({ page }) => {
    const email = freshEmail('nodoc');
    // Creates the sign-in account alone, without a document under `users/`, which is what makes
    // the app ask the questions after the log-in.
    await backend().createAuthUser(email, password);
    await openLogIn(page);
    await reachableField(page, 'Email').fill(email);
    await reachableField(page, 'Mot de passe').fill(password);
    await reachableButton(page, 'Se connecter').click();

    await expect(heading(page, 'Comment doit-on t’appeler ? 🤔')).toBeVisible();
    // Four steps and not five: the address and password are already known.
    expect(await progressOf(page)).toEqual({ now: '1', max: '4' });
    await answerFirstQuestions(page, { prenom: 'Jean', nom: 'Moreau' });
    expect(await progressOf(page)).toEqual({ now: '4', max: '4' });
    // The phone is the last question here, so this click, with the field empty, completes the
    // registration.
    await reachableButton(page, 'Suivant').click();

    await expect(heading(page, 'Un numéro* pour sécuriser ton compte 📞')).toBeHidden();
    await openAccountTab(page);
    await expect(heading(page, 'Jean Moreau')).toBeVisible();
    const { uid } = await passwordSignIn(email);
    expect(await backend().readDocument(`users/${uid}`)).toMatchObject({
      prenom: 'Jean',
      nom: 'Moreau',
      email,
      phone: '',
      sexe: 'na',
    });
  });

  test('a Google account without a document answers four questions', async ({ page }) => {
    const email = freshEmail('google');
    await openLogIn(page);
    await reachableButton(page, 'Se connecter avec Google').click();
    const chooser = googleChooser(page);
    await chooser.getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
    // Three words on purpose: the first becomes "Prénom" and the last "Nom", while "Pierre" goes
    // into neither, as the two checks below show.
    await chooser.getByRole('textbox', { name: 'Nom affiché' }).fill('Jean Pierre Moreau');
    await chooser.getByRole('button', { name: 'Continuer' }).click();

    await expect(heading(page, 'Comment doit-on t’appeler ? 🤔')).toBeVisible();
    expect(await progressOf(page)).toEqual({ now: '1', max: '4' });
    await expect(reachableField(page, 'Prénom')).toHaveValue('Jean');
    await expect(reachableField(page, 'Nom')).toHaveValue('Moreau');
    // No names are passed, so the ones taken from the Google account are those that get stored.
    await answerFirstQuestions(page, {});
    expect(await progressOf(page)).toEqual({ now: '4', max: '4' });
    await reachableButton(page, 'Suivant').click();

    await openAccountTab(page);
    await expect(heading(page, 'Jean Moreau')).toBeVisible();
    // This account has no password, so its id cannot come from `passwordSignIn`.
    const account = await googleAccount(email);
    await expect
      .poll(() => backend().readDocument(`users/${account.uid}`))
      .toMatchObject({ uid: account.uid, prenom: 'Jean', nom: 'Moreau', email, sexe: 'na' });
    // Answering the questions must not add a second way of signing in to the account.
    expect(account.providers).toEqual(['google.com']);
  });
});

test.describe('signing in', () => {
  test('a dismissed Google chooser leaves the guest on the log-in page', async ({ page }) => {
    await openLogIn(page);
    // Started after `openLogIn`, whose page load would have discarded the recorder.
    const shown = await recordSnackBars(page);
    await reachableButton(page, 'Se connecter avec Google').click();
    await expect(googleChooser(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(googleChooser(page)).toBeHidden();
    await reachableButton(page, 'Se connecter avec Google').click();
    await googleChooser(page).getByRole('button', { name: 'Annuler' }).click();

    // Two ways out, Escape and "Annuler", must each be told, with the same words. The second
    // message waits its turn behind the first, hence the polling.
    await expect
      .poll(shown)
      .toEqual(['Connexion avec Google annulée', 'Connexion avec Google annulée']);
    await expect(heading(page, 'Connecte-toi 🎉')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeHidden();
  });

  test('signing out and in again', async ({ page }) => {
    const member = await createMember();
    await logIn(page, member);
    await openAccountTab(page);
    await expect(heading(page, 'Léa Martin')).toBeVisible();

    await reachableButton(page, 'Se déconnecter').click();
    const dialog = page.getByRole('dialog', { name: 'Déconnexion ?' });
    // Refusing comes first: the button used two lines below is still there only if the member
    // stayed signed in.
    await dialog.getByRole('button', { name: 'Non' }).click();
    await expect(dialog).toBeHidden();
    await reachableButton(page, 'Se déconnecter').click();
    await dialog.getByRole('button', { name: 'Oui' }).click();

    await expect(heading(page, 'Bienvenue sur Zelvo ! 🎉')).toBeVisible();
    await reachableButton(page, 'Fermer').click();
    // The member signed out from "Mon compte", but must land on "Découvrir" once the welcome is
    // closed.
    await expect(page.getByRole('tab', { name: 'Découvrir' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // A guest's account tab is the sign-in screen.
    await page.getByRole('tab', { name: 'Mon compte' }).click();
    await reachableButton(page, 'Déjà membre ? Connecte-toi').click();
    await reachableField(page, 'Email').fill(member.email);
    await reachableField(page, 'Mot de passe').fill(password);
    await reachableButton(page, 'Se connecter').click();
    await openAccountTab(page);
    await expect(heading(page, 'Léa Martin')).toBeVisible();
  });

  test('a wrong password is said beside the field on every attempt, and kept until it changes', async ({
    page,
  }) => {
    const member = await createMember();
    await openLogIn(page);
    await reachableField(page, 'Email').fill(member.email);
    const secret = reachableField(page, 'Mot de passe');
    await secret.fill('wrong-password');
    // Every text the field's note says from now on, as a screen reader hears it.
    const noteId = await secret.getAttribute('aria-describedby');
    // The function runs in the page and sees no variable of the test, so the id is passed as its
    // argument. The observer is bound to this one element: the app must keep it and change only
    // its text.
    await page.evaluate((id) => {
      const note = document.getElementById(id ?? '');
      if (!note) throw new Error('No note beside the field');
      const said: string[] = [];
      Object.assign(window, { saidBeside: said });
      // Watching both child nodes and character data catches a text whether its node is replaced
      // or edited in place. Each batch of changes records the whole text of the note.
      new MutationObserver(() => said.push(note.textContent ?? '')).observe(note, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }, noteId);
    const said = () =>
      page.evaluate(() => (window as unknown as { saidBeside: string[] }).saidBeside);
    const refusal = authFailureMessages['auth/wrong-password'];
    await reachableButton(page, 'Se connecter').click();
    await expectRefused(secret, refusal);
    await reachableButton(page, 'Se connecter').click();
    // The same refusal twice leaves the same text on screen, so only the record can tell the
    // attempts apart. A text that never changes is not read out again: the note has to change in
    // between, and whatever else it says then, even nothing, is filtered out.
    await expect
      .poll(async () => (await said()).filter((text) => text === refusal))
      .toHaveLength(2);
    await expectRefused(secret, refusal);
    // Still there long after a snack bar would have gone.
    await page.waitForTimeout(5_000);
    // Five seconds exceed the 4000 ms a snack bar lasts by default.
    await expectRefused(secret, refusal);
    await expect(heading(page, 'Connecte-toi 🎉')).toBeVisible();
    await expect(reachableField(page, 'Email')).toHaveValue(member.email);
    // One letter less and still wrong: the edit itself must lift the refusal, and the note goes
    // back to stating the rule.
    await secret.fill('wrong-passwor');
    await expect(secret).not.toHaveAttribute('aria-invalid');
    await expect(secret).toHaveAccessibleDescription(passwordRuleMessage);
  });

  // Declares one test per pair. `as const` keeps the codes as literal types instead of plain
  // strings.
  for (const [failure, code] of [
    ['a wrong password', 'auth/wrong-password'],
    ['an unknown e-mail', 'auth/user-not-found'],
  ] as const) {
    test(`${failure} is told in French`, async ({ page }) => {
      const member = await createMember();
      await openLogIn(page);
      const isUnknown = code === 'auth/user-not-found';
      // One thing is wrong in each case: an address nobody has, with the usual password, or a
      // member's address with another password.
      await reachableField(page, 'Email').fill(isUnknown ? freshEmail('unknown') : member.email);
      await reachableField(page, 'Mot de passe').fill(isUnknown ? password : 'wrong-password');
      await reachableButton(page, 'Se connecter').click();
      // The message must sit beside the field at fault, not always the same one.
      await expectRefused(
        reachableField(page, isUnknown ? 'Email' : 'Mot de passe'),
        authFailureMessages[code],
      );
      if (!isUnknown) await screenshots(page, 'signin-wrong-password');
      await expect(heading(page, 'Connecte-toi 🎉')).toBeVisible();
    });
  }

  test('a password reset e-mail is sent to the typed address', async ({ page }) => {
    const member = await createMember();
    await openLogIn(page);
    await reachableButton(page, 'Mot de passe oublié').click();
    await expect(heading(page, 'Un oubli, ça arrive !')).toBeVisible();
    await expect(reachableField(page, 'Mot de passe')).toBeHidden();
    await expect(reachableButton(page, "Envoyer l'email")).toBeDisabled();
    // The spaces around the address must be dropped: the code looked for below is registered under
    // the bare address.
    await reachableField(page, 'Email').fill(` ${member.email} `);
    await reachableButton(page, "Envoyer l'email").click();

    await expect(page.getByRole('status')).toHaveText(
      'Un email de réinitialisation t’a été envoyé',
    );
    await expect(heading(page, 'Connecte-toi 🎉')).toBeVisible();
    // The backend may hold codes asked for by other tests, so the list is searched for this
    // member's address instead of being compared whole.
    const codes = await backend().oobCodes();
    expect(codes).toContainEqual(
      expect.objectContaining({ email: member.email, requestType: 'PASSWORD_RESET' }),
    );
  });
});

test.describe('the account tab', () => {
  test('editing the first name and the photo stores the uploaded address', async ({ page }) => {
    const member = await createMember();
    await logIn(page, member);
    await openAccountTab(page);
    await reachableButton(page, 'Modifier mon compte').click();

    const save = reachableButton(page, 'Enregistrer les modifications');
    await expect(save).toBeDisabled();
    await expect(reachableField(page, 'Adresse email')).toBeDisabled();
    await reachableField(page, 'Prénom').fill('Léon');
    await expect(save).toBeEnabled();
    // Typing the stored name back must disable the button again: it compares values, and does not
    // merely note that a field was touched.
    await reachableField(page, 'Prénom').fill('Léa');
    await expect(save).toBeDisabled();
    await reachableField(page, 'Prénom').fill('Léon');

    // The wait starts before the click and is awaited after it: the event fires during the click,
    // and awaiting it first would block the test before anything opened the chooser.
    const chooser = page.waitForEvent('filechooser');
    await reachableButton(page, 'Changer la photo de profil').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
    const picked = page.getByRole('button', { name: 'Changer la photo de profil' }).locator('img');
    // A `blob:` address means that the picture is shown from the browser's memory, before any
    // upload.
    await expect(picked).toHaveAttribute('src', /^blob:/);
    await save.click();

    await expect(heading(page, 'Léon Martin')).toBeVisible();
    // The document must get the address of the uploaded file, in which the slash of the path
    // `users/<uid>` is written %2F.
    await expect
      .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.photoUrl)
      .toMatch(new RegExp(`^http.*users%2F${member.uid}`));
    const stored = await backend().readDocument(`users/${member.uid}`);
    // Saving two changes must leave the last name and the phone as they were.
    expect(stored).toMatchObject({ prenom: 'Léon', nom: 'Martin', phone: '0612345678' });
    // The signed-in profile holds the download address, not the picked file.
    await expect(page.locator('img[src^="blob:"]')).toHaveCount(0);
  });

  test('unfollowing from "Notifications" empties the list', async ({ page }) => {
    // A follow is stored under the establishment's id as its day, two underscores and its name;
    // the row below shows both parts, the day as 05/01/2025.
    const member = await createMember({ follow: { 'etab-club': '2025-01-05__Le Club' } });
    await logIn(page, member);
    await openAccountTab(page);
    await reachableButton(page, 'Notifications').click();
    await expect(heading(page, 'Notifications')).toBeVisible();
    const row = page.getByRole('button', { name: /Le Club/ });
    await expect(row).toContainText('depuis le 05/01/2025');
    // The test creates no event for this establishment, so none can be announced.
    await expect(row).toContainText('Aucun évènement à venir');
    await row.click();
    const dialog = page.getByRole('dialog', { name: 'Ne plus suivre Le Club ?' });
    await expect(dialog).toContainText('Es-tu sûr de vouloir te désabonner de Le Club ?');
    await dialog.getByRole('button', { name: 'Oui' }).click();

    await expect(page.getByText('Tu ne suis aucun établissement pour le moment.')).toBeVisible();
    // The entry has to go while the map itself stays, empty.
    await expect
      .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.follow)
      .toEqual({});
    await reachableButton(page, 'Découvrir des établissements').click();
    await expect(page.getByRole('tab', { name: 'Découvrir' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('deleting the account removes the document and the account', async ({ page }) => {
    const member = await createMember();
    await logIn(page, member);
    await openAccountTab(page);
    await reachableButton(page, 'Supprimer mon compte').click();
    const dialog = page.getByRole('dialog', { name: 'Supprimer ?' });
    // The dialog's message is its accessible description, so a screen reader hears what will be
    // deleted before the choice is made.
    await expect(dialog).toHaveAccessibleDescription(deletionMessage);
    await screenshots(page, 'account-delete-what-goes');
    await dialog.getByRole('button', { name: 'Non, revenir' }).click();
    await expect(dialog).toBeHidden();
    await reachableButton(page, 'Supprimer mon compte').click();
    await dialog.getByRole('button', { name: 'Oui, supprimer' }).click();

    await expect(heading(page, 'Bienvenue sur Zelvo ! 🎉')).toBeVisible();
    // Read once, without polling: when the welcome shows, the document must already be gone.
    expect(await backend().readDocument(`users/${member.uid}`)).toBeNull();
    // The code tells a missing account from a wrong password, so it proves the deletion of the
    // account as well as that of the document.
    expect(await passwordSignIn(member.email)).toEqual({
      uid: undefined,
      error: 'EMAIL_NOT_FOUND',
    });
  });
});

test('a member downloads their profile, likes and follows as a JSON file', async ({ page }) => {
  const member = await createMember({
    likes: { 'Evt-liked': '2030-06-07' },
    follow: { 'Etab-followed': '2030-01-02__Le Club' },
  });
  await logIn(page, member);
  await openAccountTab(page);
  // Listening starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await reachableButton(page, 'Télécharger mes données').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^zelvo-mes-donnees-\d{4}-\d{2}-\d{2}\.json$/);
  // `path()` waits for the download to finish, so the file is complete when read.
  const path = await file.path();
  const data = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
  // The stored forms are taken apart: "2030-01-02__Le Club" becomes a name and a `since` day, and
  // the like becomes an id and a day. `toMatchObject` ignores extra properties but compares array
  // lengths, so there must be exactly one like and one follow.
  expect(data).toMatchObject({
    profile: { id: member.uid, email: member.email, firstName: 'Léa' },
    likes: [{ eventId: 'Evt-liked', day: '2030-06-07' }],
    follows: [{ establishmentId: 'Etab-followed', name: 'Le Club', since: '2030-01-02' }],
  });
  await expect(page.getByRole('status')).toHaveText(dataSavedMessage);
  await screenshots(page, 'account-data-downloaded');
});

test.describe('deleting an account whose sign-in is old', () => {
  test('asks for the password first, then deletes the document, the avatar and the account', async ({
    page,
  }) => {
    const member = await createMember();
    await logIn(page, member);
    await openAccountTab(page);
    await reachableButton(page, 'Modifier mon compte').click();
    const chooser = page.waitForEvent('filechooser');
    await reachableButton(page, 'Changer la photo de profil').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
    await reachableButton(page, 'Enregistrer les modifications').click();
    await expect(reachableButton(page, 'Modifier mon compte')).toBeVisible();
    // Waits for an uploaded address, as the document is the only place where the test can learn
    // it.
    await expect
      .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.photoUrl)
      .toMatch(/^http/);
    const avatar = String((await backend().readDocument(`users/${member.uid}`))?.photoUrl);
    // Shows that the picture can be fetched now; without this, its absence at the end would prove
    // nothing.
    expect((await fetch(avatar)).status).toBe(200);
    // The service now counts the sign-in as too old to delete the account without a new one.
    await backend().ageSignIn(member.uid, 10 * 60);

    await reachableButton(page, 'Supprimer mon compte').click();
    await page
      .getByRole('dialog', { name: 'Supprimer ?' })
      .getByRole('button', { name: 'Oui, supprimer' })
      .click();
    // Confirming the first dialog is not enough here: a second one asks for the password.
    const confirm = page.getByRole('dialog', { name: 'Confirme ton identité' });
    await expect(confirm).toBeVisible();
    await screenshots(page, 'account-delete-confirm');
    const field = confirm.getByRole('textbox', { name: 'Mot de passe', exact: true });
    await field.fill('not-the-password');
    await confirm.getByRole('button', { name: 'Supprimer mon compte' }).click();
    // The dialog stays, the reason beside the field, with the way to reset the password.
    await expectRefused(field, authFailureMessages['auth/wrong-password']);
    await screenshots(page, 'account-delete-wrong-password');
    await confirm.getByRole('button', { name: 'Mot de passe oublié' }).click();
    // The confirmation is looked for inside the dialog, which must remain open, and it names the
    // address written to.
    await expect(confirm.getByRole('status')).toHaveText(passwordResetSentText(member.email));
    expect(await backend().oobCodes()).toContainEqual(
      expect.objectContaining({ email: member.email, requestType: 'PASSWORD_RESET' }),
    );
    // Nothing is gone.
    expect(await backend().readDocument(`users/${member.uid}`)).not.toBeNull();
    // Neither the refused password nor the reset request may have begun the deletion.
    expect((await fetch(avatar)).status).toBe(200);

    await field.fill(password);
    await expect(field).not.toHaveAttribute('aria-invalid');
    // Enter in the field confirms, as the button does.
    await field.press('Enter');

    await expect(heading(page, 'Bienvenue sur Zelvo ! 🎉')).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(deletionDoneMessage);
    await screenshots(page, 'account-deleted');
    // Checked after the welcome has come back, and with no polling: the end is announced only when
    // everything is gone.
    expect(await backend().readDocument(`users/${member.uid}`)).toBeNull();
    // The picture is gone: its address, token and all, serves nothing any more.
    expect((await fetch(avatar)).ok).toBe(false);
    expect(await passwordSignIn(member.email)).toEqual({
      uid: undefined,
      error: 'EMAIL_NOT_FOUND',
    });
  });

  test('with Google, has the account chosen again first, then deletes it', async ({ page }) => {
    const email = freshEmail('google');
    // Run twice with one address, to sign in and then to confirm, so that both times the same
    // account is chosen.
    const choose = async () => {
      const chooser = googleChooser(page);
      await chooser.getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
      await chooser.getByRole('textbox', { name: 'Nom affiché' }).fill('Jean Moreau');
      await chooser.getByRole('button', { name: 'Continuer' }).click();
    };
    await openLogIn(page);
    await reachableButton(page, 'Se connecter avec Google').click();
    await choose();
    await answerFirstQuestions(page, {});
    await reachableButton(page, 'Suivant').click();
    await openAccountTab(page);
    await expect(heading(page, 'Jean Moreau')).toBeVisible();
    const { uid } = await googleAccount(email);
    // Makes sure that the document was written. Otherwise the check for its absence at the end
    // could pass without any deletion.
    await expect.poll(() => backend().readDocument(`users/${uid}`)).not.toBeNull();
    await backend().ageSignIn(uid, 10 * 60);

    await reachableButton(page, 'Supprimer mon compte').click();
    await page
      .getByRole('dialog', { name: 'Supprimer ?' })
      .getByRole('button', { name: 'Oui, supprimer' })
      .click();
    // An account without a password confirms through the Google chooser in place of the password
    // dialog.
    await expect(googleChooser(page)).toBeVisible();
    // Nothing goes before the account is confirmed.
    expect(await backend().readDocument(`users/${uid}`)).not.toBeNull();
    await choose();

    await expect(heading(page, 'Bienvenue sur Zelvo ! 🎉')).toBeVisible();
    expect(await backend().readDocument(`users/${uid}`)).toBeNull();
    // With no password to try, the lookup itself serves as proof: it rejects with this message
    // once the address has no account.
    await expect(googleAccount(email)).rejects.toThrow('No single account');
  });
});
