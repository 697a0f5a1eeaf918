/*
 * Checks what the app hands to the outside: share pages and their pictures, calendar feeds and
 * push messages. Data enters through `eventAt` or `writeDocument`, `settleFunctions` lets the
 * server's work finish, and the result is then read over HTTP. That order matters, since a feed
 * fetched before the functions settle may still show the former state. Calendar text goes through
 * `readBoth`, which accepts it if two parsers agree. The push journey runs on a build of its own,
 * and passes the message the server sent to the browser through the DevTools protocol.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import sharp from 'sharp';
import type { SentMessage } from '../support/backend';
import { screenshot } from './support/discover';
import { useFunctionsStack } from './support/functionsStack';
import { serveBuild, type ServedBuild } from './support/servedBuild';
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

// Called at the top level, outside the describes, since all three groups need the functions.
useFunctionsStack();

/** The content of each meta tag, by its property or name. */
function tagsOf(html: string): Map<string, string> {
  // The pattern expects `property` or `name` first, then `content`, both in double quotes. A value
  // may hold a quote only as an entity, and a repeated key keeps its last value.
  const tags = new Map<string, string>();
  for (const [, key = '', value = ''] of html.matchAll(
    /<meta (?:property|name)="([^"]+)" content="([^"]*)"/g,
  )) {
    // Decoding takes a single pass, so a decoded ampersand is not read again: `&amp;lt;` gives
    // `&lt;`, not `<`.
    const entities: Record<string, string> = { quot: '"', lt: '<', gt: '>', '#39': "'", amp: '&' };
    tags.set(
      key,
      value.replace(/&(quot|lt|gt|#39|amp);/g, (_, name: string) => entities[name] ?? ''),
    );
  }
  return tags;
}

/**
 * Resolved from this module, so the directory the tests are started from does not matter.
 */
const pythonReader = fileURLToPath(new URL('./support/icalendarEvents.py', import.meta.url));

/**
 * Common shape for the two parsers. Times are UTC text without milliseconds, and `end` is null
 * when ical.js finds no end.
 */
type Entry = { uid: string; start: string; end: string | null; sequence: number; status: string };

/** The feed's events as ical.js and python3-icalendar read them: they must agree. */
function readBoth(text: string): Entry[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The feed must carry its own `VTIMEZONE`. It is registered before a time is converted, so that
  // times naming Europe/Paris use the feed's definition.
  const zone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone') as ICAL.Component);
  ICAL.TimezoneService.register(zone, 'Europe/Paris');
  // Drops the milliseconds to match the Python reader's text: `2030-01-05T21:00:00.000Z` becomes
  // `2030-01-05T21:00:00Z`.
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
  // The feed goes in on standard input. A non-zero exit makes `execFileSync` throw, so a feed that
  // crashes the Python reader fails the test.
  const python = JSON.parse(
    execFileSync('/usr/bin/python3', [pythonReader], { input: text, encoding: 'utf8' }),
  ) as { events: (Entry & { summary: string })[] };
  // The Python reader also returns a summary, which the ical.js side does not collect; left in, it
  // would break the equality.
  const fromPython = python.events.map(({ uid, start, end, sequence, status }) => ({
    uid,
    start,
    end,
    sequence,
    status,
  }));
  // Compares position by position, so the parsers must agree on the order of the events too.
  expect(fromPython).toEqual(fromIcal);
  return fromIcal;
}

async function feedAddress(page: Page): Promise<string> {
  const address = page.getByLabel('Adresse de ton agenda').and(reachable(page));
  // `inputValue` reads once, without waiting for content, so the field must first hold a complete
  // address.
  await expect(address).toHaveValue(/\/cal\/[\w-]{43}\.ics$/);
  return address.inputValue();
}

/**
 * `get` does not throw on a 404, so callers can assert on the status. No `If-None-Match` is sent
 * from here, so a 304 is not expected.
 */
async function fetchFeed(request: APIRequestContext, address: string) {
  const answer = await request.get(address);
  return { status: answer.status(), text: await answer.text(), headers: answer.headers() };
}

test.describe('a shared event', () => {
  test.use({ geolocation: toulouse });

  test('a previewer reads the tags of /e/<id> with no script, and its picture is a 1200 × 630 JPEG', async ({
    request,
  }) => {
    // The title holds double quotes, an ampersand and angle brackets, so that a missing escape
    // shows up in the tags.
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
    // The picture's address must be absolute and on the app's own host, since a previewer has no
    // page to resolve it against.
    expect(image.startsWith(appUrl('/og/'))).toBe(true);
    const picture = await request.get(image);
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/jpeg');
    // Measured from the bytes received, so a wrong size or format is caught even if the content
    // type is right.
    const { width, height, format } = await sharp(await picture.body()).metadata();
    expect({ width, height, format }).toEqual({ width: 1200, height: 630, format: 'jpeg' });
  });

  test('a person opening the link lands on the event, the address bar showing the app', async ({
    page,
  }) => {
    const event = await eventAt(toulouse);
    await page.goto(appUrl(`/e/${encodeURIComponent(event.reference)}`));
    await expect(detailPage(page, event.title)).toBeVisible();
    // Compares the path alone: the query may still name the event.
    expect(new URL(page.url()).pathname).toBe('/app');
  });

  test('an unknown event answers 404 with the generic tags, and the app says it does not exist', async ({
    page,
    request,
  }) => {
    const answer = await request.get(appUrl('/e/nothing-here'));
    expect(answer.status()).toBe(404);
    // The 404 still has a readable page: previewers find the generic tags in it, and a browser
    // opening the same address gets the app.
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
    // Three days ahead in the Paris calendar, so the night is still to come. The same day is used
    // for the event's date and for the member's like.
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
    // Settling may not be enough for the new address to be served, so the status is polled before
    // the feed's content is examined.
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
    // The feed must give the instant, not the wall clock: 22:00 in Paris is 20:00Z in summer and
    // 21:00Z in winter.
    expect(before?.start).toBe(utc(parisInstant(day, '22:00')));
    // Sends the feed's own ETag back. A 304 shows that a calendar polling an unchanged feed does
    // not download it again.
    const again = await request.get(address, {
      headers: { 'If-None-Match': first.headers.etag ?? '' },
    });
    expect(again.status()).toBe(304);

    // The partner moves the night to the next day, an hour later.
    const movedDay = parisDay(new Date(), 4);
    // Read first and spread into the write, so that the fields the partner does not touch keep
    // their values.
    const stored = await backend().readDocument(`events/${event.reference}`);
    await backend().writeDocument(`events/${event.reference}`, {
      ...stored,
      date: `${movedDay}T23:00:00`,
      beginHour: '23h00',
    });
    await backend().settleFunctions();
    const moved = readBoth((await fetchFeed(request, address)).text);
    expect(moved[0]?.start).toBe(utc(parisInstant(movedDay, '23:00')));
    // Under one UID, calendar programs tell a newer revision by a higher `SEQUENCE`; a moved night
    // that kept its number could be ignored.
    expect(moved[0]?.sequence).toBeGreaterThan(before?.sequence ?? 0);

    await reachableButton(page, "Changer l'adresse").click();
    await page.getByRole('dialog').getByRole('button', { name: 'Changer' }).click();
    // The old address also fits the pattern `feedAddress` waits for. Without this check, `renewed`
    // could be read too early and equal `address`.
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
    // Shared caches may keep this feed, as it is the same for everyone; the member's own is marked
    // `private`.
    expect(feed.headers()['cache-control']).toBe('public, max-age=900');
    const entries = readBoth(await feed.text());
    // Exactly one entry: the comparison would also fail on a night from another establishment.
    expect(entries.map((entry) => entry.uid)).toEqual([`${event.reference}@zelvo.fr`]);
    expect((await request.get(appUrl('/cal/etablissement/nowhere.ics'))).status()).toBe(404);
  });
});

/** What the journey uses of a service worker's global scope, inside `worker.evaluate`. */
type WorkerScope = {
  /**
   * The compiler takes `self` for a window, which lacks `registration` and `NotificationEvent`,
   * hence the casts to this type inside the worker callbacks.
   */
  readonly registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  readonly NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
};

test.describe('a followed place announces a night', () => {
  const lille = { latitude: 50.6292, longitude: 3.0573, city: 'Lille' };
  test.use({ geolocation: lille });
  // The installed app's service worker runs in production builds only: the journey opens one.
  let served: ServedBuild | undefined;
  test.beforeAll(async () => {
    // Inside a hook this sets the hook's own limit: 240 seconds for preparing the build, not for
    // the test.
    test.setTimeout(240_000);
    served = await serveBuild();
  });
  test.afterAll(async () => {
    // `served` stays undefined if the build failed, and this hook runs all the same.
    await served?.close();
  });
  // A function because `served` is filled in by `beforeAll`, after this line has run. Without a
  // path it gives the site's root.
  const site = (path = '') => new URL(path, served?.url).href;

  test('the member says yes in the app, the message reaches the service worker, and its tap opens the night', async ({
    page,
    context,
  }) => {
    // Triples the test's time limit.
    test.slow();
    const known = await eventAt(lille);
    const member = await createMemberAt(lille);
    await logIn(page, member, site('app'));

    await reachableButton(page, known.title).click();
    await detailPage(page, known.title)
      .getByRole('button', { name: /^Proposé par/ })
      .click();
    const sheet = page.getByRole('dialog', { name: known.name });
    await sheet.getByRole('button', { name: 'Suivre' }).click();
    const question = page.getByRole('dialog', {
      name: `Être prévenu(e) quand ${known.name} annonce une soirée\u202f?`,
    });
    await expect(question).toBeVisible();
    // The browser's own prompt, which the yes opens, answers as a person allowing it would.
    await context.grantPermissions(['notifications'], { origin: site() });
    await question.getByRole('button', { name: 'Oui' }).click();
    await expect(sheet.getByRole('button', { name: 'Suivi' })).toBeVisible();

    // This browser is now one of the member's devices.
    const storedToken = () => page.evaluate(() => localStorage.getItem('zelvo:localPushToken'));
    // The token is stored some time after the tap, so it is polled; reading it straight away could
    // give null.
    await expect.poll(storedToken).toMatch(/^local-/);
    const token = await storedToken();
    // The device's document is named by the SHA-256 of its token, in hexadecimal. Recomputing it
    // lets the test read that one document directly.
    const deviceId = createHash('sha256')
      .update(token ?? '')
      .digest('hex');
    await expect
      .poll(() => backend().readDocument(`users/${member.uid}/devices/${deviceId}`))
      .toMatchObject({ token, platform: 'web' });
    await expect
      .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.notifications)
      .toEqual({ asked: 'yes' });

    // The place publishes a night; the announcement leaves once the 10 minutes for corrections pass.
    const night = {
      ...(await backend().readDocument(`events/${known.reference}`)),
      reference: `${known.reference}-b`,
      title: `Soirée disco ${known.reference}`,
      date: parisInstant(parisDay(new Date(), 3), '22:00').toISOString().slice(0, 19),
    };
    // The night is the first event's document under a new reference, title and date, so it belongs
    // to the place just followed.
    await backend().writeDocument(`events/${night.reference}`, night);
    await backend().settleFunctions();
    // 600 seconds are the 10 minutes. The clock moves after the functions settle, so that the
    // announcement's task is already queued.
    await backend().advanceTaskClock(600);
    // The first night, published just before the follow, is announced to the member too.
    const announced = async () =>
      (await backend().sentMessages()).filter(
        ({ token: to, push }) =>
          to === token &&
          (push.data as { eventId?: string } | undefined)?.eventId === night.reference,
      );
    // A write the server makes to the night (its repairs) starts the corrections' delay again.
    await expect
      .poll(
        async () => {
          // Each round settles, counts, then moves the clock 60 seconds if nothing was found. A
          // delay restarted in full takes ten such rounds. The clock stops moving once a message
          // is there, so the count is not pushed further.
          expect(await backend().settleFunctions()).toEqual([]);
          const found = await announced();
          if (found.length === 0) await backend().advanceTaskClock(60);
          return found.length;
        },
        { message: 'the night is announced to this device once', timeout: 30_000 },
      )
      .toBe(1);
    const sent = await announced();
    // The poll has just seen one message, which is what the cast to a one-element tuple relies on.
    const [{ push }] = sent as [SentMessage];

    // The worker may already be running, and then no further event would come; the wait is for the
    // case where it is not.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const cdp = await context.newCDPSession(page);
    // Listens before `ServiceWorker.enable` is sent, because enabling is what makes the browser
    // report its registrations. Entries that are deleted or have another scope are passed over.
    const registrations = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: found }) => {
        const ours = found.find((entry) => !entry.isDeleted && entry.scopeURL === site());
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registrations;
    // Delivers the very message the server sent, as JSON text, so the worker is tested against the
    // real payload.
    const deliver = () =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(site()).origin,
        registrationId,
        data: JSON.stringify(push),
      });

    // In front, the app says it itself.
    await deliver();
    // The app's page is open here, so the message must show in its status area.
    await expect(page.getByRole('status')).toContainText(`${known.name} annonce`);
    await expect(page.getByRole('status')).toContainText(night.title);

    // On one of the site's other pages, the system shows it: one notification per night, its tag
    // the night's.
    await page.goto(site('manifest.webmanifest'));
    // The same message twice: a notification replaces an earlier one with the same tag, so the
    // list below still has one entry.
    await deliver();
    await deliver();
    // A `Notification` cannot cross from the worker to the test, so its fields are copied into a
    // plain object.
    const shown = () =>
      worker.evaluate(async () => {
        const scope = self as unknown as WorkerScope;
        return (await scope.registration.getNotifications()).map(
          ({ title, body, tag, data }: Notification) => ({
            title,
            body,
            tag,
            data: data as unknown,
          }),
        );
      });
    await expect.poll(shown).toEqual([
      {
        title: 'Nouvelle soirée',
        body: expect.stringContaining(`${known.name} annonce`),
        tag: night.reference,
        data: { eventId: night.reference },
      },
    ]);

    // Its tap sends the site's window to the night's detail.
    await worker.evaluate(async (tag) => {
      // Playwright has no way to tap a system notification, so the worker is given the event a tap
      // would raise. If the tag finds nothing, nothing is dispatched and the check on the detail
      // page fails.
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications({ tag });
      if (notification) {
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
      }
    }, night.reference);
    await expect(detailPage(page, night.title)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app');
    // The handler must also close the notification: an empty list shows it does not linger after
    // the tap.
    await expect.poll(shown).toEqual([]);
    await screenshot(page, 'notification-opened-detail');
  });
});
