// Every trigger through firebase-functions-test, offline: the wrappers hand the cores what the
// event carries, with the in-memory ports in place of firebase-admin.
import { fft } from './testing/offlineFunctions';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import * as functions from './index';
import type { ImageResizer } from './ports/ImageResizer';
import { useServices } from './services';
import { memoryServices, type MemoryServices } from './testing/memoryServices';

// Undoes what beforeEach set up, so that neither the offline test environment nor the last test's
// ports outlive this suite.
afterAll(() => {
  fft.cleanup();
  useServices(undefined);
});

const resizer: ImageResizer = {
  isPicture: async (bytes) => bytes[0] === 0x89,
  thumbnail: async (_bytes, width) => new Uint8Array(width / 100),
};

/**
 * Replaced before each test, so tasks, log lines and files start empty. The tests compare whole
 * lists of them and would fail on anything left by a neighbour. The snapshot helper reads this
 * variable when called, so it sees the current store.
 */
let ports: MemoryServices;
beforeEach(() => {
  ports = memoryServices(resizer);
  useServices(ports);
});

/**
 * Null data gives a snapshot that does not exist, which dataOf turns into null. Otherwise the
 * update time is the store's own for that path, or the present when the store holds no such
 * document, so a test that wants the two to agree puts the document first.
 */
const snapshot = (data: Record<string, unknown> | null, path: string) =>
  data === null
    ? fft.firestore.makeDocumentSnapshot({}, path, { exists: false } as never)
    : fft.firestore.makeDocumentSnapshot(data, path, {
        updateTime: ports.store.updateTimeOf(path) ?? new Date().toISOString(),
      });

/**
 * A null before stands for a creation and a null after for a deletion. Both snapshots are built at
 * the same moment, so when the store holds the path they carry the same update time.
 */
function change(
  path: string,
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
) {
  return fft.makeChange(snapshot(before, path), snapshot(after, path));
}

describe('counter triggers', () => {
  // Each row holds a title, the wrapped trigger, the path written and the path parameters besides
  // eventId, which the test adds itself.
  const wrapped: [string, (event: object) => unknown, string, Record<string, string>][] = [
    [
      'a shard written',
      fft.wrap(functions.onCounterShardWritten),
      'events/e1/counterShards/3',
      { shardId: '3' },
    ],
    [
      'a like marker created',
      fft.wrap(functions.onLikerWritten),
      'events/e1/likers/u1',
      { uid: 'u1' },
    ],
  ];
  it.each(wrapped)('%s asks for the minute’s aggregation', async (_case, trigger, path, params) => {
    await trigger({
      data: change(path, null, { visite: 1 }),
      params: { eventId: 'e1', ...params },
    });
    // An update following the creation above. The whole queue is compared below, so a second task
    // for the same event would fail the test.
    await trigger({
      data: change(path, { visite: 1 }, { visite: 2 }),
      params: { eventId: 'e1', ...params },
    });
    expect(ports.tasks.tasks.map((t) => [t.queue, t.data])).toEqual([
      ['aggregateCounters', { eventId: 'e1' }],
    ]);
  });

  it('gives up a delivery retried for more than an hour', async () => {
    // The event time lies two hours back, 7,200,000 ms against a window of 3,600,000, so
    // isPastRetryWindow holds for it. The call must resolve rather than throw, because a rejected
    // delivery is what gets retried.
    await fft.wrap(functions.onCounterShardWritten)({
      data: change('events/e1/counterShards/3', null, { visite: 1 }),
      params: { eventId: 'e1', shardId: '3' },
      time: new Date(Date.now() - 2 * 3600_000).toISOString(),
    });
    expect(ports.tasks.tasks).toEqual([]);
    expect(ports.log.lines.map((l) => l.level)).toEqual(['warn']);
  });

  it('the task writes the counters, and refuses a task without an event', async () => {
    // The expected counts follow from these three documents: visite is the stored 5 plus the
    // shard's 1, like is the single marker under likers, and partage has no shard and stays 0.
    ports.store.put('events/e1', { like: 0, visite: 5, partage: 0 });
    ports.store.put('events/e1/counterShards/2', { visite: 1 });
    ports.store.put('events/e1/likers/u1', { date: '2027-01-09' });
    await functions.aggregateCounters.run({ data: { eventId: 'e1' } } as never);
    // An id with slashes would address a document in another collection. The task ends with a log
    // line instead of an error, and the counters written by the call before it stay as they are.
    await functions.aggregateCounters.run({ data: { eventId: '../users/u1' } } as never);
    expect(ports.store.data('events/e1')).toEqual({ like: 1, visite: 6, partage: 0 });
    expect(ports.log.lines.map((l) => l.message)).toContain('Aggregation task without an event');
  });
});

