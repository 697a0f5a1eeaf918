/*
 * Runs one journey, from first visit to a changed avatar, against two servers and fails if the
 * browser reported a content policy violation on the way. The first hook serves the build once,
 * and `served` then feeds the server table, the robots test and the closing hook. Refusals reach
 * one array per test by two routes, a document listener installed before the page's own scripts
 * and the browser console, and that array is compared with an empty list after the last step.
 */
import { expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { memberDocument } from '../support/backend';
import { eventList } from './support/discover';
import {
  backend,
  detailPage,
  eventAt,
  googleAccount,
  googleChooser,
  reachableButton,
  tinyPng,
} from './support/members';
import { serveBuild, type ServedBuild } from './support/servedBuild';

// A journey through every part of the app that reaches beyond the page (database, file store,
// sign-in, map, clipboard) breaks no rule of the content policy: on the production build served
// with the hosting headers, and on the dev server with its hot reload additions.

const place = { latitude: 47.4784, longitude: -0.5632, city: 'Angers' };

test.use({ geolocation: place });

/**
 * Stays undefined until `beforeAll` has run, which is why its readers use `?.`.
 */
let served: ServedBuild | undefined;

test.beforeAll(async () => {
  served = await serveBuild();
});

test.afterAll(async () => {
  await served?.close();
});

/**
 * `url` is a function because this table is built while the file loads, before `beforeAll` sets
 * `served`; a plain value would be stuck at the empty string.
 */
const servers = [
  { server: 'the production build', url: () => served?.url ?? '' },
  { server: 'the dev server', url: () => process.env.BASE_URL ?? '' },
];

for (const { server, url } of servers) {
  test(`${server}: first screen, map, detail, share, Google sign-in and a new avatar, with no violation`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const appUrl = new URL('app', url()).href;
    const violations: string[] = [];
    // An exposed function survives navigation, so the later `goto` and `reload` calls keep adding
    // to this same array.
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    // Init scripts run again on each navigation, before the page's scripts, so refusals during
    // loading are caught too.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportViolation(text: string): Promise<void> })
          .reportViolation;
        // A refused `eval`, for example, reads `script-src refused eval`.
        void report(`${event.effectiveDirective} refused ${event.blockedURI}`);
      });
      // Without a share sheet the link goes to the clipboard.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    // Workers report theirs on the console only.
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const event = await eventAt(place);

    const answer = await page.goto(appUrl);
    const policy = answer?.headers()['content-security-policy'] ?? '';
    // A response without the header gives an empty string and fails here, so a server that sends
    // no policy cannot pass for want of violations. `[^;]*` leaves room for further script
    // sources, such as a hash, inside the same directive.
    expect(policy).toMatch(/^default-src 'self'; script-src 'self'[^;]*;/);
    expect(policy).not.toContain("'unsafe-eval'");
    await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toBeVisible();
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(eventList(page).locator(`> li[data-event="${event.reference}"]`)).toBeVisible();

    // The map: its worker, the style, its tiles and the markers.
    await page.getByRole('button', { name: 'Carte' }).click();
    // One marker is enough: `1` and `12` match, `0` does not.
    await expect(page.getByTestId('events-map')).toHaveAttribute('data-marker-count', /^[1-9]/, {
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'Liste' }).click();

    await reachableButton(page, event.title).click();
    const detail = detailPage(page, event.title);
    await expect(detail).toBeVisible();
    await reachableButton(page, 'Partager').click();
    await expect(page.getByRole('status')).toHaveText('Lien copié dans le presse-papiers');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(event.reference);

    // Google sign-in through the local backend's chooser, then the questionnaire's document.
    await page.goto(appUrl);
    await reachableButton(page, 'Déjà membre ? Connecte-toi').click();
    await reachableButton(page, 'Se connecter avec Google').click();
    // The random part gives each server's run its own account.
    const email = `hosted-${randomUUID().slice(0, 8)}@zelvo.test`;
    await googleChooser(page).getByRole('textbox', { name: 'Adresse e-mail' }).fill(email);
    await googleChooser(page).getByRole('textbox', { name: 'Nom affiché' }).fill('Léa Martin');
    await googleChooser(page).getByRole('button', { name: 'Continuer' }).click();
    // This heading shows that sign-in has gone through, so the account can be looked up next.
    await expect(
      page.getByRole('heading', { name: 'Comment doit-on t’appeler ? 🤔' }),
    ).toBeVisible();
    const { uid } = await googleAccount(email);
    await backend().writeDocument(`users/${uid}`, memberDocument(uid, email));
    await page.reload();

    await page.getByRole('tab', { name: 'Mon compte' }).click();
    await reachableButton(page, 'Modifier mon compte').click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser');
    await reachableButton(page, 'Changer la photo de profil').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
    await reachableButton(page, 'Enregistrer les modifications').click();
    // The uploaded picture, drawn from the file store.
    const avatar = page.locator(`img[src*="users%2F${uid}"]`).first();
    // `naturalWidth` stays 0 while a picture is loading or when it is refused, so a positive width
    // proves that it was decoded.
    await expect
      .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    expect(violations).toEqual([]);
  });
}

test('the production build answers robots.txt as a text file, not with the page', async ({
  request,
}) => {
  const answer = await request.get(new URL('robots.txt', served?.url).href);

  expect(answer.status()).toBe(200);
  // The status alone would prove little, since a fallback to the app's page can answer 200 as
  // well. The pattern has no end anchor, so a charset may follow.
  expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
  const text = await answer.text();
  expect(text).toMatch(/^User-agent: \*$/m);
  expect(text).not.toContain('<html');
});
