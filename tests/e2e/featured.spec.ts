import { expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { addParisDays, parisIsoText } from '../../domain/dates';
import { geohashPrefixes } from '../../domain/geography/geohash';
import { sharedBackend } from '../support/backend';
import { pointAt } from '../support/geo';
import { closeWelcome, eventList, wholeList } from './support/discover';

// A guest at sea off Corsica, far from the seeded cities and the other journeys' places, among
// three pages of this test's own events: the boosted ones are the latest, so their page comes last.
const place = { latitude: 42.3, longitude: 7.6 };

type Written = { reference: string; title: string };

async function writeEvent(
  i: number,
  day: number,
  boost: { expiry: string; radius: number } | null,
): Promise<Written> {
  const reference = `une-${randomUUID().slice(0, 8)}`;
  const title = `${boost ? 'Mise en avant' : 'Soirée'} ${i}`;
  const { lat, lng } = pointAt(place.latitude, place.longitude, 2_000 + i * 150, i * 2.4);
  const date = `${parisIsoText(addParisDays(new Date(), day)).slice(0, 10)}T21:00:00`;
  await sharedBackend().writeDocument(`events/${reference}`, {
    reference,
    title,
    type: 'Concert',
    status: 'published',
    date,
    beginHour: '21h00',
    endHour: '02h00',
    price: 8,
    musics: ['Jazz'],
    etablissementName: 'Le Large',
    etablissementId: 'large',
    photoUrl: '',
    ...(boost ? { expirationBoostDate: boost.expiry || date, boostRadius: boost.radius } : {}),
    address: {
      city: 'Large',
      address: 'En mer',
      postal: '20000',
      lat,
      lng,
      geohash: geohashPrefixes(lat, lng),
    },
  });
  return { reference, title };
}

test.use({ geolocation: place });

test('"À la une" is whole on the first screen and the list does not move as the later pages come', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const yesterday = `${parisIsoText(addParisDays(new Date(), -1)).slice(0, 10)}T12:00:00`;
  const plain = await Promise.all(
    Array.from({ length: 110 }, (_, i) => writeEvent(i, 1 + (i % 20), null)),
  );
  const boosted = await Promise.all(
    [25, 26, 27].map((day, i) => writeEvent(200 + i, day, { expiry: '', radius: 60_000 })),
  );
  // Not in the strip: a boost already over, one that does not reach the guest.
  const others = await Promise.all([
    writeEvent(300, 24, { expiry: yesterday, radius: 60_000 }),
    writeEvent(301, 24, { expiry: '', radius: 1_000 }),
  ]);
  try {
    // From the app's first drawn list on, at each frame where the list's top is drawn: the strip's
    // cards and where the first card of the list stands, each time they change.
    await page.addInitScript(() => {
      const seen: string[] = [];
      let firstEvent: string | null = null;
      Object.assign(window, { stripStates: seen });
      const look = () => {
        const list = [...document.querySelectorAll('ul[aria-label="Évènements"]')].find(
          (ul) => ul.closest('[aria-hidden="true"]') === null,
        );
        const top = list?.querySelector(':scope > li[data-index="0"]');
        if (list && top && list.getAttribute('aria-busy') === 'false') {
          firstEvent ??=
            list.querySelector(':scope > li[data-event]')?.getAttribute('data-event') ?? null;
          const row = list.querySelector(`:scope > li[data-event="${firstEvent}"]`);
          const strip = [...top.querySelectorAll('section[aria-label="À la une"] article')];
          const state = JSON.stringify({
            strip: strip.map((card) => card.getAttribute('aria-label')),
            firstRow: row
              ? Math.round(
                  row.getBoundingClientRect().top -
                    list.getBoundingClientRect().top +
                    list.scrollTop,
                )
              : null,
          });
          if (seen.at(-1) !== state) seen.push(state);
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      // The strip the page's start draws before the app has loaded: its first pages.
      new MutationObserver((_, observer) => {
        const early = document.querySelector('[aria-hidden="true"] section[aria-label="À la une"]');
        if (!early) return;
        const cards = [...early.querySelectorAll('article')];
        Object.assign(window, { earlyStrip: cards.map((card) => card.getAttribute('aria-label')) });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });

    await closeWelcome(page);
    const entries = await wholeList(page);

    const states = await page.evaluate(
      () => (window as unknown as { stripStates: string[] }).stripStates,
    );
    expect(states.map((state) => JSON.parse(state) as unknown)).toEqual([
      { strip: boosted.map(({ title }) => title), firstRow: expect.any(Number) as unknown },
    ]);
    // Drawn before the app had loaded too, from the start's own query of the boosts.
    expect(await page.evaluate(() => (window as { earlyStrip?: string[] }).earlyStrip)).toEqual(
      boosted.slice(0, 2).map(({ title }) => title),
    );
    await expect(eventList(page).locator('section[aria-label="À la une"] article')).toHaveCount(
      boosted.length,
    );
    // Each card once: a row put in above would have been read twice on the way down.
    const shown = entries.flatMap(({ id }) => (id === null ? [] : [id]));
    expect(shown).toHaveLength(plain.length + boosted.length + others.length);
  } finally {
    await Promise.all(
      [...plain, ...boosted, ...others].map(({ reference }) =>
        sharedBackend().deleteDocument(`events/${reference}`),
      ),
    );
  }
});
