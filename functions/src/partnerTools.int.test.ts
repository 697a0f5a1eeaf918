// What the server does for partners, through the real functions on a local backend of this
// file's own and its task queues' test clock: scheduled events published at their time, the
// daily figures and the change log, the nights of a series, a calendar imported twice.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getApps } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { collection, doc, getDoc, increment, setDoc } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendControls } from '../../tests/support/backend';
import { nightsAhead } from '../../tests/support/calendarFiles';
import { sdkClients, type Clients } from '../../tests/support/clients';
import { startFunctionsBackend, type FunctionsBackend } from '../../tests/support/functionsBackend';

/**
 * Set once in beforeAll and shared by all the tests, so stored documents and the moved clock carry
 * over from one test to the next. Tests therefore use random ids or a place name of their own, and
 * read the time through clock().
 */
let running: FunctionsBackend;
let controls: BackendControls;
let guest: Clients;

beforeAll(async () => {
  // The functions are passed as a callback, so their module loads when the backend calls it and
  // not with this file's imports.
  running = await startFunctionsBackend({ functions: () => import('./index') });
  controls = running.controls;
  guest = sdkClients(running.backend.env);
}, 60_000);
afterAll(() => running.stop());

/** The functions' clock: real time moved ahead as the tests advanced the task queues. */
const clock = () => Date.now() + Number(process.env.FUNCTIONS_CLOCK_OFFSET_MS ?? 0);

/**
 * Goes after each write whose effects a test is about to read. The assertion expects an empty
 * list, so anything settleFunctions reports fails the test at the step that led to it.
 */
async function settled(): Promise<void> {
  expect(await controls.settleFunctions()).toEqual([]);
}

/** Moves the clock forward and lets what came due run. */
async function advance(seconds: number): Promise<void> {
  await controls.advanceTaskClock(seconds);
  await settled();
}

/** Whether a guest of the app can read the event (only published events are readable). */
async function isVisible(eventId: string): Promise<boolean> {
  // A refused read throws and counts as not visible, as does a missing document. Other errors give
  // false too, so the tests back a false with a later true on the same event or with a direct read
  // of the document.
  try {
    return (await getDoc(doc(guest.db, 'events', eventId))).exists();
  } catch {
    return false;
  }
}

/**
 * In seconds, the unit advance() takes. clock() is in milliseconds, hence the factor of 1000 where
 * the two meet.
 */
const hour = 3600;

/** A new account, signed in, the only partner of a new establishment. */
async function signedInPartner(place: string): Promise<{ clients: Clients; uid: string }> {
  const clients = sdkClients(running.backend.env);
  const email = `partner-${crypto.randomUUID()}@example.test`;
  await controls.createAuthUser(email, 'secret-password');
  const { user } = await signInWithEmailAndPassword(clients.auth, email, 'secret-password');
  // The uid is known only once the account has signed in, so the establishment that lists it is
  // written last.
  await controls.writeDocument(`etablissements/${place}`, {
    id: place,
    nom: place,
    annonceurIds: [user.uid],
  });
  return { clients, uid: user.uid };
}

