// The way from the app to Zelvo Pro, and a partner's account: its data as a file, and its
// deletion, which leaves the establishment it shared with the other partner.
import { expect, test, type Page } from '@playwright/test';
import { backend, createMember, logIn, reachableButton } from './support/members';
import {
  barDetails,
  fillProfile,
  freshEmail,
  proUrl,
  signInWithGoogle,
  signUpWithEmail,
} from './support/partners';

test('the publishing dialog opens the local Zelvo Pro', async ({ page }) => {
  await logIn(page, await createMember());
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await reachableButton(page, 'Publie tes évènements').click();
  // Listening starts before the click and is awaited after it; a tab opened before anyone listened
  // would be missed.
  const opened = page.context().waitForEvent('page');
  await page
    .getByRole('dialog', { name: 'Redirection…' })
    .getByRole('button', { name: 'Continuer' })
    .click();
  const pro = await opened;
  await pro.waitForLoadState();
  expect(pro.url()).toBe(proUrl());
  await expect(pro.getByRole('heading', { name: 'Zelvo Pro' })).toBeVisible({ timeout: 30_000 });
});

/**
 * Creates the establishment and returns its id, taken from the end of the address:
 * "/etablissements/ab-12" gives "ab-12". The title is awaited first, because the address holds the
 * id only on the establishment's own page. With no match it returns an empty string, which the
 * comparison with the export then rejects.
 */
async function createShared(page: Page, name: string): Promise<string> {
  await page.getByRole('button', { name: 'Ajouter un établissement' }).click();
  await page.getByRole('textbox', { name: "Nom de l'établissement" }).fill(name);
  await page.getByRole('radio', { name: 'Collectif' }).check();
  await page.getByRole('textbox', { name: "Chercher l'adresse" }).fill('rue sainte catherine lyon');
  await page.getByRole('button', { name: '25 Rue Sainte-Catherine 69001 Lyon' }).click();
  await page.getByRole('button', { name: "Créer l'établissement" }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  return /\/etablissements\/([\w-]+)$/.exec(page.url())?.[1] ?? '';
}

test('a partner exports its data, then deletes its account; the other partner keeps the place', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await signUpWithEmail(page, freshEmail('fondateur'));
  await fillProfile(page, barDetails);
  const id = await createShared(page, 'Le Collectif');
  const second = freshEmail('associe');
  await page.getByRole('textbox', { name: 'E-mail du partenaire invité' }).fill(second);
  await page.getByRole('button', { name: 'Inviter' }).click();
  await expect(page.getByRole('list', { name: 'Invitations en attente' })).toContainText(second);

  const other = await browser.newContext();
  const partner = await other.newPage();
  await signInWithGoogle(partner, second, 'Sam Bernard');
  await fillProfile(partner, { organisation: 'Sam & Co', contact: 'Sam', phone: '0611223344' });
  await partner.getByRole('button', { name: "Accepter l'invitation de Le Collectif" }).click();
  // The link shows that the invitation was accepted; exporting earlier could give a file without
  // the establishment.
  await expect(partner.getByRole('link', { name: /Le Collectif/ })).toBeVisible();

  await partner.getByRole('link', { name: 'Mon compte' }).click();
  // As with a new tab, the wait is set up before the click that triggers it.
  const download = partner.waitForEvent('download');
  await partner.getByRole('button', { name: 'Exporter mes données (JSON)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^zelvo-pro-\d{4}-\d{2}-\d{2}\.json$/);
  const exported = JSON.parse(
    await new Promise<string>((resolve, reject) => {
      // The promise settles when the stream ends. A failure to open the stream and an error while
      // reading both reject it, so neither leaves the test hanging.
      file.createReadStream().then((stream) => {
        let text = '';
        stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        stream.on('end', () => resolve(text));
        stream.on('error', reject);
      }, reject);
    }),
  ) as {
    /**
     * The cast checks nothing at run time; the expectations below do.
     */
    account: { email: string };
    profile: { organisation: string };
    establishments: { id: string }[];
  };
  expect(exported.account.email).toBe(second);
  expect(exported.profile.organisation).toBe('Sam & Co');
  // The whole list is compared, so an extra establishment fails as surely as a missing one.
  expect(exported.establishments.map((e) => e.id)).toEqual([id]);

  await partner.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await partner.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(partner.getByRole('heading', { name: 'Zelvo Pro' })).toBeVisible();
  await other.close();

  // Two partners shared the place, so one id must remain. If the document had been deleted too,
  // the optional chaining would give undefined and the length check would fail.
  expect((await backend().readDocument(`etablissements/${id}`))?.annonceurIds).toHaveLength(1);
  // The founder's page was drawn before the other partner joined and left, so it is loaded again.
  await page.reload();
  await expect(page.getByText('Vous êtes seul à publier pour cet établissement.')).toBeVisible();
});
