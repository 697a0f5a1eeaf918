// Events written by partners through the real SDKs against the local backend: an establishment's
// partners create, edit, publish, mark and delete its events and put their photos in the event's
// folder; another establishment's partner, a member, a guest, forged identities, counters, names
// or boosts, fields out of bounds, a draft read by others and the 51st event of a day are refused.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  updateDoc,
  where,
  type DocumentData,
} from 'firebase/firestore/lite';
import { ref, uploadBytes } from 'firebase/storage';
import { beforeAll, describe, expect, it } from 'vitest';
import { geohashPrefixes } from '../domain/geography/geohash';
import { sharedBackend } from '../tests/support/backend';
import { sdkClients, type Clients } from '../tests/support/clients';
import {
  createEstablishment,
  createPartnerEvent,
  partnerActor,
  type Actor,
  type Writer,
} from '../tests/support/partnerActors';
import { maxEventsPerDay, utcDay } from './partnerPolicy';

const backend = sharedBackend();
/**
 * Only the code is compared, so the wording of a refusal can change without breaking these tests.
 */
const refused = { code: 'permission-denied' };

/**
 * Kept apart from the event because the geohash prefixes are computed from these same coordinates,
 * so the address agrees with itself.
 */
const place = {
  city: 'Lyon',
  address: '12 Rue Mercière',
  postal: '69002',
  lat: 45.762,
  lng: 4.833,
};

/**
 * An event that is accepted as it stands, which the first row of the accepted cases checks. The
 * refused cases copy it and change one thing, so a mistake here would make them pass for the wrong
 * reason. Its date lies in 2030, which the deletion test relies on for a night still to come.
 */
const sound: DocumentData = {
  title: 'Nuit électro',
  type: 'Boîte de nuit',
  musics: ['Electro', 'House'],
  date: '2030-02-01T23:00:00',
  beginHour: '23h00',
  endHour: '05h00',
  price: 12.5,
  description: 'Deux salles, un DJ résident.',
  url: 'https://zinc.example/agenda',
  photoUrl: '',
  address: { ...place, geohash: geohashPrefixes(place.lat, place.lng) },
  door: {
    minimumAge: 18,
    dressCode: 'Tenue correcte',
    lastEntry: '03h00',
    stepFree: true,
    lineUp: [{ artist: 'DJ Lune', start: '23h00', end: '01h00' }],
  },
  status: 'draft',
};

/** Zelvo Pro's edit: the changes, signed by their writer for the server's change log. */
const edit = (me: Actor, id: string, changes: DocumentData) =>
  updateDoc(doc(me.db, 'events', id), { lastEditedBy: me.uid, ...changes });

/** Zelvo Pro's creation, of the sound night unless told otherwise. */
const createEvent = (
  me: Writer,
  establishment: string,
  data: DocumentData = sound,
  o: { count?: boolean; reference?: string } = {},
) => createPartnerEvent(me, establishment, data, o);

/**
 * Set in beforeAll, so they are undefined while the tests are being collected. They may be used
 * inside tests and callbacks, not directly in an it.each table.
 */
let owner: Actor;
let other: Actor;
let member: Actor;
let guest: Clients;
let zinc = '';
let elsewhere = '';

beforeAll(async () => {
  // The member differs from the two partners only in not being one: its email is verified as
  // theirs are, so its refusals cannot come from that.
  [owner, other, member] = await Promise.all([
    partnerActor(backend, { verified: true, partner: true }),
    partnerActor(backend, { verified: true, partner: true }),
    partnerActor(backend, { verified: true, partner: false }),
  ]);
  // The guest has clients but no account, which is why it is typed as Clients and not as an Actor.
  guest = sdkClients();
  // Each establishment is created by its own partner, so owner and other hold the same kind of
  // account and differ only in the place they belong to.
  zinc = await createEstablishment(owner);
  elsewhere = await createEstablishment(other);
});

/**
 * Merges into the sound door card. Spreading a new door straight over the event would drop the
 * other door fields, and the case would no longer test a single change.
 */
const withDoor = (door: DocumentData) => ({ ...sound, door: { ...sound.door, ...door } });