describe('publication task', () => {
  it('publishes the scheduled event it names once due, and refuses a task without one', async () => {
    const publishAt = '2027-01-03T10:00:00.000Z';
    ports.store.put('events/e1', { status: 'scheduled', publishAt });
    await functions.publishScheduledEvent.run({ data: { eventId: 'e1', publishAt } } as never);
    await functions.publishScheduledEvent.run({ data: { eventId: '../users/u1' } } as never);
    // The comparison is exact, so publishAt has to be gone from the document once it is published.
    expect(ports.store.data('events/e1')).toEqual({ status: 'published', lastEditedBy: '' });
    expect(ports.log.lines.map((l) => l.message)).toContain('Publication task without an event');
  });
});

describe('event triggers', () => {
  const paris = { city: 'Paris', address: '1 rue X', postal: '75001', lat: 48.8566, lng: 2.3522 };

  it('repairs a forged geohash and the establishment name, and records a publication', async () => {
    ports.store.put('etablissements/x', { nom: 'Le Sirius' });
    const after = {
      status: 'published',
      etablissementId: 'x',
      etablissementName: 'Autre',
      address: { ...paris, geohash: ['s', 'sp'] },
    };
    // The store must hold the event before the trigger runs, as the repair is read back from
    // there. The change differs from it only in the earlier status, draft, which makes this write
    // a publication.
    ports.store.put('events/e1', after);
    await fft.wrap(functions.onEventWritten)({
      data: change('events/e1', { ...after, status: 'draft' }, after),
      params: { eventId: 'e1' },
    });
    const stored = ports.store.data('events/e1') as { address: { geohash: string[] } };
    // The geohash is kept as a list of ever longer prefixes: nine entries, where index 4 holds the
    // five characters u09tv. The forged list had two entries that do not match the coordinates.
    expect(stored.address.geohash).toHaveLength(9);
    expect(stored.address.geohash[4]).toBe('u09tv');
    expect(stored).toMatchObject({ etablissementName: 'Le Sirius' });
    expect(ports.store.data('eventChanges/e1')).toMatchObject({ kind: 'publication' });
    expect(ports.log.lines.map((l) => [l.level, l.message])).toContainEqual([
      'warn',
      'Geohash repaired',
    ]);
  });

  it('rewrites the events of a renamed establishment', async () => {
    // The new name is already in the store when the change arrives, as it would be after a real
    // write. Of the two events only e1 points to x; e2 points to y and must keep its name.
    ports.store.put('etablissements/x', { nom: 'Nouveau' });
    ports.store.put('events/e1', { etablissementId: 'x', etablissementName: 'Ancien' });
    ports.store.put('events/e2', { etablissementId: 'y', etablissementName: 'Autre' });
    await fft.wrap(functions.onEstablishmentWritten)({
      data: change('etablissements/x', { nom: 'Ancien' }, { nom: 'Nouveau' }),
      params: { establishmentId: 'x' },
    });
    expect(ports.store.data('events/e1')).toEqual({
      etablissementId: 'x',
      etablissementName: 'Nouveau',
    });
    expect(ports.store.data('events/e2')).toEqual({
      etablissementId: 'y',
      etablissementName: 'Autre',
    });
  });
});

