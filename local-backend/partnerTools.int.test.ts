// The rules of the partners' tools through the real SDKs against the local backend: series and
// imports written only by their establishment's partners, in their own name and within bounds;
// an event's daily figures and change log read by its partners only and written by no client.
import { signInWithEmailAndPassword, signInAnonymously } from 'firebase/auth';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from 'firebase/firestore/lite';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedBackend } from '../tests/support/backend';
import { sdkClients, type Clients } from '../tests/support/clients';
import { seedPassword } from './seed/partners';

/**
 * Signs in two partners of different establishments and one anonymous user, keeps one client
 * signed out, then tries the same operations as each of them. Documents come from two builders
 * whose defaults are acceptable for a creation, so a refusal case changes the writer or one field.
 * Attempts expected to fail go through `refused`, which turns the outcome into a string that can
 * be compared. Records no client may write are put in place through `backend` before they are
 * read. The `beforeAll` sign-ins must finish before any test body uses the actors, and the
 * accounts must already be seeded with the shared password.
 */
const backend = sharedBackend();

type Actor = Clients & { uid: string };

async function partner(email: string): Promise<Actor> {
  const clients = sdkClients();
  const { user } = await signInWithEmailAndPassword(clients.auth, email, seedPassword);
  return { ...clients, uid: user.uid };
}

/**
 * Assigned in `beforeAll`, after vitest has collected the tests. The case tables below are built
 * during collection, so they hold functions returning an actor; naming `lyon` directly there would
 * capture undefined.
 */
let lyon: Actor;
let paris: Actor;
let member: Actor;
let guest: Clients;

// etab-lyon-2 lists the Lyon partner alone, etab-paris-2 the Paris one alone.
const place = 'etab-lyon-2';

beforeAll(async () => {
  [lyon, paris] = await Promise.all([
    partner('lyon@pro.zelvo.test'),
    partner('paris@pro.zelvo.test'),
  ]);
  const clients = sdkClients();
  const { user } = await signInAnonymously(clients.auth);
  // The anonymous user has a uid but stands in no establishment's roster, so it shows that being
  // signed in is not enough.
  member = { ...clients, uid: user.uid };
  // Stays signed out: its requests carry no user, which the policy sees as a null caller.
  guest = sdkClients();
});

/**
 * `extra` is spread last and replaces whole top-level fields without merging: passing `{ template:
 * { visite: 3 } }` leaves a template holding `visite` alone. The empty `untilDay` is valid, as its
 * pattern makes the day optional.
 */
function seriesDocument(by: Actor, extra: DocumentData = {}): DocumentData {
  return {
    etablissementId: place,
    firstDay: '2027-03-06',
    everyWeeks: 1,
    untilDay: '',
    status: 'draft',
    applyFrom: 0,
    template: {
      title: 'Jeudi électro',
      type: 'Boîte de nuit',
      beginHour: '22h00',
      endHour: '04h00',
    },
    lastEditedBy: by.uid,
    ...extra,
  };
}

/**
 * `pending` is the one state the import shape accepts from a client, and `requestedBy` must be the
 * writer's own uid.
 */
function importDocument(by: Actor, extra: DocumentData = {}): DocumentData {
  return {
    etablissementId: place,
    source: 'url',
    url: 'https://agenda.example/zinc.ics',
    requestedBy: by.uid,
    state: 'pending',
    creationTime: serverTimestamp(),
    ...extra,
  };
}

/**
 * A random suffix keeps each id unused, also across runs on the same backend. On an id already
 * taken, `setDoc` would be judged as an update and the creation rules would go untested.
 */
const fresh = (name: string) => `${name}-${crypto.randomUUID()}`;

/**
 * Takes a promise already under way, a read as well as a write. Success gives 'accepted' instead
 * of passing silently, so a wrongly allowed operation shows up in the comparison; an error without
 * a code gives its own text.
 */
