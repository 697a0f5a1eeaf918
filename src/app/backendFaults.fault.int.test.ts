// The data layer meeting a backend that answers 503, drops the connection or never answers:
// loads fail and recover, the whole-field saves reach the database once it answers again, a
// counter step is never sent twice, and nothing waits forever.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendControls, FaultMode } from '../../tests/support/backend';
import { startPrivateBackend, type PrivateBackend } from '../../tests/support/privateBackend';
import { signInNewUser, signOutUser } from '../../tests/support/sdk';
import { AuthGateway } from '../../firebase/AuthGateway';
import { fileUploadDeadlineMs, requestDeadlineMs } from '../../firebase/database';
import { EventsStore } from '../../firebase/EventsStore';
import { Address } from '../../domain/records/Address';
import { Event } from '../../domain/records/Event';
import type { UserProfile } from '../../domain/records/UserProfile';
import { UsersStore } from '../../firebase/UsersStore';
import { DiscoverController } from '../discover/DiscoverController';
import { geohashPrefixes } from '../../domain/geography/geohash';
import { counterShardIds } from '../../domain/counterShards';
import { AuthController } from '../auth/AuthController';
import { isPassingFailure } from '../auth/retry';
import type { AuthState } from '../auth/AuthState';
import { SaveQueue } from '../auth/saveQueue';

let backend: PrivateBackend;
let controls: BackendControls;

// One private backend serves all the tests here and keeps what earlier ones wrote, so each test
// works with its own random event references, places and accounts.
beforeAll(async () => {
  backend = await startPrivateBackend();
  controls = backend.controls;
});
beforeEach(() => controls.resetCounters());
// A test that fails halfway, or that never goes back itself, leaves the clock faked, so real time
// returns first, before the request that clears the faults.
afterEach(async () => {
  vi.useRealTimers();
  await controls.clearFaults();
});
afterAll(() => backend.stop());

/**
 * These two modes make a request fail by themselves. A hang ends only at the client's deadline, so
 * it is tested apart, with a faked clock.
 */
const passingModes: FaultMode[] = ['unavailable', 'close'];

let places = 0;

/** A place in the Atlantic, far from the seeded cities and from every other such place. */
function lonelyPlace(): Address {
  // The first call gives latitude 41.5 and longitude -12; the tenth gives 40 and -14. Ten
  // latitudes are used before the longitude moves 2 degrees west, so no two calls share a place.
  places += 1;
  const lat = 40 + (places % 10) * 1.5;
  const lng = -12 - Math.floor(places / 10) * 2;
  return new Address({
    city: 'Large',
    address: 'En mer',
    postal: '00000',
    lat,
    lng,
    geohash: geohashPrefixes(lat, lng),
  });
}

/**
 * The fields given come last and replace the defaults, as `like: 4` does. The returned event is
 * built from the very data written, so tests can compare it with what the database holds.
 */
async function writeEvent(place: Address, fields: Record<string, unknown> = {}): Promise<Event> {
  const reference = `fault-${crypto.randomUUID()}`;
  const data = {
    reference,
    title: reference,
    status: 'published',
    date: '2099-06-01T21:00:00',
    address: place.toMap(),
    like: 0,
    visite: 0,
    ...fields,
  };
  await controls.writeDocument(`events/${reference}`, data);
  return Event.fromMap(data);
}

/**
 * The store's cache is off, so a reload has to query the backend again and cannot pass on events
 * kept from before.
 */
function discoverAt(place: Address): DiscoverController {
  return new DiscoverController(
    new EventsStore({ cache: false }),
    { state: { user: { address: place } } },
    { scrollToTop: () => undefined },
  );
}

describe('the events query', () => {
  it.each(passingModes)('fails (%s), then "Réessayer" loads the events', async (mode) => {
    const place = lonelyPlace();
    const event = await writeEvent(place);
    const discover = discoverAt(place);
    // The first page's query and the boosts' go out together: both fail.
    await controls.setFault({ route: 'firestore.runQuery', mode, times: 2 });

    // A failed load still resolves: the failure is read from the state, not caught here. It uses
    // up both faults, so the next load's queries are answered.
    await discover.load();
    expect(discover.state).toMatchObject({ status: 'failure', events: [] });
    expect(discover.state.message).not.toBe('');

    await discover.load();
    expect(discover.state.status).toBe('success');
    // The list holds exactly this event because nothing else was written near the place.
    expect(discover.state.events?.map((e) => e.reference)).toEqual([event.reference]);
  });

  it('ends in failure when the backend never answers, and loads once it answers again', async () => {
    const place = lonelyPlace();
    const event = await writeEvent(place);
    const discover = discoverAt(place);
    // Without `times`, the hang lasts until the faults are cleared, however many requests arrive.
    await controls.setFault({ route: 'firestore.runQuery', mode: 'hang' });
    // Just these two timer functions are faked, so the deadline can be reached without waiting for
    // it while the real network requests go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const loading = discover.load();
    // The first page's query and the boosts'.
    await vi.waitFor(async () => expect(await controls.requestCount('firestore.runQuery')).toBe(2));
    expect(discover.state.status).toBe('loading');
    // The async form lets promise callbacks run between timers, so the rejection caused by the
    // deadline can reach the controller.
    await vi.advanceTimersByTimeAsync(requestDeadlineMs);
    await loading;
    expect(discover.state.status).toBe('failure');

    // Both steps must come before the second load: the hang is still set, and a deadline on a
    // faked clock would not pass by itself.
    vi.useRealTimers();
    await controls.clearFaults();
    await discover.load();
    expect(discover.state.events?.map((e) => e.reference)).toEqual([event.reference]);
  });
});

