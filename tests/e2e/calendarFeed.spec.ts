/*
 * Checks, through a real browser session and plain HTTP requests, that a member's calendar
 * subscription serves correct iCalendar text and stays in step with the stored event. The test
 * seeds an event and a member, takes the subscription address from the account page, then fetches
 * it over HTTP. Each feed body whose events are examined goes through two parsers that must agree
 * before any value is asserted. Backend writes and address changes are followed by a wait for the
 * functions to settle, since the feed is read only after their work is done.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { useFunctionsStack } from './support/functionsStack';
import {
  backend,
  createMemberAt,
  eventAt,
  logIn,
  parisDay,
  parisInstant,
  reachable,
  reachableButton,
} from './support/members';

// The member's calendar feed, read by two independent parsers (ical.js here, Debian's
// python3-icalendar through /usr/bin/python3), with the app's functions answering at /cal/.

const place = { latitude: 47.2184, longitude: -1.5536, city: 'Nantes' };

test.use({ geolocation: place });
useFunctionsStack();

const pythonReader = fileURLToPath(new URL('./support/icalendarEvents.py', import.meta.url));

type Entry = { uid: string; start: string; end: string | null; sequence: number; status: string };

/** The feed's events as ical.js and python3-icalendar read them: they must agree. */
function readBoth(text: string): Entry[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone') as ICAL.Component);
  // Registered before any event is read, so that times naming Europe/Paris resolve through the
  // feed's own VTIMEZONE instead of being taken as floating local times.
  ICAL.TimezoneService.register(zone, 'Europe/Paris');
  // toISOString always prints milliseconds, so 21:00:00.000Z becomes 21:00:00Z, the form compared
  // with the Python reader's strings.
  const utc = (time: ICAL.Time) => time.toJSDate().toISOString().replace('.000', '');
  const fromIcal = calendar.getAllSubcomponents('vevent').map((vevent) => {
    const entry = new ICAL.Event(vevent);
    return {
      uid: entry.uid,
      start: utc(entry.startDate),
      end: entry.endDate ? utc(entry.endDate) : null,
      sequence: entry.sequence,
      status: String(vevent.getFirstPropertyValue('status')),
    };
  });
  // The feed text goes in on stdin and JSON comes back on stdout; a non-zero exit throws and fails
  // the test.
  const python = JSON.parse(
    execFileSync('/usr/bin/python3', [pythonReader], { input: text, encoding: 'utf8' }),
  ) as { events: (Entry & { summary: string })[] };
  // Drops summary, which the ical.js entries lack and toEqual would reject. Both lists must also
  // hold the events in the same order.
  const fromPython = python.events.map(({ uid, start, end, sequence, status }) => ({
    uid,
    start,
    end,
    sequence,
    status,
  }));
  expect(fromPython).toEqual(fromIcal);
  return fromIcal;
}

async function feedAddress(page: Page): Promise<string> {
  const address = page.getByLabel('Adresse de ton agenda').and(reachable(page));
  // Retries until the field holds a full address; inputValue alone could return before the value
  // is filled in.
  await expect(address).toHaveValue(/\/cal\/[\w-]{43}\.ics$/);
  return address.inputValue();
}

async function fetchFeed(request: APIRequestContext, address: string) {
  const answer = await request.get(address);
  return { status: answer.status(), text: await answer.text(), headers: answer.headers() };
}

test('the feed follows a liked night that its partner moves, and its old address answers 404 once changed', async ({
  page,
  request,
}) => {
  const day = parisDay(new Date(), 3);
  const event = await eventAt(place, {
    date: `${day}T22:00:00`,
    beginHour: '22h00',
    endHour: '03h00',
  });
  const member = await createMemberAt(place, { [event.reference]: day });
  await logIn(page, member);
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await reachableButton(page, 'Abonner mon agenda').click();
  const address = await feedAddress(page);
  await backend().settleFunctions();
  await expect.poll(async () => (await fetchFeed(request, address)).status).toBe(200);

  const first = await fetchFeed(request, address);
  expect(first.headers['content-type']).toBe('text/calendar; charset=utf-8');
  expect(first.headers['cache-control']).toBe('private, max-age=900');
  const [before] = readBoth(first.text);
  expect(before).toMatchObject({
    uid: `${event.reference}@zelvo.fr`,
    sequence: 0,
    status: 'CONFIRMED',
  });
  const utc = (instant: Date) => instant.toISOString().replace('.000', '');
  // 22:00 in Paris is 21:00Z in winter and 20:00Z in summer, so this also checks the offset.
  expect(before?.start).toBe(utc(parisInstant(day, '22:00')));
  const again = await request.get(address, {
    headers: { 'If-None-Match': first.headers.etag ?? '' },
  });
  expect(again.status()).toBe(304);

  // The partner moves the night to the next day, an hour later.
  const movedDay = parisDay(new Date(), 4);
  const stored = await backend().readDocument(`events/${event.reference}`);
  // The spread carries over the fields just read; only the date and beginHour differ.
  await backend().writeDocument(`events/${event.reference}`, {
    ...stored,
    date: `${movedDay}T23:00:00`,
    beginHour: '23h00',
  });
  await backend().settleFunctions();
  const moved = readBoth((await fetchFeed(request, address)).text);
  expect(moved[0]?.start).toBe(utc(parisInstant(movedDay, '23:00')));
  // The first sequence was 0, so the move must raise it to at least 1; calendar clients use a
  // higher number to recognise a newer revision.
  expect(moved[0]?.sequence).toBeGreaterThan(before?.sequence ?? 0);

  await reachableButton(page, "Changer l'adresse").click();
  await page.getByRole('dialog').getByRole('button', { name: 'Changer' }).click();
  // The old address also matches the pattern in feedAddress, so without this wait the next call
  // could return it again.
  await expect(page.getByLabel('Adresse de ton agenda')).not.toHaveValue(address);
  const renewed = await feedAddress(page);
  await backend().settleFunctions();
  expect((await fetchFeed(request, address)).status).toBe(404);
  expect((await fetchFeed(request, renewed)).status).toBe(200);
});