describe('creating an event', () => {
  it('is refused when forged or out of bounds', async () => {
    // Each write is wrapped in a function so that it starts only when the loop reaches it. Started
    // here, they would all run at once, and a rejection could arrive before anything was waiting
    // for it.
    const forged: [string, () => Promise<unknown>][] = [
      ['by a partner of another establishment', () => createEvent(other, zinc)],
      ['by a member', () => createEvent(member, zinc)],
      ['by a guest', () => createEvent(guest, zinc)],
      ['under a forged reference', () => createEvent(owner, zinc, sound, { reference: 'x-1' })],
      ['with a forged name', () => createEvent(owner, zinc, { ...sound, etablissementName: 'X' })],
      [
        "in another partner's name",
        () => createEvent(owner, zinc, { ...sound, lastEditedBy: other.uid }),
      ],
      ['in a series', () => createEvent(owner, zinc, { ...sound, seriesId: 'series-1' })],
      ['with a counter', () => createEvent(owner, zinc, { ...sound, like: 40 })],
      ['with visits', () => createEvent(owner, zinc, { ...sound, visite: 900 })],
      ['with a boost', () => createEvent(owner, zinc, { ...sound, boostRadius: 50_000 })],
      [
        'with a boost expiry',
        () => createEvent(owner, zinc, { ...sound, expirationBoostDate: '2030-02-02T00:00:00' }),
      ],
      ['without its count of the day', () => createEvent(owner, zinc, sound, { count: false })],
      [
        'with a title of 121 characters',
        () => createEvent(owner, zinc, { ...sound, title: 'x'.repeat(121) }),
      ],
      [
        'with a type off the catalogue',
        () => createEvent(owner, zinc, { ...sound, type: 'Karaoké' }),
      ],
      [
        'with a style off the catalogue',
        () => createEvent(owner, zinc, { ...sound, musics: ['Polka'] }),
      ],
      ['with a negative price', () => createEvent(owner, zinc, { ...sound, price: -1 })],
      ['with a price past 100 000 €', () => createEvent(owner, zinc, { ...sound, price: 100_001 })],
      [
        'with a page that is no web page',
        () => createEvent(owner, zinc, { ...sound, url: 'javascript:alert(1)' }),
      ],
      [
        'with a date of another form',
        () => createEvent(owner, zinc, { ...sound, date: '01/02/2030' }),
      ],
      [
        'with an hour of another form',
        () => createEvent(owner, zinc, { ...sound, beginHour: '11pm' }),
      ],
      ['with a minimum age of 12', () => createEvent(owner, zinc, withDoor({ minimumAge: 12 }))],
      [
        'with a minimum age of 18.5',
        () => createEvent(owner, zinc, withDoor({ minimumAge: 18.5 })),
      ],
      ['with a door key of its own', () => createEvent(owner, zinc, withDoor({ bouncer: 'Marc' }))],
      [
        'with 21 artists',
        () =>
          createEvent(
            owner,
            zinc,
            withDoor({ lineUp: Array.from({ length: 21 }, () => ({ artist: 'A' })) }),
          ),
      ],
      ['already unpublished', () => createEvent(owner, zinc, { ...sound, status: 'unpublished' })],
      [
        'published without a title',
        () => createEvent(owner, zinc, { ...sound, title: '', status: 'published' }),
      ],
      [
        'scheduled without its instant',
        () => createEvent(owner, zinc, { ...sound, status: 'scheduled' }),
      ],
    ];
    for (const [name, write] of forged) {
      // The name is passed as the assertion's message, since one test covers the whole list and a
      // failure would not otherwise say which case got through.
      await expect(write(), name).rejects.toMatchObject(refused);
    }
  });

  // Several rows are the accepted side of a refusal above: 20 artists against 21, a price of 0
  // against -1, and a scheduled event with its instant against one without. The rows are built
  // before beforeAll runs, so they hold only constants.
  it.each([
    ['a draft', sound],
    ['a published event', { ...sound, status: 'published' }],
    ['a scheduled one', { ...sound, status: 'scheduled', publishAt: '2030-01-20T17:00:00.000Z' }],
    ['a free one without a door card', { ...sound, price: 0, door: {} }],
    [
      'a full line-up',
      withDoor({ lineUp: Array.from({ length: 20 }, (_, i) => ({ artist: `DJ ${i}` })) }),
    ],
  ])('is accepted as %s', async (_case, data) => {
    const id = await createEvent(owner, zinc, data);
    // The stored reference must be the document's own id, which is the rule the forged reference
    // broke above; the data must also be stored as it was sent.
    expect(await backend.readDocument(`events/${id}`)).toMatchObject({ reference: id, ...data });
  });

  it(`is counted: the ${maxEventsPerDay + 1}th of a day is refused, and the count cannot be forged`, async () => {
    // A new establishment starts with nothing counted. The tests above have already created events
    // for zinc today, so its limit would come too early.
    const fresh = await createEstablishment(owner);
    // The creations go one after another because they all move the same count of the day, each
    // starting from the number the one before it left.
    for (let n = 0; n < maxEventsPerDay; n += 1) await createEvent(owner, fresh);
    // The same event was accepted on every turn of the loop, so only the count can be the reason
    // for this refusal.
    await expect(createEvent(owner, fresh)).rejects.toMatchObject(refused);
    const quota = doc(owner.db, 'eventQuotas', fresh);
    const stored = (await getDoc(quota)).data();
    // The count still equals the limit, so the refused creation did not move it.
    expect(stored).toMatchObject({ day: utcDay(Date.now()), sent: maxEventsPerDay });
    // The owner may read this record and its creations raise it, yet it cannot set it back to 0;
    // otherwise the limit could be lifted at will.
    await expect(updateDoc(quota, { sent: 0 }), 'count set back').rejects.toMatchObject(refused);
    await expect(
      getDoc(doc(other.db, 'eventQuotas', fresh)),
      "another establishment's partner reads it",
    ).rejects.toMatchObject(refused);
  });
});