/** A collection's documents in id order, read as the server reads them. */
async function documentsOf(collection: string) {
  // Borrows the firebase-admin app that the functions initialised in this same process, and so
  // works only after they have loaded.
  const app = getApps()[0];
  if (!app) throw new Error('The functions have not started firebase-admin');
  // Admin reads are not subject to the security rules, so drafts are returned as well. Without an
  // orderBy, Firestore sorts by document id.
  const snapshot = await getFirestore(app).collection(collection).get();
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

async function scheduledEvent(publishAt: number): Promise<string> {
  const id = `sched-${crypto.randomUUID()}`;
  await controls.writeDocument(`events/${id}`, {
    reference: id,
    title: 'Nuit programmée',
    status: 'scheduled',
    publishAt: new Date(publishAt).toISOString(),
    date: '2030-06-01T22:00:00',
    lastEditedBy: 'partner-1',
  });
  // Lets the functions finish reacting to the new event before the caller moves the clock.
  await settled();
  return id;
}

describe('series', () => {
  it("a partner's weekly series makes its nights; edits reach the nights they name", async () => {
    const { clients: partner, uid } = await signedInPartner('fn-zinc');
    // The id is generated locally, before anything is written. The test needs it to find the
    // series' nights, whose ids begin with it.
    const ref = doc(collection(partner.db, 'series'));
    // The sv-SE locale writes dates as YYYY-MM-DD. The first night falls 48 hours ahead on the
    // functions' clock, as a Paris day.
    const firstDay = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Paris' }).format(
      clock() + 2 * 86_400_000,
    );
    const plan = {
      etablissementId: 'fn-zinc',
      firstDay,
      everyWeeks: 1,
      untilDay: '',
      status: 'published',
      applyFrom: 0,
      template: { title: 'Jeudi électro', beginHour: '22h00', endHour: '04h00', price: 8 },
      lastEditedBy: uid,
    };
    await setDoc(ref, plan);
    await settled();
    // Reads the events afresh at each call, so later assertions see the edit. The sort is by
    // number because ids sort as text, where a suffix of -10 comes before -2.
    const nights = async () =>
      (await documentsOf('events'))
        .filter((e) => e.data.seriesId === ref.id)
        .sort((a, b) => a.data.seriesIndex - b.data.seriesIndex);
    expect((await nights()).map((n) => n.data.date)).toHaveLength(12);
    // The template's 22h00 must stay 22:00 on each night, even when the twelve weeks cross a clock
    // change, since the date is a local time without an offset.
    expect((await nights()).every((n) => String(n.data.date).endsWith('T22:00:00'))).toBe(true);
    // Published nights reach the app's guests; their change log names the partner.
    expect(await isVisible(`${ref.id}-0`)).toBe(true);
    expect((await documentsOf(`events/${ref.id}-0/changes`))[0]?.data.by).toBe(uid);

    // setDoc without merge replaces the document, so the whole plan is spread again. With
    // applyFrom at 6, nights 0 to 5 keep the price of 8 and nights 6 to 11 take 12.
    await setDoc(ref, { ...plan, applyFrom: 6, template: { ...plan.template, price: 12 } });
    await settled();
    expect((await nights()).map((n) => n.data.price)).toEqual([
      ...Array(6).fill(8),
      ...Array(6).fill(12),
    ]);
  });
});

