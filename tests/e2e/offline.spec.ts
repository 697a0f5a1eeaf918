import { expect, test, type Page } from '@playwright/test';
import { closeWelcome, eventList } from './support/discover';
import { addressAt, createMemberAt, eventAt, logIn, type Place } from './support/members';

// The app when the network, the backend or the data fail it: the session, the data and the
// screen survive.

const place: Place = { latitude: 45.9237, longitude: 6.8694, city: 'Chamonix' };

test.use({ geolocation: place });

const card = (page: Page, reference: string) =>
  eventList(page).locator(`> li[data-event="${reference}"]`);

test.describe('an area holding one unreadable event of each kind', () => {
  const spoiled = (fields: Record<string, unknown>) => eventAt(place, fields);
  const address = addressAt(place);
  const brokenKinds: Record<string, unknown>[] = [
    { title: { fr: 'Nuit' } },
    { price: '12 €' },
    { price: NaN },
    { price: 1e308 },
    { like: 2.5 },
    { like: Infinity },
    { musics: 'Rock' },
    { address: { ...address, lat: '45.92' } },
    { address: { ...address, geohash: [...address.geohash, 42] } },
    { reference: 7 },
    { date: '2099-13-45T99:99:99' },
  ];

  for (const who of ['a guest', 'a member'] as const) {
    test(`still lists its sound events for ${who}`, async ({ page }) => {
      const sound = [await eventAt(place), await eventAt(place)];
      const broken = await Promise.all(brokenKinds.map(spoiled));
      const warnings: string[] = [];
      page.on('console', (line) => {
        if (line.type() === 'warning') warnings.push(line.text());
      });
      if (who === 'a guest') await closeWelcome(page);
      else await logIn(page, await createMemberAt(place));

      for (const event of sound) await expect(card(page, event.reference)).toBeVisible();
      await expect(eventList(page).getByText('Une erreur est survenue.')).toHaveCount(0);
      for (const event of broken) {
        await expect(card(page, event.reference)).toHaveCount(0);
        expect(warnings.filter((line) => line.includes(`"${event.reference}"`))).toHaveLength(1);
      }
    });
  }
});
