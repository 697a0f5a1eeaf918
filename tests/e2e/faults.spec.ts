/*
 * Drives the app through failing, dropped and unanswered requests, then through an event full of
 * markup, and checks that it reports the trouble and stays usable. A fault switch takes over the
 * matching requests, counts them in hits and is cleared where recovery is tested. Tests with
 * unanswered requests install a fake clock before the page loads and jump it past the app's time
 * limit, so they need not sit through it. Each switch goes on just ahead of the request it
 * targets: before the load for startup queries, after it for the visit count, the profile save and
 * the sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { parisIsoText } from '../../domain/dates';
import { locationHelpMessage } from '../../src/chooser/chooserRows';
import { missingEventLinkText } from '../../src/links/links';
import { geohashPrefixes } from '../../domain/geography/geohash';
import { sharedBackend } from '../support/backend';
import { closeWelcome, eventList, screenshots } from './support/discover';
import { database, expectNoDialog, faultSwitch, type FaultMode } from './support/faults';
import { appUrl, createMember, logIn, reachableButton } from './support/members';

// The app against a backend that fails, drops connections or never answers, and against hostile
// documents. Faults are injected in the page's own requests.

const failureText = 'Une erreur est survenue.';
/**
 * Only direct children with a data-event count as events, because the failure text and its button
 * live in the same list.
 */
const eventCards = (page: Page) => eventList(page).locator('> li[data-event]');
const retry = (page: Page) => eventList(page).getByRole('button', { name: 'Réessayer' });

test.describe('the events query', () => {
  // The hang mode is not in this loop: it ends only at the app's time limit, so it needs the fake
  // clock used in the next test.
  for (const mode of ['unavailable', 'close'] as const satisfies FaultMode[]) {
    test(`fails (${mode}): the list offers "Réessayer", which loads once the fault clears`, async ({
      page,
    }) => {
      // The switch has to be on before the page opens, or the first query would already have been
      // answered.
      const fault = await faultSwitch(page, database('runQuery'), mode);
      await closeWelcome(page);
      await expect(eventList(page).getByText(failureText)).toBeVisible();
      await expect(eventCards(page)).toHaveCount(0);
      await expectNoDialog(page);
      // While the fault lasts, "Réessayer" fails again the same way.
      await retry(page).click();
      await expect(retry(page)).toBeVisible();
      expect(fault.hits).toBeGreaterThanOrEqual(2);

      await fault.clear();
      await retry(page).click();
      await expect(eventCards(page).first()).toBeVisible();
      await expect(eventList(page).getByText(failureText)).toHaveCount(0);
    });
  }
});

test('a silent backend: the list gives up, the detail opens and closes, and "Réessayer" loads', async ({
  page,
}) => {
  // The clock must be in place before the app sets its timers, as timers started on the real clock
  // would ignore the jump below.
  await page.clock.install();
  const query = await faultSwitch(page, database('runQuery'), 'hang');
  await closeWelcome(page);
  await expect(eventList(page)).toHaveAttribute('aria-busy', 'true');
  // The app waits for the page's start's own queries (the first page's and the boosts') as long
  // as for one of its own, and no more.
  await expect.poll(() => query.hits).toBe(2);
  // The jump is 16 seconds, so the app's own limit has to fall within that. It comes after both
  // queries were seen, since a query sent after the jump would start a fresh wait.
  await page.clock.fastForward('00:16');
  await expect(retry(page)).toBeVisible();
  await expect(eventList(page)).toHaveAttribute('aria-busy', 'false');

  await query.clear();
  await retry(page).click();
  const first = eventCards(page).first();
  await expect(first).toBeVisible();

  // Counting the visit hangs now; opening and leaving the detail must not wait for it.
  const writes = await faultSwitch(page, database('commit'), 'hang');
  // Despite its name, title holds the card's data-event value, the event's reference. It finds the
  // same card again once the detail is closed.
  const title = (await first.getAttribute('data-event')) ?? '';
  await first.getByRole('button').last().click();
  // The detail is recognised by its level 1 heading, as this test does not know the title of the
  // event it opened.
  const detail = page.getByRole('region').filter({ has: page.getByRole('heading', { level: 1 }) });
  await expect(detail).toBeVisible();
  // Seeing the write arrive first proves that it is still pending while the detail is closed.
  await expect.poll(() => writes.hits).toBe(1);
  await reachableButton(page, 'Retour').click();
  await expect(detail).toBeHidden();
  await expect(page.locator(`li[data-event="${title}"]`)).toBeVisible();
  await writes.clear();
});

