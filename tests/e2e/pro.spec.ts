// Zelvo Pro, as partners use it: a new partner signs up, creates an establishment with its logo
// and invites a second partner, who accepts; a member of the app then sees the establishment.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { appUrl, backend } from './support/members';
import {
  barDetails,
  fillProfile,
  freshEmail,
  openPro,
  partnerPassword,
  signInSeededPartner,
  signInWithGoogle,
  signUpWithEmail,
} from './support/partners';

/**
 * Read once as the file loads and uploaded from memory; the path is resolved from this module.
 */
const logo = readFileSync(new URL('../../public/assets/images/icon-192.png', import.meta.url));

// Partners work here on a desktop screen. The contexts opened below for the second partner and the
// member set phone sizes of their own.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test('a partner creates an establishment with its logo, a second one joins it, members see it', async ({
  page,
  browser,
}) => {
  // One journey crosses three browser contexts, hence the longer limit.
  test.setTimeout(120_000);
  const first = freshEmail('gerant');
  await signUpWithEmail(page, first);
  await fillProfile(page, barDetails);

  await page.getByRole('button', { name: 'Ajouter un établissement' }).click();
  await expect(page.getByRole('heading', { name: 'Nouvel établissement' })).toBeFocused();
  // Takes six characters of the fresh address, indexes 7 to 12, to tell this establishment from
  // those of other runs. Later steps find it by this name.
  const name = `Le Zinc ${first.slice(7, 13)}`;
  await page.getByRole('textbox', { name: "Nom de l'établissement" }).fill(name);
  await page.getByRole('radio', { name: 'Bar' }).check();
  await page.getByRole('textbox', { name: "Chercher l'adresse" }).fill('rue merciere lyon');
  await page.getByRole('button', { name: '12 Rue Mercière 69002 Lyon' }).click();
  await expect(page.getByText('12 Rue Mercière 69002 Lyon')).toBeVisible();
  await page.getByRole('button', { name: 'Vers le nord' }).click();
  await page
    .getByRole('textbox', { name: 'Site web (facultatif)' })
    .fill('https://le-zinc.example');
  await page
    .getByLabel('Logo')
    .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
  // Waits for the preview, so that the form is not sent before the chosen file has been read.
  await expect(page.getByRole('img', { name: 'Logo choisi' })).toBeVisible();
  await page.getByRole('button', { name: "Créer l'établissement" }).click();

  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  // The heading awaited above shows that the new establishment's page is open, so the address now
  // ends with its id. If the pattern does not match, the next check stops the test here and not in
  // a later step.
  const id = /\/etablissements\/([\w-]+)$/.exec(page.url())?.[1] ?? '';
  expect(id).not.toBe('');
  const second = freshEmail('associe');
  await page.getByRole('textbox', { name: 'E-mail du partenaire invité' }).fill(second);
  await page.getByRole('button', { name: 'Inviter' }).click();
  await expect(page.getByRole('status')).toContainText(`Invitation envoyée à ${second}.`);
  await expect(page.getByRole('list', { name: 'Invitations en attente' })).toContainText(second);

  // The second partner signs in with Google (its address comes verified) and accepts.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A separate context has its own storage, so the first partner stays signed in on `page`.
  const partner = await other.newPage();
  await signInWithGoogle(partner, second, 'Alex Martin');
  await fillProfile(partner, {
    organisation: 'Collectif Nuit',
    contact: 'Alex Martin',
    phone: '0612345679',
  });
  await partner.getByRole('button', { name: `Accepter l'invitation de ${name}` }).click();
  // The link's accessible name may hold more than the establishment's, so a pattern is used. The
  // name enters it unescaped and must hold no special characters.
  await expect(partner.getByRole('link', { name: new RegExp(name) })).toBeVisible();
  await partner.getByRole('link', { name: new RegExp(name) }).click();
  await expect(
    partner.getByText('Vous publiez pour cet établissement avec 1 autre partenaire.'),
  ).toBeVisible();
  await other.close();

  // The first partner's page was loaded before the invitation was accepted; the reload makes it
  // read the new count.
  await page.reload();
  await expect(
    page.getByText('Vous publiez pour cet établissement avec 1 autre partenaire.'),
  ).toBeVisible();

  // A member of the app opens the establishment's sheet, logo included.
  const app = await browser.newContext({ viewport: { width: 360, height: 740 } });
  // Nobody signs in within this context: the sheet must open from the link alone.
  const member = await app.newPage();
  await member.goto(appUrl(`/app?etab=${id}`));
  const sheet = member.getByRole('dialog', { name });
  await expect(sheet).toBeVisible();
  // Found by the id in its source, so another picture in the sheet cannot stand in for the logo.
  const picture = sheet.locator(`img[src*="${id}"]`);
  await expect(picture).toBeVisible();
  // `complete` is also true for an image that failed to load, whose `naturalWidth` is 0. Until
  // loading ends the expression gives `false`, which fails the comparison, and the poll tries
  // again.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await app.close();
});

test('a partner signs out, signs back in by e-mail, and asks for a new password', async ({
  page,
}) => {
  const email = freshEmail('retour');
  // The account and its profile are written straight to the backend, which spares this test the
  // sign-up. The document is named by the account's `uid`, so the account has to come first.
  const { uid } = await backend().createAuthUser(email, partnerPassword);
  await backend().writeDocument(`annonceurs/${uid}`, {
    uid,
    organisation: 'La Cave',
    contact: 'Sam Petit',
    phone: '0611223344',
    email,
    etablissements: [],
    invitationsDay: 0,
    invitationsSent: 0,
  });
  await openPro(page);
  // Kept inside the form so that a control with the same name elsewhere on the page is not picked.
  const form = page.locator('form');
  await form.getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
  await form.getByRole('textbox', { name: 'Mot de passe' }).fill(partnerPassword);
  await form.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Vos établissements' })).toBeVisible();
  await expect(page.getByText('La Cave')).toBeVisible();

  await page.getByRole('link', { name: 'Mon compte' }).click();
  await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeFocused();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Zelvo Pro' })).toBeVisible();

  // The reset uses the address typed in the sign-in form, so it is filled in before the tap; the
  // password is left out.
  await page.locator('form').getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
  await page.getByRole('button', { name: 'Mot de passe oublié\u202f?' }).click();
  await expect(page.getByRole('status')).toContainText(`a été envoyé à ${email}`);
  const codes = await backend().oobCodes();
  // The backend returns the codes of other accounts too, so they are filtered by this test's fresh
  // address. `toContain` allows codes of other types beside the reset.
  expect(codes.filter((c) => c.email === email).map((c) => c.requestType)).toContain(
    'PASSWORD_RESET',
  );
});

test('a seeded partner signs in with the password README gives and finds its establishments', async ({
  page,
}) => {
  await signInSeededPartner(page);
  await expect(page.getByText('Nuits Lyonnaises SARL')).toBeVisible();
  // Counted inside `main`, which leaves out the links of the surrounding navigation.
  await expect(page.getByRole('main').getByRole('link')).toHaveCount(3);
});
