import { expect, test } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { parisWallClock, parseEventDate } from '../../domain/dates';
import { closeWelcome } from './support/discover';
import { detailPage, eventAt, reachableButton, type Place } from './support/members';

// A phone set to another zone than Paris reads an event's date as the Paris time it is: its day
// and hours on the detail, and the same wall clock in the calendar file it downloads.

/** The first year whose 20 February is still ahead, and that year's spring clock change. */
function comingYear(): { year: number; springSunday: number } {
  const now = new Date();
  let year = now.getUTCFullYear();
  while (parseEventDate(`${year}-02-19T00:00:00`) <= now) year += 1;
  const lastOfMarch = parseEventDate(`${year}-03-31T12:00:00`);
  return { year, springSunday: 31 - (parisWallClock(lastOfMarch).weekday % 7) };
}

const { year, springSunday } = comingYear();
const monthDay = (month: number, day: number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

// The zone, where the device stands (at sea, far from the seeded cities and the other journeys'
// places), the event's Paris date and hours, and what the detail and the file must say.
const cases: readonly {
  zone: string;
  place: Place;
  date: string;
  hours: readonly [string, string];
  dayText: string;
  start: string;
  end: string | null;
}[] = [
  {
    zone: 'America/New_York',
    place: { latitude: 45.6, longitude: -2.6, city: 'Golfe de Gascogne' },
    date: `${monthDay(2, 20)}T21:00:00`,
    hours: ['21h00', '02h00'],
    dayText: '20 février',
    start: `${monthDay(2, 20).replace(/-/g, '')}T210000`,
    end: `${monthDay(2, 21).replace(/-/g, '')}T020000`,
  },
  {
    zone: 'UTC',
    place: { latitude: 46.6, longitude: -3.6, city: 'Mer d’Iroise' },
    date: `${monthDay(3, springSunday - 1)}T23:00:00`,
    hours: ['23h00', ''],
    dayText: `${springSunday - 1} mars`,
    start: `${monthDay(3, springSunday - 1).replace(/-/g, '')}T230000`,
    end: null,
  },
  {
    zone: 'Asia/Tokyo',
    place: { latitude: 42.6, longitude: 5.2, city: 'Golfe du Lion' },
    date: `${monthDay(3, springSunday)}T02:30:00`,
    hours: ['02h30', '06h00'],
    dayText: `${springSunday} mars`,
    start: `${monthDay(3, springSunday).replace(/-/g, '')}T023000`,
    end: `${monthDay(3, springSunday).replace(/-/g, '')}T060000`,
  },
];

for (const { zone, place, date, hours, dayText, start, end } of cases) {
  test.describe(`a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone, geolocation: place });

    test(`shows the Paris event of ${date} on its Paris day, and its calendar file says so`, async ({
      page,
    }) => {
      const [beginHour, endHour] = hours;
      const event = await eventAt(place, { date, beginHour, endHour });
      await closeWelcome(page);
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
        zone,
      );
      await expect(page.getByRole('heading', { name: dayText, exact: true })).toBeVisible();
      await reachableButton(page, event.title).click();
      const detail = detailPage(page, event.title);
      await expect(detail.getByText(`🗓️ ${dayText}`, { exact: true })).toBeVisible();
      const shownHours = endHour === '' ? beginHour : `${beginHour} / ${endHour}`;
      await expect(detail.getByText(`🕐 ${shownHours}`, { exact: true })).toBeVisible();

      const download = page.waitForEvent('download');
      await reachableButton(page, 'Ajouter à mon agenda').click();
      const text = await readFile(await (await download).path(), 'utf8');
      expect(text).toContain(`\r\nDTSTART;TZID=Europe/Paris:${start}\r\n`);
      expect(/\r\nDTEND;TZID=Europe\/Paris:(\w+)\r\n/.exec(text)?.[1] ?? null).toBe(end);
      const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
      expect(vevent?.getFirstPropertyValue('summary')).toBe(event.title);
    });
  });
}