describe('calendar import', () => {
  it('the same calendar imported twice gives its nights once, as drafts', async () => {
    // Written once: the same calendar, to the second, at both fetches.
    const text = nightsAhead(clock(), [
      { uid: 'one@sucre.example', days: 7 },
      { uid: 'two@sucre.example', days: 14 },
    ]);
    const calendar = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/calendar; charset=utf-8' });
      res.end(text);
    });
    // Port 0 lets the system pick a free port, which address() can give only once the server is
    // listening, hence the wait before the URL is built.
    await new Promise<void>((resolve) => calendar.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(calendar.address() as AddressInfo).port}/agenda.ics`;
    try {
      const partner = await signedInPartner('fn-sucre');
      // Each call creates a new import document for the same URL, so the second is a separate
      // request and not an edit of the first. It returns the document as the functions left it,
      // with its state and counts.
      const ask = async () => {
        const ref = doc(collection(partner.clients.db, 'imports'));
        await setDoc(ref, {
          etablissementId: 'fn-sucre',
          source: 'url',
          url,
          requestedBy: partner.uid,
          state: 'pending',
        });
        await settled();
        return (await getDoc(ref)).data();
      };
      // Read as the server does, because the imported nights are drafts, which a guest cannot
      // read.
      const imported = async () =>
        (await documentsOf('events')).filter((e) => e.data.etablissementId === 'fn-sucre');
      expect(await ask()).toMatchObject({ state: 'done', created: 2, updated: 0, unchanged: 0 });
      const first = await imported();
      expect(first.map((e) => e.data.importUid).sort()).toEqual([
        'one@sucre.example',
        'two@sucre.example',
      ]);
      expect(first.every((e) => e.data.status === 'draft')).toBe(true);
      expect(await ask()).toMatchObject({ state: 'done', created: 0, unchanged: 2 });
      // Equal id lists show that the second import neither added events nor replaced the first
      // ones with new copies.
      expect((await imported()).map((e) => e.id).sort()).toEqual(first.map((e) => e.id).sort());
    } finally {
      // In a finally block, so a failed assertion does not leave the server listening.
      calendar.close();
    }
  });
});

// First: the triggers give up deliveries older than an hour on the functions' clock, which the
// scheduled publications' tests move hours ahead.
describe('statistics', () => {
  it("keeps the day's visits and shares, and logs who changed what", async () => {
    const id = `stats-${crypto.randomUUID()}`;
    await controls.writeDocument(`events/${id}`, {
      reference: id,
      title: 'Nuit',
      status: 'published',
      date: '2030-06-01T22:00:00',
      like: 0,
      visite: 0,
      partage: 0,
      lastEditedBy: 'partner-1',
    });
    await settled();
    // Each increment goes to its own shard document, 0, 1 or 2, so the parallel writes do not
    // touch the same one. Merging creates a shard that does not exist yet. Shards 0 and 1 give the
    // two visits and shard 2 the one share.
    await Promise.all(
      ['visite', 'visite', 'partage'].map((field, n) =>
        setDoc(
          doc(guest.db, 'events', id, 'counterShards', String(n)),
          { [field]: increment(1) },
          { merge: true },
        ),
      ),
    );
    await settled();
    await advance(61);
    // The figures are stored under a Paris day, so the key is computed in that time zone from the
    // functions' clock, after it has moved.
    const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Paris' }).format(clock());
    expect(await controls.readDocument(`events/${id}/daily/${day}`)).toMatchObject({
      visite: 2,
      partage: 1,
      like: 0,
    });

    // The stored event is read back and spread, so title and lastEditedBy are the only values this
    // write changes.
    await controls.writeDocument(`events/${id}`, {
      ...(await controls.readDocument(`events/${id}`)),
      title: 'Nuit 2',
      lastEditedBy: 'partner-2',
    });
    await settled();
    // lastEditedBy shows up as the entry's `by` and not among its fields, and the counters set at
    // creation are not listed either.
    const log = await documentsOf(`events/${id}/changes`);
    // Created, then retitled: the counters' writes are no one's change.
    expect(log.map((entry) => [entry.data.by, entry.data.action, entry.data.fields])).toEqual([
      ['partner-1', 'created', ['date', 'reference', 'status', 'title']],
      ['partner-2', 'edited', ['title']],
    ]);
  });
});

describe('scheduled publication', () => {
  it('appears at its time and not before', async () => {
    const id = await scheduledEvent(clock() + hour * 1000);
    // Stops 30 seconds short of the hour. Real time also runs during the test and counts in
    // clock(), so the margin has to cover it.
    await advance(hour - 30);
    expect(await isVisible(id)).toBe(false);
    // 3,570 and 31 seconds make 3,601, one second past the publication time.
    await advance(31);
    expect(await isVisible(id)).toBe(true);
    // Publication by the clock also clears the editor's name, which was partner-1 when the event
    // was written.
    expect(await controls.readDocument(`events/${id}`)).toMatchObject({
      status: 'published',
      lastEditedBy: '',
    });
  });

  it('re-scheduled later, appears at the new time only; un-scheduled, never', async () => {
    const moved = await scheduledEvent(clock() + hour * 1000);
    const withdrawn = await scheduledEvent(clock() + hour * 1000);
    // Computed before the clock moves, so it lies three hours after the start, two hours beyond
    // the first time.
    const later = new Date(clock() + 3 * hour * 1000).toISOString();
    await controls.writeDocument(`events/${moved}`, {
      ...(await controls.readDocument(`events/${moved}`)),
      publishAt: later,
    });
    const draft: Record<string, unknown> = {
      ...(await controls.readDocument(`events/${withdrawn}`)),
      status: 'draft',
    };
    // Removes the key itself, so the draft carries no publication time.
    delete draft.publishAt;
    await controls.writeDocument(`events/${withdrawn}`, draft);
    await settled();

    // Two hours are past the original time of both events but an hour short of the new one, so an
    // event still published at its old time would show here.
    await advance(2 * hour);
    expect([await isVisible(moved), await isVisible(withdrawn)]).toEqual([false, false]);
    // Brings the total to three hours and one second, just past the new time of the moved event.
    await advance(hour + 1);
    expect([await isVisible(moved), await isVisible(withdrawn)]).toEqual([true, false]);
    // A deleted event would be invisible too, so this direct read shows that the withdrawn one
    // still exists and is still a draft.
    expect((await controls.readDocument(`events/${withdrawn}`))?.status).toBe('draft');
  });
});