describe('profile trigger', () => {
  it('indexes a follow, then takes the account’s data along with its profile', async () => {
    ports.store.put('etablissements/x', { nom: 'X' });
    // A follow is keyed by the establishment's id, and its value joins the date and the name with
    // two underscores. The part before them, 2027-01-02, becomes the follower's since.
    const profile = { follow: { x: '2027-01-02__X' }, likes: { e1: '2027-01-09' } };
    ports.store.put('users/u1', profile);
    ports.store.put('events/e1/likers/u1', { date: '2027-01-09' });
    await fft.wrap(functions.onUserWritten)({
      data: change('users/u1', { nom: 'Zoé' }, profile),
      params: { uid: 'u1' },
    });
    expect(ports.store.data('etablissements/x/followers/u1')).toEqual({
      uid: 'u1',
      since: '2027-01-02',
    });

    // The profile leaves the store before the deletion is delivered, so the store and the event
    // agree that it is gone.
    ports.store.documents.delete('users/u1');
    await fft.wrap(functions.onUserWritten)({
      data: change('users/u1', profile, null),
      params: { uid: 'u1' },
    });
    expect(ports.store.data('etablissements/x/followers/u1')).toBeNull();
    expect(ports.store.data('events/e1/likers/u1')).toBeNull();
    // Losing the marker changes the event's like count, hence a request to aggregate e1. Both
    // deliveries together must leave just this one.
    expect(ports.tasks.tasks.map((t) => t.data)).toEqual([{ eventId: 'e1' }]);
  });
});

describe('upload trigger', () => {
  // The first four bytes of a PNG file; the resizer above looks at the first only.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('makes both thumbnails of an event photo and records them', async () => {
    // The event's photoPath equals the uploaded object's name, and its photoUrl supplies the host,
    // bucket and query that the thumbnail addresses below repeat.
    ports.store.put('events/e1', {
      photoPath: 'events/e1/photo.jpg',
      photoUrl: 'http://h/v0/b/b/o/events%2Fe1%2Fphoto.jpg?alt=media',
    });
    ports.files.files.set('events/e1/photo.jpg', {
      contentType: 'image/jpeg',
      metadata: {},
      bytes: png,
    });
    await fft.wrap(functions.onFileUploaded)({
      data: { name: 'events/e1/photo.jpg', contentType: 'image/jpeg', bucket: 'b' },
    });
    // Sorted because a Map lists its keys in the order they were added, and the order in which the
    // two widths are written is no part of what is tested.
    expect([...ports.files.files.keys()].sort()).toEqual([
      'events/e1/photo.jpg',
      'thumbs/events/e1/photo_400.webp',
      'thumbs/events/e1/photo_800.webp',
    ]);
    expect(ports.store.data('events/e1')).toMatchObject({
      thumbnails: {
        source: 'events/e1/photo.jpg',
        w400: 'http://h/v0/b/b/o/thumbs%2Fevents%2Fe1%2Fphoto_400.webp?alt=media',
      },
    });
  });

  it('deletes an avatar that is not a picture', async () => {
    // The declared type says PNG but the first byte is 1, so the bytes and not the content type
    // must decide. The name has two segments under users, which thumbnailPlan takes for an avatar.
    ports.files.files.set('users/u1', {
      contentType: 'image/png',
      metadata: {},
      bytes: new Uint8Array([1]),
    });
    await fft.wrap(functions.onFileUploaded)({
      data: { name: 'users/u1', contentType: 'image/png', bucket: 'b' },
    });
    expect(ports.files.files.has('users/u1')).toBe(false);
  });
});

describe('nightly job', () => {
  it('reports a counter that disagrees with its shards and gives stored photos their thumbnails', async () => {
    // The event claims 4 likes but has no marker under likers, so 0 is expected; visite and
    // partage agree with the base shard put below. Its photo lies directly in the events folder,
    // where thumbnailPlan finds no owner, so the nightly run has to start from the document to
    // record the thumbnails.
    ports.store.put('events/e1', {
      like: 4,
      visite: 1,
      partage: 0,
      date: '2027-01-09T22:00:00',
      photoUrl: 'http://h/v0/b/b/o/events%2Fbar-1.png?alt=media',
    });
    ports.files.files.set('events/bar-1.png', {
      contentType: 'image/png',
      metadata: {},
      bytes: new Uint8Array([0x89]),
    });
    ports.store.put('events/e1/counterShards/base', { visite: 1, partage: 0 });
    // 03:00 UTC in January is 04:00 in Paris, the hour of the schedule; the report is filed under
    // that day.
    await functions.nightlyJob.run({
      scheduleTime: '2027-01-03T03:00:00Z',
      jobName: 'nightly',
    } as never);
    expect(ports.store.data('counterReports/2027-01-03')).toMatchObject({
      events: 1,
      drifts: [{ eventId: 'e1', stored: { like: 4 }, expected: { like: 0 } }],
    });
    // The drifting event is also queued for a new aggregation, not just reported.
    expect(ports.tasks.tasks.map((t) => t.data)).toEqual([{ eventId: 'e1' }]);
    expect(ports.store.data('events/e1')).toHaveProperty('thumbnails.source', 'events/bar-1.png');
  });
});