async function refused(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'accepted';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

describe('series', () => {
  it('a partner of its establishment creates, edits and deletes one', async () => {
    const ref = doc(lyon.db, 'series', fresh('s'));
    await setDoc(ref, seriesDocument(lyon));
    await updateDoc(ref, { untilDay: '2027-06-30', applyFrom: 3, lastEditedBy: lyon.uid });
    expect((await getDoc(ref)).data()).toMatchObject({ untilDay: '2027-06-30', applyFrom: 3 });
    await deleteDoc(ref);
    // Reading a deleted series is allowed to a signed-in caller and reports it as missing, so this
    // expects `exists()` to be false and not a refusal.
    expect((await getDoc(doc(lyon.db, 'series', ref.id))).exists()).toBe(false);
  });

  const forged: [string, () => Actor, () => DocumentData][] = [
    ['a partner of another establishment', () => paris, () => seriesDocument(paris)],
    ['a member', () => member, () => seriesDocument(member)],
    ['another writer named', () => lyon, () => seriesDocument(lyon, { lastEditedBy: paris.uid })],
    [
      'a title too long',
      () => lyon,
      () => seriesDocument(lyon, { template: { title: 'x'.repeat(201) } }),
    ],
    ['a field of its own', () => lyon, () => seriesDocument(lyon, { like: 40 })],
    [
      'a template field of its own',
      () => lyon,
      () => seriesDocument(lyon, { template: { visite: 3 } }),
    ],
    ['a day that is no day', () => lyon, () => seriesDocument(lyon, { firstDay: 'samedi' })],
    [
      'a night type off the catalogue',
      () => lyon,
      () => seriesDocument(lyon, { template: { type: 'Soirée mousse' } }),
    ],
    ['a status of its own', () => lyon, () => seriesDocument(lyon, { status: 'published!' })],
  ];
  it.each(forged)('refuses a creation by %s', async (_case, who, data) => {
    const writer = who();
    expect(await refused(setDoc(doc(writer.db, 'series', fresh('s')), data()))).toBe(
      'permission-denied',
    );
  });

  it('refuses moving a series to another establishment, and the others’ edits and reads', async () => {
    const id = fresh('s');
    await setDoc(doc(lyon.db, 'series', id), seriesDocument(lyon));
    // The attempts can run together because each should be refused, leaving the series as it was.
    // Lyon's move fails since the establishment is taken from the new document, and Lyon is not in
    // the roster of `etab-paris-2`. Paris signs its edit with its own uid, so only the roster
    // stands in its way.
    const outcomes = await Promise.all([
      refused(updateDoc(doc(lyon.db, 'series', id), { etablissementId: 'etab-paris-2' })),
      refused(updateDoc(doc(paris.db, 'series', id), { untilDay: '', lastEditedBy: paris.uid })),
      refused(deleteDoc(doc(member.db, 'series', id))),
      refused(getDoc(doc(paris.db, 'series', id))),
      refused(getDoc(doc(guest.db, 'series', id))),
    ]);
    expect(outcomes).toEqual(Array(5).fill('permission-denied'));
  });

  it('lists only the series of an establishment of the caller', async () => {
    await setDoc(doc(lyon.db, 'series', fresh('s')), seriesDocument(lyon));
    const own = await getDocs(
      query(collection(lyon.db, 'series'), where('etablissementId', '==', place)),
    );
    // `every` is true of an empty list, so the size is checked first. No exact count is possible,
    // as other tests leave series under the same establishment.
    expect(own.size).toBeGreaterThan(0);
    expect(own.docs.every((d) => d.data().etablissementId === place)).toBe(true);
    // A query passes only if it asks for equality with an establishment of the caller's. Paris
    // names one that is not its own; Lyon names none, and is refused although it may read its own
    // series one by one.
    const outcomes = await Promise.all([
      refused(
        getDocs(query(collection(paris.db, 'series'), where('etablissementId', '==', place))),
      ),
      refused(getDocs(collection(lyon.db, 'series'))),
    ]);
    expect(outcomes).toEqual(['permission-denied', 'permission-denied']);
  });
});

describe('imports', () => {
  it('a partner asks for one, then reads it and its establishment’s others', async () => {
    const ref = doc(lyon.db, 'imports', fresh('i'));
    await setDoc(ref, importDocument(lyon));
    await setDoc(
      doc(lyon.db, 'imports', fresh('i')),
      importDocument(lyon, {
        source: 'file',
        url: '',
        fileName: 'agenda.ics',
        text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
      }),
    );
    expect((await getDoc(ref)).data()).toMatchObject({ state: 'pending', requestedBy: lyon.uid });
    const listed = await getDocs(
      query(collection(lyon.db, 'imports'), where('etablissementId', '==', place)),
    );
    // A lower bound, since imports cannot be deleted by clients and those of other tests pile up
    // here.
    expect(listed.size).toBeGreaterThanOrEqual(2);
  });

  // Each row departs from an acceptable import in one respect. The last text has 500,001
  // characters, one above `maxImportText`.
  const forged: [string, () => Actor, () => DocumentData][] = [
    ['a partner of another establishment', () => paris, () => importDocument(paris)],
    ['a member', () => member, () => importDocument(member)],
    [
      'in another partner’s name',
      () => lyon,
      () => importDocument(lyon, { requestedBy: paris.uid }),
    ],
    [
      'its outcome written by the client',
      () => lyon,
      () => importDocument(lyon, { state: 'done' }),
    ],
    ['a file too large', () => lyon, () => importDocument(lyon, { text: 'x'.repeat(500_001) })],
  ];
  it.each(forged)('refuses one asked for by %s', async (_case, who, data) => {
    const writer = who();
    expect(await refused(setDoc(doc(writer.db, 'imports', fresh('i')), data()))).toBe(
      'permission-denied',
    );
  });

  it('refuses any change once asked for, and the others’ reads', async () => {
    const id = fresh('i');
    await setDoc(doc(lyon.db, 'imports', id), importDocument(lyon));
    // Even the partner who asked is refused: a write passes only with no document before and one
    // after, which rules out both the update and the deletion.
    const outcomes = await Promise.all([
      refused(updateDoc(doc(lyon.db, 'imports', id), { url: 'https://autre.example/a.ics' })),
      refused(deleteDoc(doc(lyon.db, 'imports', id))),
      refused(getDoc(doc(paris.db, 'imports', id))),
      refused(getDoc(doc(guest.db, 'imports', id))),
    ]);
    expect(outcomes).toEqual(Array(4).fill('permission-denied'));
  });
});

describe("an event's figures and change log", () => {
  let eventId: string;
  beforeAll(async () => {
    // The event must carry `etablissementId`, because access to its records is decided by looking
    // up the event and then that establishment's roster.
    eventId = fresh('stats');
    await backend.writeDocument(`events/${eventId}`, {
      reference: eventId,
      status: 'draft',
      etablissementId: place,
      date: '2030-06-01T22:00:00',
    });
    await backend.writeDocument(`events/${eventId}/daily/2030-05-30`, {
      day: '2030-05-30',
      like: 1,
      visite: 12,
      partage: 2,
    });
    await backend.writeDocument(`events/${eventId}/changes/20300530T100000000000000Z`, {
      by: lyon.uid,
      at: '2030-05-30T10:00:00.000000000Z',
      action: 'created',
      fields: ['title'],
      status: 'draft',
    });
  });

  it.each(['daily', 'changes'])(
    '%s: read and listed by the partners of its establishment',
    async (sub) => {
      const listed = await getDocs(collection(lyon.db, 'events', eventId, sub));
      // Exactly one entry, the seeded one: the event id is new to this run and the client write
      // tried below must leave nothing behind. No filter is needed, as the path already names the
      // event.
      expect(listed.size).toBe(1);
    },
  );

  it.each(['daily', 'changes'])('%s: refused to others and written by no client', async (sub) => {
    // An id not seeded above, so the attempt is a creation. It is made by Lyon, who may read these
    // records, to show that reading gives no right to write.
    const entry = sub === 'daily' ? '2030-05-31' : 'forged';
    const outcomes = await Promise.all([
      refused(getDocs(collection(paris.db, 'events', eventId, sub))),
      refused(getDocs(collection(member.db, 'events', eventId, sub))),
      refused(getDocs(collection(guest.db, 'events', eventId, sub))),
      refused(setDoc(doc(lyon.db, 'events', eventId, sub, entry), { visite: 1000 })),
    ]);
    expect(outcomes).toEqual(Array(4).fill('permission-denied'));
  });
});

describe("an establishment's follower count", () => {
  it('is read by its partners only, and written by no client', async () => {
    // The path is fixed, so this write sets the count to 3 again on each run, whatever was stored
    // before.
    await backend.writeDocument(`etablissements/${place}/figures/followers`, { count: 3 });
    expect(
      (await getDoc(doc(lyon.db, 'etablissements', place, 'figures', 'followers'))).data(),
    ).toEqual({
      count: 3,
    });
    const outcomes = await Promise.all([
      refused(getDoc(doc(paris.db, 'etablissements', place, 'figures', 'followers'))),
      refused(getDoc(doc(member.db, 'etablissements', place, 'figures', 'followers'))),
      refused(
        setDoc(doc(lyon.db, 'etablissements', place, 'figures', 'followers'), { count: 900 }),
      ),
    ]);
    expect(outcomes).toEqual(Array(3).fill('permission-denied'));
  });
});
