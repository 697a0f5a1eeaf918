// What the real Firestore Lite SDK gets from the local backend where the hosted service is strict
// or generous: transactions, document limits, ids, disjunctions, ranges on several fields and
// aggregations.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import {
  and,
  average,
  collection,
  count,
  doc,
  documentId,
  getAggregate,
  getCount,
  getDoc,
  getDocs,
  limit,
  or,
  orderBy,
  query,
  runTransaction,
  setDoc,
  sum,
  Timestamp,
  where,
  type Query,
} from 'firebase/firestore/lite';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedBackend } from '../tests/support/backend';
import { sdkClients } from '../tests/support/clients';

/**
 * Everything this suite writes goes under ids holding the random tag or under the uid of a freshly
 * created account, so data already in the backend does not disturb the expected results.
 */
const backend = sharedBackend();
const { auth, db } = sdkClients();
/**
 * The resource name of the database's documents. The raw REST test needs it twice: in the URL of
 * the commit and as the prefix of the written document's name.
 */
const root = `projects/${backend.projectId}/databases/(default)/documents`;

let uid = '';
/** Establishment ids of this run's events, so that no other test file's events match. */
const place = (letter: string) => `sdk-${tag}-${letter}`;
/**
 * place reads the tag when it is called, so its declaration may stand above this line. The events
 * table calls place at once and has to stay below, or it throws a ReferenceError.
 */
const tag = crypto.randomUUID().slice(0, 8);
/**
 * Months count from zero in Date.UTC, so day(3) is 3 January 2030 at 20:00 UTC.
 */
const day = (n: number) => new Date(Date.UTC(2030, 0, n, 20));

/**
 * The dates deliberately do not follow the keys: newest first gives e4, e1, e3, e2, so a result in
 * key order cannot pass for a sorted one. The text price of e3 checks that sums and averages skip
 * values that are not numbers.
 */
const events = {
  e1: { etablissementId: place('a'), date: day(3), like: 2, prix: 10 },
  e2: { etablissementId: place('a'), date: day(1), like: 5, prix: 12.5 },
  e3: { etablissementId: place('b'), date: day(2), like: 1, prix: 'gratuit' },
  e4: { etablissementId: place('c'), date: day(4), like: 7, prix: 3 },
};
/**
 * Names the establishment documents too: eventId('b') is the id of an establishment document,
 * while place('b') is the value stored in its run field and in etablissementId.
 */
const eventId = (key: string) => `${tag}-${key}`;

beforeAll(async () => {
  const email = `sdk-${crypto.randomUUID()}@example.test`;
  // Creating the account also signs it in, so the later SDK calls and the ID token of the REST
  // test belong to this uid.
  uid = (await createUserWithEmailAndPassword(auth, email, 'secret-password')).user.uid;
  await Promise.all([
    ...Object.entries(events).map(([key, data]) =>
      backend.writeDocument(`events/${eventId(key)}`, { ...data, status: 'published' }),
    ),
    ...['a', 'b', 'c'].map((letter) =>
      backend.writeDocument(`etablissements/${eventId(letter)}`, { [`run_${tag}`]: place(letter) }),
    ),
  ]);
});

const eventsRef = () => collection(db, 'events');
const published = where('status', '==', 'published');
/**
 * Keeps the order in which the backend answered. Tests of unordered queries sort the ids
 * themselves.
 */
const ids = async (q: Query) => (await getDocs(q)).docs.map((d) => d.id);
const ofRun = (...keys: string[]) => keys.map(eventId);

