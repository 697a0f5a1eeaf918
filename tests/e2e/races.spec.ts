import { expect, test, type Page, type Route } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { parisIsoText } from '../../domain/dates';
import { geohashPrefixes } from '../../domain/geography/geohash';
import { distanceMetres } from '../../domain/geography/distance';
import { sharedBackend } from '../support/backend';
import { closeWelcome, eventList, revealEvents, shownEvents } from './support/discover';
import { database, faultSwitch } from './support/faults';
import {
  counter,
  createMember,
  logIn,
  reachableButton,
  signOutFromAccountTab,
} from './support/members';

// Fast fingers and late answers in the browser, against the local backend.

// In the Lozère, about 100 km from every catalogue city: only this file's events are around.
const lozere = { lat: 44.52, lng: 3.5 };
const place = {
  city: 'Mende',
  address: 'Place du Foirail, 48000 Mende',
  postal: '48000',
  ...lozere,
  geohash: geohashPrefixes(lozere.lat, lozere.lng),
};
const startingLikes = 3;

async function eventsHere(count: number): Promise<string[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, n) => {
      const reference = `race-${randomUUID().slice(0, 8)}`;
      await sharedBackend().writeDocument(`events/${reference}`, {
        reference,
        title: `Bal ${n} ${reference}`,
        type: 'Bar',
        status: 'published',
        date: parisIsoText(new Date(Date.now() + (n + 1) * 3_600_000)).slice(0, 19),
        beginHour: '21h00',
        price: 0,
        like: startingLikes,
        address: place,
      });
      return reference;
    }),
  );
}

const heart = (page: Page, reference: string) =>
  eventList(page).locator(`li[data-event="${reference}"]`).getByRole('button', { name: "J'aime" });

/** A member logged in on the page, with `count` fresh events around, their hearts drawn. */
async function heartsOfNewMember(page: Page, count: number) {
  const references = await eventsHere(count);
  const member = await createMember({ address: place });
  await logIn(page, member);
  await revealEvents(page, references);
  return { references, member };
}

/** The stored likes of the member and the like counters of the events, as the server counts them. */
async function storedNow(uid: string, references: readonly string[]) {
  const user = await sharedBackend().readDocument(`users/${uid}`);
  const counters = [];
  for (const id of references) counters.push(await counter(id, 'like'));
  const likes = Object.keys((user?.likes as object | undefined) ?? {}).sort();
  return { likes, counters };
}

