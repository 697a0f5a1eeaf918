import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import sharp from 'sharp';
import { useFunctionsStack } from './support/functionsStack';
import {
  appUrl,
  backend,
  createMemberAt,
  detailPage,
  eventAt,
  logIn,
  parisDay,
  parisInstant,
  reachable,
  reachableButton,
} from './support/members';

// Zelvo outside the app, with the app's functions answering where hosting's rewrites put them
// (one file: the functions' SDK settings belong to the worker's process): a shared event's link
// as link previewers read it (no script) and as a person opens it, and the member's calendar
// feed read by two independent parsers (ical.js here, Debian's python3-icalendar through
// /usr/bin/python3).

const toulouse = { latitude: 43.6045, longitude: 1.444, city: 'Toulouse' };
const nantes = { latitude: 47.2184, longitude: -1.5536, city: 'Nantes' };

useFunctionsStack();

/** The content of each meta tag, by its property or name. */
function tagsOf(html: string): Map<string, string> {
  const tags = new Map<string, string>();
  for (const [, key = '', value = ''] of html.matchAll(
    /<meta (?:property|name)="([^"]+)" content="([^"]*)"/g,
  )) {
    const entities: Record<string, string> = { quot: '"', lt: '<', gt: '>', '#39': "'", amp: '&' };
    tags.set(
      key,
      value.replace(/&(quot|lt|gt|#39|amp);/g, (_, name: string) => entities[name] ?? ''),
    );
  }
  return tags;
}

const pythonReader = fileURLToPath(new URL('./support/icalendarEvents.py', import.meta.url));

type Entry = { uid: string; start: string; end: string | null; sequence: number; status: string };

/** The feed's events as ical.js and python3-icalendar read them: they must agree. */
function readBoth(text: string): Entry[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone') as ICAL.Component);
  ICAL.TimezoneService.register(zone, 'Europe/Paris');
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
  const python = JSON.parse(
    execFileSync('/usr/bin/python3', [pythonReader], { input: text, encoding: 'utf8' }),
  ) as { events: (Entry & { summary: string })[] };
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
  await expect(address).toHaveValue(/\/cal\/[\w-]{43}\.ics$/);
  return address.inputValue();
}

async function fetchFeed(request: APIRequestContext, address: string) {
  const answer = await request.get(address);
  return { status: answer.status(), text: await answer.text(), headers: answer.headers() };
}

test.describe('a shared event', () => {
  test.use({ geolocation: toulouse });

  test('a previewer reads the tags of /e/<id> with no script, and its picture is a 1200 × 630 JPEG', async ({
    request,
  }) => {
    const event = await eventAt(toulouse, { title: 'Nuit "électro" & <house>' });
    const answer = await request.get(appUrl(`/e/${event.reference}`));
    expect(answer.status()).toBe(200);
    const html = await answer.text();
    const tags = tagsOf(html);
    expect(tags.get('og:title')).toBe('Nuit "électro" & <house>');
    // Escaped: no tag of the title's own.
    expect(html).not.toContain('<house>');
    expect(tags.get('og:description')).toContain(`${event.name}, Toulouse`);
    expect(tags.get('og:url')).toBe(appUrl(`/e/${event.reference}`));
    expect(tags.get('twitter:card')).toBe('summary_large_image');
    const image = tags.get('og:image') ?? '';
    expect(image.startsWith(appUrl('/og/'))).toBe(true);
    const picture = await request.get(image);
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/jpeg');
    const { width, height, format } = await sharp(await picture.body()).metadata();
    expect({ width, height, format }).toEqual({ width: 1200, height: 630, format: 'jpeg' });
  });

  test('a person opening the link lands on the event, the address bar showing the app', async ({
    page,
  }) => {
    const event = await eventAt(toulouse);
    await page.goto(appUrl(`/e/${encodeURIComponent(event.reference)}`));
    await expect(detailPage(page, event.title)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app');
  });

  test('an unknown event answers 404 with the generic tags, and the app says it does not exist', async ({
    page,
    request,
  }) => {
    const answer = await request.get(appUrl('/e/nothing-here'));
    expect(answer.status()).toBe(404);
    expect(tagsOf(await answer.text()).get('og:title')).toBe('Zelvo');
    await page.goto(appUrl('/e/nothing-here'));
    await expect(
      page.getByText("Cet évènement n'existe pas ou n'est plus disponible."),
    ).toBeVisible();
  });
});

test.describe('the calendar feed', () => {
  test.use({ geolocation: nantes });

  test('the feed follows a liked night that its partner moves, and its old address answers 404 once changed', async ({
    page,
    request,
  }) => {
    const day = parisDay(new Date(), 3);
    const event = await eventAt(nantes, {
      date: `${day}T22:00:00`,
      beginHour: '22h00',
      endHour: '03h00',
    });
    const member = await createMemberAt(nantes, { [event.reference]: day });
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
    expect(before?.start).toBe(utc(parisInstant(day, '22:00')));
    const again = await request.get(address, {
      headers: { 'If-None-Match': first.headers.etag ?? '' },
    });
    expect(again.status()).toBe(304);

    // The partner moves the night to the next day, an hour later.
    const movedDay = parisDay(new Date(), 4);
    const stored = await backend().readDocument(`events/${event.reference}`);
    await backend().writeDocument(`events/${event.reference}`, {
      ...stored,
      date: `${movedDay}T23:00:00`,
      beginHour: '23h00',
    });
    await backend().settleFunctions();
    const moved = readBoth((await fetchFeed(request, address)).text);
    expect(moved[0]?.start).toBe(utc(parisInstant(movedDay, '23:00')));
    expect(moved[0]?.sequence).toBeGreaterThan(before?.sequence ?? 0);

    await reachableButton(page, "Changer l'adresse").click();
    await page.getByRole('dialog').getByRole('button', { name: 'Changer' }).click();
    await expect(page.getByLabel('Adresse de ton agenda')).not.toHaveValue(address);
    const renewed = await feedAddress(page);
    await backend().settleFunctions();
    expect((await fetchFeed(request, address)).status).toBe(404);
    expect((await fetchFeed(request, renewed)).status).toBe(200);
  });

  test("an establishment's sheet offers its public feed, which holds its upcoming nights", async ({
    page,
    request,
  }) => {
    const event = await eventAt(nantes);
    await page.goto(appUrl(`/app?etab=${encodeURIComponent(event.establishmentId)}`));
    await expect(reachableButton(page, 'Ajouter ses soirées à mon agenda')).toBeVisible();
    const feed = await request.get(
      appUrl(`/cal/etablissement/${encodeURIComponent(event.establishmentId)}.ics`),
    );
    expect(feed.status()).toBe(200);
    expect(feed.headers()['cache-control']).toBe('public, max-age=900');
    const entries = readBoth(await feed.text());
    expect(entries.map((entry) => entry.uid)).toEqual([`${event.reference}@zelvo.fr`]);
    expect((await request.get(appUrl('/cal/etablissement/nowhere.ics'))).status()).toBe(404);
  });
});