describe('visit steps', () => {
  it.each(passingModes)('are not sent again after a failure (%s)', async (mode) => {
    const event = await writeEvent(lonelyPlace(), { like: 4 });
    const discover = discoverAt(lonelyPlace());
    await controls.setFault({ route: 'firestore.commit', mode, times: 1 });
    // Counting starts again once the event is written and the fault is set, so the numbers below
    // are those of the visit steps.
    await controls.resetCounters();

    // The second step waits until the first one's commit has arrived. The single fault then falls
    // on the first step, and the two cannot go out as one request.
    discover.changeCounters(event.reference, { visite: 1 });
    await vi.waitFor(async () => expect(await controls.requestCount('firestore.commit')).toBe(1));
    discover.changeCounters(event.reference, { visite: 1 });

    // A step may land in any shard, so the total has to be summed over all of them.
    const shards = () =>
      Promise.all(
        counterShardIds.map((id) =>
          controls.readDocument(`events/${event.reference}/counterShards/${id}`),
        ),
      );
    await vi.waitFor(async () => {
      // A shard that was never written, or that has no visits, counts as 0.
      const visits = (await shards()).reduce((n, shard) => n + Number(shard?.visite ?? 0), 0);
      expect(visits).toBe(1);
    });
    // Only the step that failed is lost; none is counted twice.
    expect(await controls.requestCount('firestore.commit')).toBe(2);
  });
});

const gateway = new AuthGateway();
const users = new UsersStore();
let controller: AuthController | undefined;

// The controller is closed before the sign-out, so it no longer follows the account when that
// changes. Tests that never signed in have none to close.
afterEach(async () => {
  controller?.close();
  controller = undefined;
  await signOutUser();
});

/** A signed-in account with its document, followed by a sign-in state whose saves retry fast. */
async function signedIn(): Promise<{ auth: AuthController; uid: string }> {
  // The order matters: the uid names the document, and the document must exist before the
  // controller starts and looks for the profile.
  const { uid, email } = await signInNewUser();
  await controls.writeDocument(`users/${uid}`, {
    uid,
    nom: 'Durand',
    prenom: 'Léa',
    phone: '',
    email,
    tokens: '',
    likes: {},
    follow: {},
  });
  // The device gives nothing here: permission is denied, a position never comes, and there are no
  // geocoded places and no push token. What changes the profile is then the test's own calls. The
  // short retry delays let several failures pass within a test's time.
  const auth = new AuthController({
    gateway,
    users,
    position: {
      requestPermission: async () => 'denied',
      currentPosition: () => new Promise(() => {}),
    },
    geocoder: { placesAt: async () => [] },
    pushToken: { currentToken: async () => null },
    saves: new SaveQueue({ delays: [100, 200, 400, 800] }),
  });
  controller = auth;
  await vi.waitFor(() => expect(auth.state).toMatchObject({ status: 'success' }), {
    timeout: 10_000,
  });
  return { auth, uid };
}

/**
 * A missing document reads as an empty object, so a check on one of its fields fails and is tried
 * again instead of throwing on null.
 */
async function stored(uid: string): Promise<Record<string, unknown>> {
  return (await controls.readDocument(`users/${uid}`)) ?? {};
}

const likesOf = (state: AuthState) =>
  Object.fromEntries(state.user.likes.map((like) => [like.eventId, like.date]));

/**
 * Waits until the stored likes are the shown ones, the user's marker below each event exactly
 * when it is liked (what the server counts), and the events as they were written.
 */
async function landed(auth: AuthController, uid: string, events: readonly Event[]) {
  // The likes are read once, before the wait, so every toggle must be made before this call; a
  // later one would not be expected in the database.
  const liked = likesOf(auth.state);
  await vi.waitFor(
    async () => {
      // The dates are compared too, so a retried save must store the date the screen shows.
      expect((await stored(uid)).likes).toEqual(liked);
      for (const event of events) {
        const isLiked = event.reference in liked;
        // The event's own count stays as written, 0 by default, even when the user's marker
        // exists: the like is recorded by the marker alone.
        expect(await controls.readDocument(`events/${event.reference}`)).toMatchObject({
          like: event.like,
        });
        const marker = await controls.readDocument(`events/${event.reference}/likers/${uid}`);
        expect(marker !== null).toBe(isLiked);
      }
    },
    { timeout: 20_000, interval: 200 },
  );
}