/** The stored likes of the member and like counters of the events, once they stop changing. */
async function settledStore(uid: string, references: readonly string[]) {
  const read = () => storedNow(uid, references);
  let last = await read();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

/** The hearts as shown, and the counters that go with them. */
async function shownLikes(page: Page, references: readonly string[]) {
  const liked: string[] = [];
  for (const reference of references) {
    if ((await heart(page, reference).getAttribute('aria-pressed')) === 'true')
      liked.push(reference);
  }
  return {
    likes: liked.sort(),
    counters: references.map((id) => startingLikes + (liked.includes(id) ? 1 : 0)),
  };
}

test('a double tap on a heart stores what two slow taps store: nothing', async ({ page }) => {
  const [reference = ''] = await eventsHere(1);
  const member = await createMember({ address: place });
  await logIn(page, member);
  await revealEvents(page, [reference]);

  await heart(page, reference).dblclick();

  await expect(heart(page, reference)).toHaveAttribute('aria-pressed', 'false');
  expect(await settledStore(member.uid, [reference])).toEqual({
    likes: [],
    counters: [startingLikes],
  });
});

test('twenty quick taps over three hearts end with the stored likes equal to the shown ones', async ({
  page,
}) => {
  const { references, member } = await heartsOfNewMember(page, 3);

  const taps = [0, 1, 0, 2, 2, 1, 0, 0, 1, 2, 0, 1, 1, 2, 0, 2, 1, 0, 2, 2];
  for (const index of taps) await heart(page, references[index] ?? '').click({ delay: 0 });

  const shown = await shownLikes(page, references);
  // Seven, six and seven taps: the first and the last hearts end liked.
  const oddTapped = references.filter((_, i) => taps.filter((t) => t === i).length % 2 === 1);
  expect(shown.likes).toEqual([...oddTapped].sort());
  expect(await settledStore(member.uid, references)).toEqual(shown);
});

test('one member on two devices liking the same event and others at once: each like counts once', async ({
  browser,
}) => {
  const [shared = '', onlyFirst = '', onlySecond = ''] = await eventsHere(3);
  const references = [shared, onlyFirst, onlySecond];
  const member = await createMember({ address: place });
  // Two devices of one member, neither reloaded after the other liked.
  const devices = await Promise.all([browser.newContext(), browser.newContext()]);
  const [first, second] = await Promise.all(devices.map((device) => device.newPage()));
  if (!first || !second) throw new Error('No pages');
  for (const page of [first, second]) {
    await logIn(page, member);
    await revealEvents(page, references);
  }

  await Promise.all([
    heart(first, shared)
      .click()
      .then(() => heart(first, onlyFirst).click()),
    heart(second, shared)
      .click()
      .then(() => heart(second, onlySecond).click()),
  ]);

  for (const page of [first, second]) {
    await expect(heart(page, shared)).toHaveAttribute('aria-pressed', 'true');
  }
  // A like that met the other device's is tried again after a pause: wait for it.
  await expect
    .poll(() => storedNow(member.uid, references), { timeout: 30_000 })
    .toEqual({ likes: [...references].sort(), counters: references.map(() => startingLikes + 1) });
  await Promise.all(devices.map((device) => device.close()));
});

test('likes made while the database answers 503 all land once it answers again, counted once', async ({
  page,
}) => {
  const { references, member } = await heartsOfNewMember(page, 3);
  const outage = await faultSwitch(page, database('commit'), 'unavailable');
  const reads = await faultSwitch(page, database('batchGet'), 'unavailable');

  for (const reference of references) await heart(page, reference).click();
  await expect.poll(() => outage.hits + reads.hits).toBeGreaterThan(0);
  // The hearts show the likes meant while the saves wait for the database.
  for (const reference of references) {
    await expect(heart(page, reference)).toHaveAttribute('aria-pressed', 'true');
  }
  await page.waitForTimeout(1500);
  await Promise.all([outage.clear(), reads.clear()]);

  await expect
    .poll(() => storedNow(member.uid, references), { timeout: 30_000 })
    .toEqual({ likes: [...references].sort(), counters: references.map(() => startingLikes + 1) });
  for (const reference of references) {
    await expect(heart(page, reference)).toHaveAttribute('aria-pressed', 'true');
  }
});

test("picking two cities quickly shows the second's events even when the first answers last", async ({
  page,
}) => {
  await closeWelcome(page);
  await shownEvents(page);
  // The next query (Lyon's) is held until the one after it has been answered and shown.
  let held: Route | null = null;
  await page.route(database('runQuery'), async (route) => {
    if (held === null) held = route;
    else await route.fallback();
  });
  const place = page.getByRole('button', { name: /^Lieu de recherche/ });
  const chooser = page.getByRole('dialog', { name: 'Choisir une ville' });
  await place.click();
  await chooser.getByRole('button', { name: 'Lyon', exact: true }).click();
  await expect(eventList(page)).toHaveAttribute('aria-busy', 'true');
  await place.click();
  await chooser.getByRole('button', { name: 'Marseille', exact: true }).click();
  await expect(place).toHaveAccessibleName('Lieu de recherche : Marseille');

  const marseille = { lat: 43.2965, lng: 5.3698 };
  const nearMarseille = async () =>
    (await shownEvents(page)).every(
      (event) => distanceMetres(marseille.lat, marseille.lng, event.lat, event.lng) < 60_000,
    );
  await expect.poll(nearMarseille).toBe(true);
  expect(held).not.toBeNull();
  await (held as Route | null)?.fallback();
  // Lyon's late answer lands now; the list must stay Marseille's.
  await page.waitForTimeout(1_000);
  expect(await nearMarseille()).toBe(true);
  await expect(place).toHaveAccessibleName('Lieu de recherche : Marseille');
});

test('signing out while the street-address lookup is out leaves the guest without its answer', async ({
  page,
}) => {
  const member = await createMember({ address: place });
  await logIn(page, member);
  // After a reload the remembered account is the first account event, which looks the device's
  // place up; that lookup is held until the member has signed out, then answers a made-up town.
  let held: Route | null = null;
  await page.route(
    (url) => url.pathname.startsWith('/reverse/'),
    async (route) => {
      if (held === null) held = route;
      else await route.fallback();
    },
  );
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeVisible();
  await expect.poll(() => held).not.toBeNull();
  await signOutFromAccountTab(page);
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toBeVisible();

  await (held as Route | null)?.fulfill({
    json: {
      type: 'FeatureCollection',
      features: [
        { properties: { name: '1 rue Fantôme', postcode: '99999', city: 'Ville Fantôme' } },
      ],
    },
  });
  await page.waitForTimeout(1_000);

  await reachableButton(page, 'Fermer').click();
  await expect(page.getByText('Découvre nos soirées 🎉')).toBeVisible();
  const placeButton = page.getByRole('button', { name: /^Lieu de recherche/ });
  await expect(placeButton).toHaveAccessibleName('Lieu de recherche : Renseigne ta ville');
  await placeButton.click();
  const aroundMe = page
    .getByRole('dialog', { name: 'Choisir une ville' })
    .getByRole('button', { name: /^Autour de moi/ });
  await expect(aroundMe).toContainText('Active ta localisation');
  await expect(page.getByText(/Fantôme/)).toHaveCount(0);
});