describe('notice tasks', () => {
  // Status and state are separate: the event stays published while its state says it is cancelled.
  const cancelled = {
    title: 'Nuit',
    status: 'published',
    state: 'cancelled',
    date: '2030-06-01T23:00:00',
    etablissementId: 'x',
  };
  // The rev must equal the one put in changeNotices/e1 below, which ties a task to that particular
  // notice.
  const notice = { eventId: 'e1', kind: 'cancelled', rev: '2030-05-01T10:00:00.000000000Z' };

  it("a notice reaches each liker's devices through its member's task", async () => {
    ports.store.put('events/e1', cancelled);
    ports.store.put('changeNotices/e1', { rev: notice.rev, kind: 'cancelled' });
    ports.store.put('events/e1/likers/u1', { date: '2030-06-01' });
    // Quiet hours that start and end at the same time hold nothing back here: the message is
    // expected at once.
    ports.store.put('users/u1', { notifications: { quietStart: '00:00', quietEnd: '00:00' } });
    ports.store.put('users/u1/devices/d1', { token: 't1', platform: 'ios', lastSeen: 'x' });
    await functions.dispatchNotice.run({ data: notice } as never);
    // Dispatching only queues a task per member, so the test carries the queued data to
    // notifyMember by hand. It passes the data whole, because a member's task without a claim is
    // refused, as the table below shows.
    const [task] = ports.tasks.tasks;
    expect(task).toMatchObject({ queue: 'notifyMember', data: { ...notice, uid: 'u1' } });
    await functions.notifyMember.run({ data: task?.data } as never);
    expect(ports.messenger.sent.map((m) => [m.token, m.title])).toEqual([['t1', 'Soirée annulée']]);
  });

  it.each([
    ['dispatchNotice', { ...notice, eventId: '../users/u1' }],
    ['dispatchNotice', { ...notice, kind: 'rumoured' }],
    ['notifyMember', { ...notice, uid: 'a/b', claim: 'c' }],
    ['notifyMember', { ...notice, uid: 'u1' }],
    ['sendSummary', { uid: 'u1', day: 'demain' }],
  ] as const)('%s refuses a task of %j', async (name, data) => {
    // The event exists and is cancelled, so a refusal can only come from the task's own data. A
    // refused task resolves with one warning and queues nothing.
    ports.store.put('events/e1', cancelled);
    await functions[name].run({ data } as never);
    expect(ports.tasks.tasks).toEqual([]);
    expect(ports.log.lines.map((l) => l.level)).toEqual(['warn']);
  });
});

describe('deployment', () => {
  it.each(Object.entries(functions))(
    '%s runs in the database’s region with a ceiling',
    (_name, fn) => {
      // The table is built from the exports of index, so a new function is covered as soon as it
      // is exported, and one whose options leave out the shared region and ceiling fails here.
      expect(fn.__endpoint).toMatchObject({ region: ['europe-west4'], maxInstances: 10 });
    },
  );

  it('runs the nightly job at 04:00 Paris time', () => {
    // The time zone belongs to the schedule: the job keeps to 04:00 local time when the clocks
    // change, which a schedule in UTC would not.
    expect(functions.nightlyJob.__endpoint.scheduleTrigger).toMatchObject({
      schedule: '0 4 * * *',
      timeZone: 'Europe/Paris',
    });
  });
});