test("a member's profile save meets a silent backend: the spinner ends and the page closes", async ({
  page,
}) => {
  const member = await createMember();
  await page.clock.install();
  await logIn(page, member);
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await reachableButton(page, 'Modifier mon compte').click();
  const firstName = page.getByRole('textbox', { name: 'Prénom', exact: true });
  await firstName.fill('Zoé');
  // Switched on only after the login, so that a commit made while signing in is neither held up
  // nor counted in the exact 1 expected below.
  const writes = await faultSwitch(page, database('commit'), 'hang');
  const save = reachableButton(page, 'Enregistrer les modifications');
  await save.click();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => writes.hits).toBe(1);

  await page.clock.fastForward('00:16');
  // Negating the value accepts both "false" and a missing attribute.
  await expect(save).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('status')).toContainText('Erreur de sauvegarde, réessaye.');
  await expect(save).toBeEnabled();

  await writes.clear();
  // The name is not typed again: the second save succeeds only if the form kept "Zoé" through the
  // failure.
  await save.click();
  await expect(reachableButton(page, 'Modifier mon compte')).toBeVisible();
  await expect
    .poll(async () => (await sharedBackend().readDocument(`users/${member.uid}`))?.prenom)
    .toBe('Zoé');
});

test('a sign-in meeting a silent account service: the spinner ends and the form stays', async ({
  page,
}) => {
  const member = await createMember();
  await page.clock.install();
  await page.goto(appUrl());
  await reachableButton(page, 'Déjà membre ? Connecte-toi').click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(member.email);
  await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill('secret-42');
  // The match is on part of the path, so it covers every account call whose name starts with
  // signIn, such as signInWithPassword.
  const signIns = await faultSwitch(
    page,
    (url) => url.pathname.includes('accounts:signIn'),
    'hang',
  );
  const signIn = reachableButton(page, 'Se connecter');
  await signIn.click();
  await expect(signIn).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => signIns.hits).toBe(1);

  // The account service gets a longer jump than the database, 31 seconds against 16.
  await page.clock.fastForward('00:31');
  await expect(signIn).not.toHaveAttribute('aria-busy', 'true');
  // Only the presence of a message is checked here, not its wording.
  await expect(page.getByRole('status')).not.toBeEmpty();
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(member.email);
  await expectNoDialog(page);
});

test.describe('the street-address lookup', () => {
  // The first two answers are fault modes. The third, "empty", is a successful reply without any
  // address, so it is served by a route of its own.
  for (const [name, answer] of [
    ['fails', 'unavailable'],
    ['drops the connection', 'close'],
    ['finds nothing', 'empty'],
  ] as const) {
    test(`${name}: the place reads "Ma position" and still finds the events`, async ({ page }) => {
      if (answer === 'empty') {
        await page.route(
          (url) => url.pathname.startsWith('/reverse/'),
          (route) => route.fulfill({ json: { type: 'FeatureCollection', features: [] } }),
        );
      } else {
        await faultSwitch(page, (url) => url.pathname.startsWith('/reverse/'), answer);
      }
      await closeWelcome(page);
      // The device's coordinates are the guest's search place as soon as they are known.
      const place = page.getByRole('button', { name: /^Lieu de recherche/ });
      await expect(place).toHaveAccessibleName('Lieu de recherche : Ma position');
      await expect(eventCards(page).first()).toBeVisible();
      // The picture has one fixed name, so a single case takes it.
      if (answer === 'empty') await screenshots(page, 'discover-my-position');
      await place.click();
      const chooser = page.getByRole('dialog', { name: 'Choisir une ville' });
      const aroundMe = chooser.getByRole('button', { name: /^Autour de moi/ });
      // Without an address the chooser's row reads "Unknown", while the button that opens it reads
      // "Ma position".
      await expect(aroundMe).toContainText('Unknown');
      await aroundMe.click();
      await expect(chooser).toBeHidden();
      await expect(place).toHaveAccessibleName('Lieu de recherche : Ma position');
      await expect(eventCards(page).first()).toBeVisible();
      await expectNoDialog(page);
    });
  }
});

test.describe('the position service', () => {
  test.describe('refused', () => {
    // An empty list withdraws the geolocation permission, and the enclosing describe keeps that to
    // this one test.
    test.use({ permissions: [] });
    test('the chooser asks to switch the location on, and a city still works', async ({ page }) => {
      await expectLocationMissing(page);
    });
  });

  test('failing: the same quiet path', async ({ page }) => {
    // The stub is installed before the page's own scripts run. It never calls the success callback
    // and reports code 2, position unavailable, at once, so permission stays granted while the fix
    // fails.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = (_found, failed) =>
        failed?.({
          code: 2,
          message: 'No fix',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        });
    });
    await expectLocationMissing(page);
  });
});

/**
 * Shared by the refused and the failing case, which must look the same to the guest. The caller
 * takes the position away first, because closeWelcome starts the app.
 */