describe('writes', () => {
  it('a transaction that reads a document and writes it back commits', async () => {
    // A profile holds only its own keys: lastSeen stands for any number.
    const ref = doc(db, 'users', uid);
    await setDoc(ref, { lastSeen: 1 });
    await runTransaction(db, async (transaction) => {
      const read = await transaction.get(ref);
      transaction.update(ref, { lastSeen: Number(read.data()?.lastSeen) + 1 });
    });
    expect((await getDoc(ref)).data()).toEqual({ lastSeen: 2 });
  });

  it('a transaction whose document changed after its read is run again on the new value', async () => {
    const ref = doc(db, 'users', uid);
    await setDoc(ref, { lastSeen: 10 });
    let attempts = 0;
    // The first attempt reads 10 and would write 11, but the outside write of 100 makes its commit
    // fail. The second attempt reads 100 and commits 101. The outside write is limited to the
    // first attempt, since repeating it would spoil each retry as well.
    await runTransaction(db, async (transaction) => {
      const read = await transaction.get(ref);
      attempts += 1;
      // Someone else writes between the read and the commit, once.
      if (attempts === 1) await backend.writeDocument(`users/${uid}`, { lastSeen: 100 });
      transaction.update(ref, { lastSeen: Number(read.data()?.lastSeen) + 1 });
    });
    expect(attempts).toBe(2);
    expect((await getDoc(ref)).data()).toEqual({ lastSeen: 101 });
  });

  // Firestore counts a string as its UTF-8 bytes plus one, so the tokens take 4,000 × 250 =
  // 1,000,000 bytes. That leaves room under 1,048,576 for the field names and the document name.
  it('stores -0 and a document just under 1 MiB', async () => {
    const ref = doc(db, 'users', uid);
    // The older list of tokens is the one field a profile may fill that far.
    const tokens = Array.from({ length: 4_000 }, () => 'x'.repeat(249));
    await setDoc(ref, { lastSeen: -0, tokens });
    const data = (await getDoc(ref)).data();
    // -0 === 0 is true, so only Object.is tells whether the sign survived. Plain JSON.stringify
    // would have turned it into 0.
    expect(Object.is(data?.lastSeen, -0)).toBe(true);
    expect(data?.tokens).toEqual(tokens);
  });

  // The actions are functions because this table is built before beforeAll runs, while uid is
  // still empty. The oversized text alone fills the whole limit, and the names around it push the
  // document over.
  it.each([
    [
      'a document over 1 MiB',
      () => setDoc(doc(db, 'users', uid), { address: { text: 'x'.repeat(1_048_576) } }),
      'exceeds the maximum allowed size of 1,048,576 bytes',
    ],
    ['the document id "."', () => getDoc(doc(db, 'events', '.')), 'Resource id "." is invalid'],
    ['the document id ".."', () => getDoc(doc(db, 'events', '..')), 'Resource id ".." is invalid'],
    [
      'the document id "__x__"',
      () => getDoc(doc(db, 'events', '__x__')),
      'Resource id "__x__" is invalid because it is reserved',
    ],
    [
      'a query of the collection "__x__"',
      () => getDocs(collection(db, '__x__')),
      'Resource id "__x__" is invalid because it is reserved',
    ],
    [
      'a write to the document id "__x__"',
      () => setDoc(doc(db, 'users', uid, 'cards', '__x__'), { a: 1 }),
      'is invalid because it is reserved',
    ],
  ])('refuses %s', async (_case, action, message) => {
    // The Lite SDK derives its error code from the HTTP status and turns 400 into
    // failed-precondition, so that code appears here even for an invalid argument.
    await expect(action()).rejects.toMatchObject({
      code: 'failed-precondition',
      message: expect.stringContaining(message),
    });
  });

  // The web SDK refuses field names that begin and end with two underscores before sending
  // anything, so the backend's own check is reached with a hand-written request.
  it.each([
    ['a reserved field name', { __x__: { integerValue: '1' } }],
    [
      'a reserved name inside a map',
      { prefs: { mapValue: { fields: { __y__: { nullValue: null } } } } },
    ],
  ])('refuses %s sent over REST', async (_case, fields) => {
    const token = await auth.currentUser?.getIdToken();
    const response = await fetch(`${backend.url}/v1/${root}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ writes: [{ update: { name: `${root}/users/${uid}`, fields } }] }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      error: { code: 400, status: 'INVALID_ARGUMENT', message: expect.stringMatching(/reserved/) },
    });
  });
});

describe('queries', () => {
  const aOrB = () =>
    or(where('etablissementId', '==', place('a')), where('etablissementId', '==', place('b')));
  // Bounds that enclose this run's establishments: an id such as place('a') sorts after the bare
  // prefix, and "~" sorts after ASCII letters and digits.
  const inRun = [
    where('etablissementId', '>=', place('')),
    where('etablissementId', '<', place('~')),
  ];

  // In the second case e2 matches by document id and e4 by establishment. The not-in list holds 10
  // values, "a" and the nine letters "d" to "l", so establishment a drops out while b and c
  // remain.
  it.each([
    [
      'or() across two establishments',
      () => query(eventsRef(), and(published, aOrB())),
      ofRun('e1', 'e2', 'e3'),
    ],
    [
      'or() whose terms filter different fields',
      () =>
        query(
          eventsRef(),
          or(
            and(where('etablissementId', '==', place('c')), published),
            and(where(documentId(), '==', doc(db, 'events', eventId('e2'))), published),
          ),
        ),
      ofRun('e2', 'e4'),
    ],
    [
      // Over establishments: an events query must ask for the published ones, which would take
      // an index this check does not need. Only documents holding the field can match.
      'not-in with 10 values',
      () =>
        query(
          collection(db, 'etablissements'),
          where(`run_${tag}`, 'not-in', ['a', ...'defghijkl'].map(place)),
        ),
      [eventId('b'), eventId('c')],
    ],
  ])('serves %s', async (_case, build, expected) => {
    // These queries ask for no order, so both sides are sorted before they are compared.
    expect((await ids(build())).toSorted()).toEqual(expected.toSorted());
  });

  // In the second case the date bound is strict: e1 lies exactly on day(3) and drops out, which
  // leaves e2 in establishment a and then e3 in b.
  it.each([
    [
      'or() by a field its index sorts',
      () => query(eventsRef(), and(published, aOrB()), orderBy('date', 'desc')),
      ofRun('e1', 'e3', 'e2'),
    ],
    [
      'ranges on two fields, with the index that serves them',
      () =>
        query(
          eventsRef(),
          published,
          where('etablissementId', '>=', place('a')),
          where('etablissementId', '<', place('c')),
          where('date', '<', Timestamp.fromDate(day(3))),
          orderBy('etablissementId'),
          orderBy('date', 'desc'),
        ),
      ofRun('e2', 'e3'),
    ],
  ])('orders %s', async (_case, build, expected) => {
    // Compared unsorted, because the order is what these cases check.
    expect(await ids(build())).toEqual(expected);
  });

  // The numbers 0 to 10: eleven values, one more than not-in accepts.
  const tooManyValues = Array.from({ length: 11 }, (_, i) => i);
  const indexMessage =
    /The query requires an index\. Add it to firestore\.indexes\.json: .*"fields":\[/;
  it.each([
    [
      'not-in with 11 values',
      () => query(eventsRef(), where('like', 'not-in', tooManyValues)),
      /'NOT_IN' supports up to 10 comparison values/,
    ],
    [
      'ranges on two fields without an index',
      () => query(eventsRef(), ...inRun, where('date', '>=', Timestamp.fromDate(day(1)))),
      indexMessage,
    ],
    [
      'a range on one field ordered by another without an index',
      () =>
        query(
          eventsRef(),
          published,
          where('date', '>=', Timestamp.fromDate(day(1))),
          orderBy('like'),
        ),
      indexMessage,
    ],
    [
      'more than 30 disjunctions',
      () =>
        query(
          eventsRef(),
          or(
            ...Array.from({ length: 31 }, (_, i) =>
              where('etablissementId', '==', place(String(i))),
            ),
          ),
        ),
      /more than 30 disjunctions/,
    ],
  ])('refuses %s', async (_case, build, message) => {
    // The build functions only describe a query, and the refusal comes when getDocs runs it. The
    // last case has 31 equality terms, one over the limit of 30.
    await expect(getDocs(build())).rejects.toMatchObject({
      code: 'failed-precondition',
      message: expect.stringMatching(message),
    });
  });

  it('names the index a query needs, as firestore.indexes.json declares one', async () => {
    // The catch turns the refusal into its message. If the query succeeded, the snapshot would
    // reach JSON.parse as text that is not JSON, and the test would still fail.
    const failure = await getDocs(
      query(eventsRef(), ...inRun, where('date', '>=', Timestamp.fromDate(day(1)))),
    ).catch((error: unknown) => String((error as Error).message));
    // Cuts everything up to the file name and its colon. What remains has to be pure JSON, so text
    // added to the message after the definition would break the parse.
    const definition = JSON.parse(String(failure).replace(/^.*?firestore\.indexes\.json: /, ''));
    // The fields come in alphabetical order, date first, although the query filters
    // etablissementId first.
    expect(definition).toEqual({
      collectionGroup: 'events',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'date', order: 'ASCENDING' },
        { fieldPath: 'etablissementId', order: 'ASCENDING' },
      ],
    });
  });
});

/**
 * An establishment apart from a, b and c, so these documents do not change the totals expected of
 * the other aggregations. Each document adds its own year, or none.
 */
const withYear = {
  etablissementId: place('y'),
  status: 'published',
  date: day(5),
  like: 4,
};

describe('aggregations', () => {
  // Matches e1, e2 and e3: the likes are 2 + 5 + 1 = 8, and the prices 10 + 12.5 = 22.5.
  const twoPlaces = () =>
    query(eventsRef(), published, where('etablissementId', 'in', [place('a'), place('b')]));

  // A text price still counts as a document but not in the price average, hence 22.5 / 2 = 11.25
  // beside n: 3. The limit applies before the aggregation: the two newest are e1 and e3, with 2 +
  // 1 likes and one numeric price. Over no document a sum is 0 and an average null.
  it.each([
    [
      'two establishments',
      twoPlaces,
      { n: 3, likes: 8, meanLikes: 8 / 3, prices: 22.5, meanPrice: 11.25 },
    ],
    [
      'one establishment',
      () => query(eventsRef(), published, where('etablissementId', '==', place('c'))),
      { n: 1, likes: 7, meanLikes: 7, prices: 3, meanPrice: 3 },
    ],
    [
      'a limited query',
      () => query(twoPlaces(), orderBy('date', 'desc'), limit(2)),
      { n: 2, likes: 3, meanLikes: 1.5, prices: 10, meanPrice: 10 },
    ],
    [
      'no document',
      () => query(eventsRef(), published, where('etablissementId', '==', place('none'))),
      { n: 0, likes: 0, meanLikes: null, prices: 0, meanPrice: null },
    ],
  ])('count, sum and average over %s', async (_case, build, expected) => {
    const answer = await getAggregate(build(), {
      n: count(),
      likes: sum('like'),
      meanLikes: average('like'),
      prices: sum('prix'),
      meanPrice: average('prix'),
    });
    expect(answer.data()).toEqual(expected);
  });

  it('counts, sums and averages only the documents holding every field summed or averaged', async () => {
    // e4 has no "year": it is left out of the count and the sums too, not only of their own field.
    await Promise.all([
      backend.writeDocument(`events/${eventId('y1')}`, { ...withYear, year: 1980 }),
      backend.writeDocument(`events/${eventId('y2')}`, {
        ...withYear,
        year: 2020,
        like: 'beaucoup',
      }),
      backend.writeDocument(`events/${eventId('y3')}`, { ...withYear }),
    ]);
    const ofPlace = query(eventsRef(), published, where('etablissementId', '==', place('y')));
    const answer = await getAggregate(ofPlace, {
      n: count(),
      likes: sum('like'),
      meanYear: average('year'),
    });
    // y3 has no year and drops out entirely. y1 and y2 are counted, but the likes of y2 are text,
    // so the sum is the 4 of y1 alone. The years average (1980 + 2020) / 2 = 2000.
    expect(answer.data()).toEqual({ n: 2, likes: 4, meanYear: 2000 });
    // A plain count names no field, so y3 is back in it.
    expect((await getCount(ofPlace)).data().count).toBe(3);
  });

  it('getCount counts what getDocs finds', async () => {
    expect((await getCount(twoPlaces())).data().count).toBe((await getDocs(twoPlaces())).size);
  });

  // The request asks for the whole users collection without a filter, and counting it is refused
  // with permission-denied instead of revealing how many profiles exist.
  it('an aggregation follows the query policy', async () => {
    await expect(getCount(collection(db, 'users'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