describe('saves that meet a passing failure', () => {
  it.each(passingModes)('a like reaches the database after two failures (%s)', async (mode) => {
    const { auth, uid } = await signedIn();
    const event = await writeEvent(lonelyPlace());
    // With delays of 100 and 200 before the retries, the first two attempts fail and the third is
    // answered.
    await controls.setFault({ route: 'firestore.commit', mode, times: 2 });

    auth.toggleLike(event);

    await landed(auth, uid, [event]);
    // Without this check, a toggle that did nothing would pass: no likes shown, none stored and no
    // marker would all agree.
    expect(Object.keys(likesOf(auth.state))).toEqual([event.reference]);
  });

  it.each(passingModes)('a follow reaches the database after a failure (%s)', async (mode) => {
    const { auth, uid } = await signedIn();
    await controls.setFault({ route: 'firestore.commit', mode, times: 1 });

    auth.toggleFollow('etab-1', 'Le Sonic');

    // A follow is stored under the establishment's id as its date and name joined by two
    // underscores. The date comes from the state because the controller sets it.
    await vi.waitFor(async () =>
      expect((await stored(uid)).follow).toEqual({
        'etab-1': `${auth.state.user.follow[0]?.date}__Le Sonic`,
      }),
    );
  });

  it.each(passingModes)('an address reaches the database after a failure (%s)', async (mode) => {
    const { auth, uid } = await signedIn();
    const place = lonelyPlace();
    await controls.setFault({ route: 'firestore.commit', mode, times: 1 });

    auth.setAddress(place);

    await vi.waitFor(async () => expect((await stored(uid)).address).toEqual(place.toMap()));
  });

  it('a like saved while the backend hangs lands once it answers again', async () => {
    const { auth, uid } = await signedIn();
    const event = await writeEvent(lonelyPlace());
    await controls.setFault({ route: 'firestore.commit', mode: 'hang', times: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    auth.toggleLike(event);
    // The request must have reached the backend before the clock moves, so that the time advanced
    // below is the hung request's own.
    await vi.waitFor(async () => expect(await controls.requestCount('firestore.commit')).toBe(1));
    // The hung request is given up at the deadline; the retry after it is answered.
    await vi.advanceTimersByTimeAsync(requestDeadlineMs + 100);
    // The extra 100 ms above is the queue's first retry delay, so the retry is already due when
    // real time returns for the polling in `landed`.
    vi.useRealTimers();

    await landed(auth, uid, [event]);
  });

  it('the last of quick likes and unlikes wins, even across failures', async () => {
    const { auth, uid } = await signedIn();
    const first = await writeEvent(lonelyPlace());
    const second = await writeEvent(lonelyPlace());
    await controls.setFault({ route: 'firestore.commit', mode: 'unavailable', times: 3 });

    // `first` is toggled three times and ends liked; `second` is toggled twice and ends not liked.
    // The three faults hit saves along the way.
    for (const event of [first, second, first, second, first]) auth.toggleLike(event);

    // Passing both events also checks that `second` has no marker left from its short-lived like.
    await landed(auth, uid, [first, second]);
    expect(Object.keys(likesOf(auth.state))).toEqual([first.reference]);
  });
});

describe('the file store never answering', () => {
  it.each([
    ['an avatar upload', 'storage.upload', fileUploadDeadlineMs],
    ['an avatar removal', 'storage.delete', requestDeadlineMs],
  ])('%s fails once its time is up, as a passing failure', async (_case, route, deadline) => {
    const { uid } = await signedIn();
    // A PNG's signature, then filler: the store uploads only what its first bytes call a picture.
    const bytes = new Uint8Array(64).fill(7);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const picture = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    const profile = controller?.state.user.copyWith({ photoUrl: picture });
    // The removal case first stores an avatar, while the file store still answers and the clock is
    // real.
    if (route === 'storage.delete') await users.saveUser(profile as UserProfile);
    await controls.setFault({ route, mode: 'hang' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const step =
      route === 'storage.upload' ? users.saveUser(profile as UserProfile) : users.deleteAvatar(uid);
    // Both handlers are attached at once because the rejection comes while the clock is being
    // advanced, before `outcome` is awaited; otherwise it would count as unhandled. An unexpected
    // result shows up as text in the assertion.
    const outcome = step.then(
      () => 'answered',
      (error: unknown) => (isPassingFailure(error) ? 'passing failure' : String(error)),
    );
    await vi.waitFor(async () => expect(await controls.requestCount(route)).toBeGreaterThan(0));
    await vi.advanceTimersByTimeAsync(deadline);

    expect(await outcome).toBe('passing failure');
  });
});