async function expectLocationMissing(page: Page): Promise<void> {
  await closeWelcome(page);
  const place = page.getByRole('button', { name: /^Lieu de recherche/ });
  await expect(place).toHaveAccessibleName('Lieu de recherche : Renseigne ta ville');
  await place.click();
  const chooser = page.getByRole('dialog', { name: 'Choisir une ville' });
  const aroundMe = chooser.getByRole('button', { name: /^Autour de moi/ });
  await expect(aroundMe).toContainText('Active ta localisation');
  // Without a position the row says how to allow it, tries to open the settings, and closes.
  await aroundMe.click();
  await expect(chooser).toBeHidden();
  await expect(page.getByRole('status')).toHaveText(locationHelpMessage);
  await screenshots(page, 'chooser-location-help');
  await expect(place).toHaveAccessibleName('Lieu de recherche : Renseigne ta ville');
  await expectNoDialog(page);

  await place.click();
  // The exact match keeps out other buttons whose name merely contains "Lyon".
  await chooser.getByRole('button', { name: 'Lyon', exact: true }).click();
  await expect(place).toHaveAccessibleName('Lieu de recherche : Lyon');
  await expect(eventCards(page).first()).toBeVisible();
}

test.describe('incoming links', () => {
  test('to a missing event: the snack bar, and the frame as it was', async ({ page }) => {
    await page.goto(appUrl(`/app?event=missing-${randomUUID()}`));
    await expect(page.getByRole('status')).toContainText(missingEventLinkText);
    // The welcome heading must still be there: a dead link does not take its place.
    await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toBeVisible();
  });

  test('while the database is silent: the snack bar once the request gives up', async ({
    page,
  }) => {
    await page.clock.install();
    const reads = await faultSwitch(page, database('batchGet'), 'hang');
    // An event no query of the page can have brought into memory, so it is read from the database.
    await page.goto(appUrl(`/app?event=unread-${randomUUID()}`));
    await expect.poll(() => reads.hits).toBeGreaterThanOrEqual(1);
    // An empty status before the jump shows that the message below comes from giving up on the
    // read, not from an immediate failure.
    await expect(page.getByRole('status')).toBeEmpty();
    await page.clock.fastForward('00:16');
    await expect(page.getByRole('status')).toContainText(
      "Une erreur est survenue lors de la récupération de l'évènement.",
    );
  });
});

/** An event whose texts are markup, with a script page, a data photo and a huge description. */
async function hostileEvent(): Promise<string> {
  const reference = `hostile-${randomUUID().slice(0, 8)}`;
  const here = { lat: 48.8566, lng: 2.3522 };
  // Each script payload would set window.hacked to its own number, from 1 to 5, so a failed check
  // tells which field ran. The establishment id tries to climb into another folder, and the
  // description repeats 25 characters 400 times, about 10,000 in all, with "Fin" marking its end.
  await sharedBackend().writeDocument(`events/${reference}`, {
    reference,
    title: '<img src=x onerror="window.hacked=1">Nuit <b>House</b>',
    type: 'Concert',
    status: 'published',
    date: parisIsoText(new Date(Date.now() + 3_600_000)).slice(0, 19),
    beginHour: '<script>window.hacked=2</script>',
    endHour: '',
    price: 0,
    musics: ['<i>Jazz</i>'],
    etablissementName: '<svg onload="window.hacked=3">',
    etablissementId: '../users/someone',
    photoUrl: 'data:image/svg+xml,<svg onload="window.hacked=4"/>',
    url: 'httpsjavascript:window.hacked=5',
    description: `Début ${'très longue description, '.repeat(400)}Fin`,
    address: {
      city: 'Paris',
      address: '<b>1 rue</b>',
      postal: '75001',
      ...here,
      geohash: geohashPrefixes(here.lat, here.lng),
    },
  });
  return reference;
}

test('a hostile event shows its markup as text, loads no foreign picture, and scrolls', async ({
  page,
}) => {
  const reference = await hostileEvent();
  const popups: string[] = [];
  // Listening starts before the page is opened, so that a popup during the load is caught too.
  page.on('popup', (popup) => popups.push(popup.url()));
  await page.goto(appUrl(`/app?event=${reference}`));
  // The tags can be part of the heading's name only if they were rendered as characters; parsed as
  // HTML, they would vanish from it.
  const title = page.getByRole('heading', { level: 1, name: /Nuit <b>House<\/b>/ });
  await expect(title).toBeVisible();
  const detail = page.getByRole('region').filter({ has: title });
  await expect(detail).toContainText('<script>window.hacked=2</script>');
  // Only an svg with an onload handler is ruled out, which leaves room for ordinary icons.
  await expect(detail.locator('script, b, i, svg[onload], [onerror]')).toHaveCount(0);
  const pictures = await detail
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // The src property gives the resolved address, so an establishment id that climbed out of its
  // folder would show up as /users/. A detail without pictures passes as well.
  expect(pictures.every((src) => !src.startsWith('data:') && !src.includes('/users/'))).toBe(true);

  // The description is far taller than the screen: the page scrolls down to what follows it.
  const styles = page.getByRole('heading', { name: 'Style de musique' });
  await styles.scrollIntoViewIfNeeded();
  await expect(styles).toBeInViewport();
  await expect(detail.getByText(/Fin$/)).toBeAttached();
  // Read at the end, after rendering and scrolling, so that a handler fired along the way has left
  // its number. Undefined means that none of the five ran.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  expect(popups).toEqual([]);
});