describe('an event of the establishment', () => {
  // Shared by the tests below, in order: the first one takes the draft through its statuses, and
  // the last one uses the same event for photos. The published event has to stay as it is, because
  // the reading and deletion tests both rely on it.
  let draft = '';
  let published = '';

  beforeAll(async () => {
    draft = await createEvent(owner, zinc);
    published = await createEvent(owner, zinc, { ...sound, status: 'published' });
  });

  it('is changed by its partners in their fields only, within bounds', async () => {
    // Fixes the partner and the event, so a row names only its change. The edit helper puts the
    // signature before the changes, which lets a row replace lastEditedBy with another partner's
    // uid.
    const event = (changes: DocumentData) => edit(owner, draft, changes);
    // These run before the accepted changes, while the event is still a draft. Being refused, they
    // leave it as it was for the sequence that follows.
    const forged: [string, () => Promise<unknown>][] = [
      ['by another partner', () => edit(other, draft, { title: 'À moi' })],
      ['by a member', () => edit(member, draft, { title: 'À moi' })],
      ['its reference', () => event({ reference: 'x-2' })],
      ['its establishment', () => event({ etablissementId: elsewhere })],
      ['its name', () => event({ etablissementName: 'Autre' })],
      ['its counter', () => event({ like: increment(10) })],
      ['its boost', () => event({ boostRadius: 50_000 })],
      ['its thumbnails', () => event({ thumbnails: { source: 'x' } })],
      ['a title too long', () => event({ title: 'x'.repeat(121) })],
      ['a message too long', () => event({ stateMessage: 'x'.repeat(281) })],
      ['an unknown state', () => event({ state: 'lost' })],
      ["in another partner's name", () => event({ title: 'Nuit', lastEditedBy: other.uid })],
      ['into a series', () => event({ seriesId: 'series-1' })],
      ['an import of its own', () => event({ importUid: 'uid@calendar' })],
    ];
    for (const [name, write] of forged) {
      await expect(write(), name).rejects.toMatchObject(refused);
    }
    // Within this test, this list hides the sound event declared at the top. Its order matters, as
    // each change applies to what the one before it left: the draft is scheduled, published,
    // cancelled, postponed and then unpublished.
    const sound: [string, DocumentData][] = [
      ['a new title', { title: 'Nuit house' }],
      ['left its series', { detached: true }],
      ['scheduled', { status: 'scheduled', publishAt: '2030-01-25T17:00:00.000Z' }],
      ['published', { status: 'published' }],
      ['cancelled with a message', { state: 'cancelled', stateMessage: 'Panne de courant.' }],
      [
        'postponed',
        { state: 'postponed', date: '2030-02-08T23:00:00', postponedFrom: '2030-02-01T23:00:00' },
      ],
      ['unpublished', { status: 'unpublished' }],
    ];
    for (const [name, changes] of sound) {
      // A successful updateDoc resolves with no value, so undefined here means that the change was
      // accepted.
      await expect(event(changes), name).resolves.toBeUndefined();
    }
    // The event has been published by now, and from then on draft is closed to it, even though it
    // is currently unpublished.
    await expect(event({ status: 'draft' }), 'once shown, back to a draft').rejects.toMatchObject(
      refused,
    );
    // The second change above set detached to true; this shows that the step goes one way only.
    await expect(event({ detached: false }), 'back in its series').rejects.toMatchObject(refused);
    // Read after both refusals: the title comes from the first change, and the state is still
    // postponed because unpublishing touched only the status.
    expect(await backend.readDocument(`events/${draft}`)).toMatchObject({
      title: 'Nuit house',
      status: 'unpublished',
      state: 'postponed',
      date: '2030-02-08T23:00:00',
    });
  });

  it('is read in every status by its partners only', async () => {
    // A new draft is needed, since the shared one has already been published and unpublished by
    // the test before.
    const hidden = await createEvent(owner, zinc);
    for (const [who, clients] of [
      ['a member', member],
      ['a guest', guest],
      ['another partner', other],
    ] as const) {
      await expect(getDoc(doc(clients.db, 'events', hidden)), who).rejects.toMatchObject(refused);
    }
    expect((await getDoc(doc(owner.db, 'events', hidden))).data()).toMatchObject({
      title: sound.title,
    });
    // The guest was refused the hidden draft just above, so what opens this event to it is its
    // status.
    expect((await getDoc(doc(guest.db, 'events', published))).exists()).toBe(true);
    // A list is granted or refused as a whole. Zinc has drafts among its events, so the other
    // partner and the member are refused the query even though each could read the published event
    // by itself.
    const ofZinc = (clients: Writer) =>
      getDocs(query(collection(clients.db, 'events'), where('etablissementId', '==', zinc)));
    const listed = (await ofZinc(owner)).docs.map((d) => d.id);
    // Only these two ids are required, because earlier tests have left other events of zinc in the
    // list.
    expect(listed).toEqual(expect.arrayContaining([hidden, published]));
    await expect(ofZinc(other), 'listed by another partner').rejects.toMatchObject(refused);
    await expect(ofZinc(member), 'listed by a member').rejects.toMatchObject(refused);
  });

  it('is deleted while a draft or once its night is past, by its partners only', async () => {
    // Published, but with its night already over: the date is all that separates it from the
    // published event whose deletion is refused below.
    const past = await createEvent(owner, zinc, {
      ...sound,
      status: 'published',
      date: '2026-01-01T23:00:00',
    });
    const spare = await createEvent(owner, zinc);
    // The outsiders try first, while the draft still exists; the owner's deletion further down
    // then shows that the same event could be deleted.
    await expect(deleteDoc(doc(other.db, 'events', spare)), 'by another').rejects.toMatchObject(
      refused,
    );
    await expect(deleteDoc(doc(member.db, 'events', spare)), 'by a member').rejects.toMatchObject(
      refused,
    );
    await expect(
      deleteDoc(doc(owner.db, 'events', published)),
      'published and to come',
    ).rejects.toMatchObject(refused);
    await deleteDoc(doc(owner.db, 'events', spare));
    await deleteDoc(doc(owner.db, 'events', past));
    // The backend answers null for a document that is not there, so both deletions are checked in
    // the database and not only by the SDK's promise.
    expect(await backend.readDocument(`events/${spare}`)).toBeNull();
    expect(await backend.readDocument(`events/${past}`)).toBeNull();
  });

  it("takes its photo in its folder from its establishment's partners: pictures of 5 MB at most", async () => {
    // The same few bytes are sent under every content type, so in these cases the declared type
    // decides, not the content. Only the size case sends other bytes.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    // The defaults aim at the shared draft and are read at each call, after beforeAll has set its
    // id; a case passes another id or name only where that matters.
    const photo = (clients: Clients, id = draft, name = 'photo.jpg') =>
      ref(clients.storage, `events/${id}/${name}`);
    // The first three rows change the writer, the next two the declared type, the last two the
    // size or the event. The oversized picture is 5 × 1024 × 1024 + 1 = 5,242,881 bytes, a single
    // byte over 5 MB.
    const forged: [string, () => Promise<unknown>][] = [
      ['by another partner', () => uploadBytes(photo(other), jpeg, { contentType: 'image/jpeg' })],
      ['by a member', () => uploadBytes(photo(member), jpeg, { contentType: 'image/jpeg' })],
      ['by a guest', () => uploadBytes(photo(guest), jpeg, { contentType: 'image/jpeg' })],
      ['no picture', () => uploadBytes(photo(owner), jpeg, { contentType: 'text/html' })],
      ['a vector drawing', () => uploadBytes(photo(owner), jpeg, { contentType: 'image/svg+xml' })],
      [
        'over 5 MB',
        () =>
          uploadBytes(photo(owner), new Uint8Array(5 * 1024 * 1024 + 1), {
            contentType: 'image/jpeg',
          }),
      ],
      [
        'for an event that does not exist',
        () => uploadBytes(photo(owner, 'missing-event'), jpeg, { contentType: 'image/jpeg' }),
      ],
    ];
    for (const [name, write] of forged) {
      // Storage reports its refusals under its own code, so the constant used for the database's
      // refusals does not fit here.
      await expect(write(), name).rejects.toMatchObject({ code: 'storage/unauthorized' });
    }
    // The owner, the draft and the bytes are those of the refused HTML and SVG uploads, so these
    // three pass on their type alone.
    for (const contentType of ['image/jpeg', 'image/png', 'image/webp']) {
      // Cutting the six characters of "image/" leaves the extension, as in photo.jpeg for
      // image/jpeg, so each type is uploaded as a new object and none overwrites another.
      await expect(
        uploadBytes(photo(owner, draft, `photo.${contentType.slice(6)}`), jpeg, { contentType }),
        contentType,
      ).resolves.toBeDefined();
    }
  });
});
