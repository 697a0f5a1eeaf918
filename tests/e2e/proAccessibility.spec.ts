// Every Zelvo Pro screen under axe (WCAG 2.2 AA and best practices), a partner's way through them
// with the keyboard alone, and, with SCREENSHOTS=1, each screen on a phone and a laptop.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { goRound, tabTo } from './support/keyboard';
import {
  barDetails,
  checkProScreen,
  fillProfile,
  freshEmail,
  openPro,
  signInWithGoogle,
  signUpWithEmail,
} from './support/partners';

/**
 * The order matters: the first size is also the one the audit starts in and the one given to the
 * invited partner's browser context. The loop at the end builds one keyboard test per entry, so a
 * size added here adds a whole test as well as another pass for every audited screen.
 */
const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

// With mobile and touch emulation off, the phone size is just a narrow window. The describe blocks
// below replace the viewport alone, so these two flags hold for the keyboard tests too.
test.use({ viewport: sizes[0], isMobile: false, hasTouch: false });

const check = (page: Page, name: string) => checkProScreen(page, name, sizes);

/**
 * Resolved against this spec's own location, so the tests find it whatever directory they are
 * started from. Read once, then handed over as a buffer.
 */
const logo = readFileSync(new URL('../../public/assets/images/icon-192.png', import.meta.url));

/**
 * Expects a page that offers "Ajouter un établissement" and stops with the form filled but not
 * sent, so that the caller can audit it in that state before pressing "Créer l'établissement"
 * itself.
 */
async function newEstablishment(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter un établissement' }).click();
  await page.getByRole('textbox', { name: "Nom de l'établissement" }).fill(name);
  await page.getByRole('radio', { name: 'Boîte de nuit' }).check();
  await page.getByRole('textbox', { name: "Chercher l'adresse" }).fill('quai rambaud');
  // Typing only searches; the address is set by choosing a suggestion. The click waits for that
  // button to appear, so the search needs no wait of its own.
  await page.getByRole('button', { name: '8 Quai Rambaud 69002 Lyon' }).click();
  await page
    .getByLabel('Logo')
    .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
}

