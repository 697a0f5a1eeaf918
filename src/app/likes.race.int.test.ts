// Fast fingers on the like buttons, through the sign-in state, the users store and the events
// store against the local backend: what is stored ends equal to what is shown.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRandom } from '../../domain/random';
import { sharedBackend } from '../../tests/support/backend';
import { initTestBackend, signInNewUser } from '../../tests/support/sdk';
import { AuthGateway } from '../../firebase/AuthGateway';
import { EventsStore } from '../../firebase/EventsStore';
import { Event } from '../../domain/records/Event';
import { UsersStore } from '../../firebase/UsersStore';
import { DiscoverController } from '../discover/DiscoverController';
import { isLikedBy, setEventLike } from '../discover/screen/likeEvent';
import { AuthController } from '../auth/AuthController';

const startingLikes = 5;
const gateway = new AuthGateway();
let controls: ReturnType<typeof sharedBackend>;
let auth: AuthController | undefined;

beforeAll(() => {
  initTestBackend();
  controls = sharedBackend();
});
afterEach(async () => {
  // There is no controller to close when a test failed before making one.
  auth?.close();
  auth = undefined;
  await gateway.signOut();
});

async function writeEvent(): Promise<Event> {
  // A fresh reference for each event keeps the tests out of each other's documents on the shared
  // backend.
  const reference = `race-${crypto.randomUUID()}`;
  const data = { reference, status: 'published', date: '2099-06-01T21:00:00', like: startingLikes };
  await controls.writeDocument(`events/${reference}`, data);
  return Event.fromMap(data);
}

/** A signed-in account with its document, its sign-in state loaded, and a discover state. */
async function signedIn() {
  const { uid, email } = await signInNewUser();
  // Written before the controller exists, so the profile is there whenever the controller looks
  // for it.
  await controls.writeDocument(`users/${uid}`, {
    uid,
    nom: 'Durand',
    prenom: 'Léa',
    phone: '',
    email,
    tokens: '',
  });
  const controller = new AuthController({
    gateway,
    users: new UsersStore(),
    position: {
      requestPermission: async () => 'denied',
      // A position that never arrives, beside the refused permission, cannot change the state in
      // the middle of the taps.
      currentPosition: () => new Promise(() => {}),
    },
    geocoder: { placesAt: async () => [] },
    pushToken: { currentToken: async () => null },
  });
  // Kept before the wait below, so that afterEach closes the controller even when the wait times
  // out.
  auth = controller;
  await vi.waitFor(() => expect(controller.state.status).toBe('success'), { timeout: 10_000 });
  const discover = new DiscoverController(new EventsStore({ cache: false }), controller, {
    scrollToTop: () => undefined,
  });
  // The wanted value is the opposite of what the state shows at the moment of the tap. Nothing
  // here waits for the store, so the next tap can come while an earlier write is still under way.
  const tap = (event: Event) =>
    setEventLike(controller, discover, event, !isLikedBy(controller.state.user, event));
  return { uid, auth: controller, tap };
}

/** The member's likes, and the events holding the member's marker (what the server counts). */
type Stored = { likes: string[]; marked: string[] };

/** The stored likes and markers, once they have stopped changing. */
async function settledStore(uid: string, events: readonly Event[]): Promise<Stored> {
  // Reads both sides of a like: the keys of the member's likes map, and one marker document per
  // event. Promise.all keeps the order of the events, so markers[n] belongs to events[n]. Both
  // lists are sorted, as the comparisons must not depend on the order of the writes.
  const read = async (): Promise<Stored> => {
    const user = await controls.readDocument(`users/${uid}`);
    const markers = await Promise.all(
      events.map((e) => controls.readDocument(`events/${e.reference}/likers/${uid}`)),
    );
    return {
      likes: Object.keys((user?.likes as object | undefined) ?? {}).sort(),
      marked: events
        .filter((_, n) => markers[n] !== null)
        .map((e) => e.reference)
        .sort(),
    };
  };
  let last = await read();
  // Two equal reads in a row, 300 ms apart, count as settled. With reads A, B, B the third one is
  // returned. The loop has no limit of its own: a store that kept changing would run into the
  // test's timeout.
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

/** What the screens show for these events: the liked ones, each counted by its marker. */
function shown(state: AuthController['state'], events: readonly Event[]): Stored {
  // The same list stands for likes and markers, so a stored result equal to it also has the two
  // agreeing with each other.
  const liked = events
    .filter((event) => isLikedBy(state.user, event))
    .map((event) => event.reference)
    .sort();
  return { likes: liked, marked: liked };
}

describe('likes under fast taps', () => {
  it('a double tap stores what two slow taps store', async () => {
    const quick = await signedIn();
    const quickEvent = await writeEvent();
    quick.tap(quickEvent);
    quick.tap(quickEvent);
    const afterDoubleTap = await settledStore(quick.uid, [quickEvent]);
    await gateway.signOut();

    const slow = await signedIn();
    const slowEvent = await writeEvent();
    slow.tap(slowEvent);
    // The wait between the taps is what makes them slow: the first like is stored before the
    // second tap takes it back.
    await settledStore(slow.uid, [slowEvent]);
    slow.tap(slowEvent);
    const afterSlowTaps = await settledStore(slow.uid, [slowEvent]);

    // Each run has its own event, so a like left over in both would still differ by its reference.
    // Only two empty results can be equal.
    expect(afterDoubleTap).toEqual(afterSlowTaps);
    expect(afterDoubleTap).toEqual({ likes: [], marked: [] });
  });

  it('twenty quick taps over three events end with the stored likes equal to the shown ones', async () => {
    const { uid, auth: controller, tap } = await signedIn();
    const events = [await writeEvent(), await writeEvent(), await writeEvent()];
    const r = createRandom(20);
    for (let n = 0; n < 20; n++) {
      tap(r.pick(events));
      // Some taps are followed by a pause of up to 30 ms, the others by the next tap at once, so
      // the writes overlap in different ways.
      if (r.chance(0.3)) await new Promise((resolve) => setTimeout(resolve, r.int(0, 30)));
    }

    const stored = await settledStore(uid, events);

    // The expected value is read from the screen's state, not fixed in advance: an event ends
    // liked after an odd number of taps. Taps split 7, 7 and 6 would leave the first two liked.
    expect(stored).toEqual(shown(controller.state, events));
  });
});