// One account is carried through all its states, so the steps cannot be shuffled: the empty home
// has to be audited before the first establishment exists, and the invitation has to be sent
// before the second partner signs in.
test('every Zelvo Pro screen passes axe', async ({ page, browser }) => {
  // Two minutes instead of Playwright's default thirty seconds, because a single test holds two
  // sign-ins and all the audits.
  test.setTimeout(120_000);
  await openPro(page);
  await check(page, 'pro-sign-in');
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await check(page, 'pro-sign-up');

  const email = freshEmail('audit');
  await signUpWithEmail(page, email);
  // An audit reads whatever is on screen at that moment. Without this wait it could measure the
  // sign-up form again under the profile's name.
  await expect(page.getByRole('heading', { name: 'Votre structure' })).toBeVisible();
  await check(page, 'pro-profile-setup');
  await fillProfile(page, barDetails);
  await check(page, 'pro-home-empty');

  await newEstablishment(page, 'La Péniche');
  // The map's canvas is added by script after the form is drawn; waiting for it puts the map in
  // the audited page.
  await expect(page.locator('.maplibregl-canvas')).toBeVisible();
  await check(page, 'pro-new-establishment');
  await page.getByRole('button', { name: "Créer l'établissement" }).click();
  await expect(page.getByRole('heading', { name: 'La Péniche', level: 1 })).toBeVisible();
  // Kept in a variable because the second partner must sign in with this very address to find the
  // invitation waiting.
  const invited = freshEmail('invite');
  await page.getByRole('textbox', { name: 'E-mail du partenaire invité' }).fill(invited);
  await page.getByRole('button', { name: 'Inviter' }).click();
  await expect(page.getByRole('list', { name: 'Invitations en attente' })).toContainText(invited);
  await check(page, 'pro-establishment');
  // Opened for the audit only. It is cancelled afterwards, since the home audited next must list
  // La Péniche.
  await page.getByRole('button', { name: "Supprimer l'établissement" }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check(page, 'pro-delete-establishment-dialog');
  await page.getByRole('button', { name: 'Annuler' }).click();

  await page.getByRole('link', { name: 'Établissements' }).click();
  await expect(page.getByRole('link', { name: /La Péniche/ })).toBeVisible();
  await check(page, 'pro-home');
  await page.getByRole('link', { name: 'Mon compte' }).click();
  await check(page, 'pro-account');
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check(page, 'pro-delete-account-dialog');
  await page.getByRole('button', { name: 'Annuler' }).click();

  // The invited partner's home, with the invitation waiting.
  const other = await browser.newContext({ viewport: sizes[0] });
  // A separate context has its own cookies and storage, so the invited partner signs in without
  // ending the first partner's session.
  const partner = await other.newPage();
  await signInWithGoogle(partner, invited, 'Alex Martin');
  await fillProfile(partner, {
    organisation: 'Collectif Nuit',
    contact: 'Alex',
    phone: '0612345679',
  });
  await expect(partner.getByRole('heading', { name: 'Invitations reçues' })).toBeVisible();
  await check(partner, 'pro-home-invitation');
  await other.close();
});

// On a phone and on a laptop: every stop on top at its centre and drawn with a ring.
for (const size of sizes) {
  // The size in the title keeps the two generated tests apart; Playwright refuses two tests with
  // the same full title in one file.
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    // Nothing here is clicked or filled through a locator. Keystrokes go to whatever holds the
    // focus, so each step relies on the one before having left it in the right place.
    test('a partner signs up, creates an establishment and invites, with the keyboard alone', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openPro(page);
      await tabTo(page, page.getByRole('button', { name: 'Créer un compte' }));
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByRole('textbox', { name: 'Adresse e-mail' }));
      await page.keyboard.type(freshEmail('clavier'));
      // A bare Tab, with no target named: the password must be the very next stop after the
      // e-mail. A control inserted between them would receive the password instead.
      await page.keyboard.press('Tab');
      await page.keyboard.type('Partenaire-2027');
      await tabTo(page, page.getByRole('textbox', { name: 'Confirmer le mot de passe' }));
      await page.keyboard.type('Partenaire-2027');
      await tabTo(page, page.getByRole('button', { name: 'Créer mon compte' }));
      await page.keyboard.press('Enter');

      await expect(page.getByRole('heading', { name: 'Votre structure' })).toBeVisible();
      for (const [field, text] of [
        ['Nom de la structure', 'Clavier & Co'],
        ['Personne à contacter', 'Dominique'],
        ['Téléphone', '0611111111'],
      ] as const) {
        await tabTo(page, page.getByRole('textbox', { name: field }));
        await page.keyboard.type(text);
      }
      await tabTo(page, page.getByRole('button', { name: 'Créer mon espace' }));
      await page.keyboard.press('Enter');

      await tabTo(page, page.getByRole('button', { name: 'Ajouter un établissement' }));
      await page.keyboard.press('Enter');
      // The button just pressed belongs to the previous view. Focus on the new heading gives the
      // next Tab a known starting point at the top of the form.
      await expect(page.getByRole('heading', { name: 'Nouvel établissement' })).toBeFocused();
      await tabTo(page, page.getByRole('textbox', { name: "Nom de l'établissement" }));
      await page.keyboard.type('Le Clavier');
      await tabTo(page, page.getByRole('radio', { name: 'Bar' }));
      // A radio group is a single tab stop, and the arrows move inside it, checking as they go:
      // from "Bar", one ArrowRight selects "Boîte de nuit".
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('radio', { name: 'Boîte de nuit' })).toBeChecked();
      await tabTo(page, page.getByRole('textbox', { name: "Chercher l'adresse" }));
      await page.keyboard.type('cours lafayette');
      const found = page.getByRole('button', { name: '70 Cours Lafayette 69003 Lyon' });
      await tabTo(page, found);
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByRole('button', { name: "Vers l'est" }));
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByRole('button', { name: "Créer l'établissement" }));
      await page.keyboard.press('Enter');

      await expect(page.getByRole('heading', { name: 'Le Clavier', level: 1 })).toBeFocused();
      await tabTo(page, page.getByRole('textbox', { name: 'E-mail du partenaire invité' }));
      await page.keyboard.type('associe.clavier@zelvo.test');
      await tabTo(page, page.getByRole('button', { name: 'Inviter' }));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('list', { name: 'Invitations en attente' })).toContainText(
        'associe.clavier@zelvo.test',
      );
      // The dialogs all the way round, and Escape back onto what opened them.
      const deleteEstablishment = page.getByRole('button', { name: "Supprimer l'établissement" });
      await tabTo(page, deleteEstablishment, 'Tab', 80);
      await page.keyboard.press('Enter');
      const askEstablishment = page.getByRole('dialog', { name: "Supprimer l'établissement ?" });
      // The dialog itself takes the focus on opening, and the round through its controls starts
      // from there.
      await expect(askEstablishment).toBeFocused();
      await goRound(page, askEstablishment, "Supprimer l'établissement ?");
      await page.keyboard.press('Escape');
      await expect(askEstablishment).toBeHidden();
      // More than a courtesy to the user: the Shift+Tab walk that follows starts from this button,
      // back up the page to the "Mon compte" link.
      await expect(deleteEstablishment).toBeFocused();
      await tabTo(page, page.getByRole('link', { name: 'Mon compte' }), 'Shift+Tab', 80);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeFocused();
      const deleteAccount = page.getByRole('button', { name: 'Supprimer mon compte' });
      await tabTo(page, deleteAccount, 'Tab', 80);
      await page.keyboard.press('Enter');
      // No name is needed, as the other dialog is closed by now. The locator is looked up afresh
      // at each use, so toBeHidden also passes once the dialog has left the page.
      const askAccount = page.getByRole('dialog');
      await expect(askAccount).toBeFocused();
      await goRound(page, askAccount, 'the account deletion');
      await page.keyboard.press('Escape');
      await expect(askAccount).toBeHidden();
      await expect(deleteAccount).toBeFocused();
    });
  });
}
