// The Firestore REST subset on the wire, for what the SDK does not show: the JSON value encoding,
// transform results, error envelopes and status codes.
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedBackend } from '../tests/support/backend';

const backend = sharedBackend();
/**
 * A resource name without a leading slash, so it serves both inside the URL after `/v1/` and as
 * the prefix of document names in request bodies.
 */
const root = `projects/${backend.projectId}/databases/(default)/documents`;

type Answer = { status: number; body: unknown };

/**
 * `path` is glued to the root, so a method is given with its colon, as in `:commit`. A string body
 * is sent as it stands: stringified, the cut-off `{"writes": [` of the refusals would become a
 * valid JSON string and no longer test a malformed body.
 */
async function rpc(path: string, body: unknown, idToken?: string): Promise<Answer> {
  const response = await fetch(`${backend.url}/v1/${root}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/plain',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Parsing comes before any expectation, so each call made through here also requires a JSON
  // body, refusals included.
  return { status: response.status, body: await response.json() };
}

/**
 * `extra` lands beside `update`, not inside it, because masks, transforms and preconditions belong
 * to the write. Without an `updateMask` there, the write replaces the whole document.
 */
const update = (path: string, fields: object, extra: object = {}) => ({
  update: { name: `${root}/${path}`, fields },
  ...extra,
});

/**
 * Set once and shared by the tests below. Several of them write the same `users/` document of this
 * owner, so each has to replace or delete it rather than count on what an earlier one left.
 */
let owner: { uid: string; idToken: string };
let event: string;

// Random names keep these documents apart from whatever else the shared backend holds. The title
// `Nuit` is what the refused commit further down must leave in place.
beforeAll(async () => {
  owner = await backend.createAuthUser(
    `rest-${crypto.randomUUID()}@example.test`,
    'secret-password',
  );
  event = `rest-${crypto.randomUUID()}`;
  await backend.writeDocument(`events/${event}`, {
    title: 'Nuit',
    status: 'published',
    date: '2030-01-01T20:00:00',
  });
});

describe('values and writes', () => {
  it('stores every value kind and answers it in the JSON encoding', async () => {
    // The big integer is 2^53 + 1, which a JavaScript number would round to 9007199254740992; it
    // comes back intact only if it stays text all the way. The null and the two empty containers
    // are sent in their short forms, to see them answered in the full ones.
    const sent = {
      text: { stringValue: 'Soirée 🎉' },
      big: { integerValue: '9007199254740993' },
      real: { doubleValue: 1.5 },
      notANumber: { doubleValue: 'NaN' },
      yes: { booleanValue: true },
      nothing: { nullValue: null },
      when: { timestampValue: '2030-01-01T10:00:00.123456Z' },
      bytes: { bytesValue: 'AQID' },
      place: { geoPointValue: { latitude: 48.85, longitude: 2.35 } },
      link: { referenceValue: `${root}/events/${event}` },
      list: { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'x' }] } },
      map: { mapValue: { fields: { inner: { booleanValue: false } } } },
      emptyMap: { mapValue: {} },
      emptyList: { arrayValue: {} },
    };
    // No document a client writes holds any key: this one is written past the policy, with the
    // same checks of its values, and read back by its owner.
    const path = `users/${owner.uid}`;
    // All the kinds sit in one map field, so the check also covers values nested below the top
    // level.
    const address = (fields: object) => ({ address: { mapValue: { fields } } });
    // Encoding turns the slash of the path into `%2F`, which makes the document path a single
    // segment of the admin URL.
    const written = await fetch(`${backend.url}/__admin/documents/${encodeURIComponent(path)}`, {
      method: 'PUT',
      body: JSON.stringify({ fields: address(sent) }),
    });
    expect(written.status).toBe(200);
    const read = await rpc(':batchGet', { documents: [`${root}/${path}`] }, owner.idToken);
    // Values must come back as sent except three: null is answered by its enum name, and the empty
    // map and list gain an explicit `fields` and `values`. Times are only required to be strings,
    // since the backend chooses them.
    expect(read.body).toEqual([
      {
        found: {
          name: `${root}/${path}`,
          fields: address({
            ...sent,
            nothing: { nullValue: 'NULL_VALUE' },
            emptyMap: { mapValue: { fields: {} } },
            emptyList: { arrayValue: { values: [] } },
          }),
          createTime: expect.any(String),
          updateTime: expect.any(String),
        },
        readTime: expect.any(String),
      },
    ]);
  });

  it('applies field transforms and answers their results', async () => {
    const path = `users/${owner.uid}`;
    // A place's coordinate and geohash prefixes, and the profile's creation time.
    const fields = {
      lat: { integerValue: '2' },
      geohash: { arrayValue: { values: [{ stringValue: 'a' }, { stringValue: 'b' }] } },
    };
    // The transforms run in list order on the fields of the same write. 2 plus 0.5 gives the
    // double 2.5; `[a, b]` gains only the missing `c`, then loses `a`, which leaves `[b, c]`. The
    // second array transform thus has to see the result of the first.
    const answer = await rpc(
      ':commit',
      {
        writes: [
          update(
            path,
            { address: { mapValue: { fields } } },
            {
              updateTransforms: [
                { fieldPath: 'address.lat', increment: { doubleValue: 0.5 } },
                {
                  fieldPath: 'address.geohash',
                  appendMissingElements: { values: [{ stringValue: 'b' }, { stringValue: 'c' }] },
                },
                {
                  fieldPath: 'address.geohash',
                  removeAllFromArray: { values: [{ stringValue: 'a' }] },
                },
                { fieldPath: 'creationTime', setToServerValue: 'REQUEST_TIME' },
              ],
            },
          ),
        ],
      },
      owner.idToken,
    );
    const { writeResults, commitTime } = answer.body as {
      writeResults: { transformResults: unknown[] }[];
      commitTime: string;
    };
    // One result for each transform, in the order asked: a number answers its new value, both
    // array transforms answer null, and the server time equals the commit time of the same answer.
    expect(writeResults[0]?.transformResults).toEqual([
      { doubleValue: 2.5 },
      { nullValue: 'NULL_VALUE' },
      { nullValue: 'NULL_VALUE' },
      { timestampValue: commitTime },
    ]);
    // This helper gives plain values instead of the wire encoding, so the timestamp is compared as
    // a `Date`, which holds milliseconds only.
    expect(await backend.readDocument(path)).toEqual({
      address: { lat: 2.5, geohash: ['b', 'c'] },
      creationTime: new Date(commitTime),
    });
  });

  // No SDK of the app's writes them; the server SDKs' transform messages hold them.
  it.each([
    [
      'maximum above',
      { integerValue: '5' },
      'maximum',
      { integerValue: '7' },
      { integerValue: '7' },
    ],
    [
      'maximum below',
      { integerValue: '5' },
      'maximum',
      { integerValue: '3' },
      { integerValue: '5' },
    ],
    ['minimum below', { integerValue: '5' }, 'minimum', { doubleValue: 2.5 }, { doubleValue: 2.5 }],
    [
      'maximum of an equal double',
      { integerValue: '3' },
      'maximum',
      { doubleValue: 3 },
      { integerValue: '3' },
    ],
    [
      'maximum of a missing field',
      undefined,
      'maximum',
      { integerValue: '4' },
      { integerValue: '4' },
    ],
    [
      'minimum with NaN',
      { integerValue: '1' },
      'minimum',
      { doubleValue: 'NaN' },
      { doubleValue: 'NaN' },
    ],
    [
      'maximum beyond 2^53',
      { integerValue: '9007199254740993' },
      'maximum',
      { integerValue: '9007199254740992' },
      { integerValue: '9007199254740993' },
    ],
  ])('a %s transform keeps the extreme', async (_case, stored, kind, given, expected) => {
    const path = `users/${owner.uid}`;
    // Every row uses the same document, so it starts from none and nothing of the previous row can
    // pass for a result.
    await backend.deleteDocument(path);
    // Without a stored value the field is left out altogether, which is how the missing-field row
    // reaches the transform with nothing to compare.
    const fields = stored === undefined ? {} : { lastSeen: stored };
    // One write does both halves: its fields are laid down first, then the transform works on
    // them. With 5 stored and a maximum of 7, the field ends as 7 although no document existed
    // before.
    const answer = await rpc(
      ':commit',
      {
        writes: [
          update(path, fields, { updateTransforms: [{ fieldPath: 'lastSeen', [kind]: given }] }),
        ],
      },
      owner.idToken,
    );
    const { writeResults } = answer.body as { writeResults: { transformResults: unknown[] }[] };
    // The number's type counts as well as its size: for 3 against 3.0 the stored integer must be
    // answered, not the equal double.
    expect(writeResults[0]?.transformResults).toEqual([expected]);
    // Read back in the wire encoding, where integer 3 and double 3 stay distinct and 2^53 + 1 is
    // not rounded.
    const read = await rpc(':batchGet', { documents: [`${root}/${path}`] }, owner.idToken);
    expect((read.body as { found: { fields: unknown } }[])[0]?.found.fields).toEqual({
      lastSeen: expected,
    });
  });

  it('batchGet answers every name in the asked order, found or missing', async () => {
    // The missing name comes first on purpose: an answer that listed the found documents before
    // the missing ones would fail. A missing entry holds the name itself, a found one holds it
    // inside the document.
    const names = [`${root}/etablissements/missing-${event}`, `${root}/events/${event}`];
    const answer = (await rpc(':batchGet', { documents: names })).body as Record<string, unknown>[];
    expect(answer.map((entry) => entry.missing ?? (entry.found as { name: string }).name)).toEqual(
      names,
    );
  });

  it('answers a query without results with its read time only', async () => {
    // The random event id in the searched name guarantees that no document matches.
    const query = {
      structuredQuery: {
        from: [{ collectionId: 'etablissements' }],
        where: {
          fieldFilter: {
            field: { fieldPath: 'nom' },
            op: 'EQUAL',
            value: { stringValue: `none-${event}` },
          },
        },
      },
    };
    // The list is not empty: it holds one entry with a read time and no document.
    expect((await rpc(':runQuery', query)).body).toEqual([{ readTime: expect.any(String) }]);
  });

  it('a commit with one refused write writes none of them', async () => {
    const account = await backend.createAuthUser(
      `rest-${crypto.randomUUID()}@example.test`,
      'secret-password',
    );
    // The account writes its own profile first and then an event. Had the first write been applied
    // before the second was judged, the profile would exist afterwards; the reads below check both
    // documents.
    const writes = [
      update(`users/${account.uid}`, { nom: { stringValue: 'Durand' } }),
      update(
        `events/${event}`,
        { title: { stringValue: 'Autre' } },
        { updateMask: { fieldPaths: ['title'] } },
      ),
    ];
    expect((await rpc(':commit', { writes }, account.idToken)).status).toBe(403);
    expect(await backend.readDocument(`users/${account.uid}`)).toBeNull();
    expect(await backend.readDocument(`events/${event}`)).toMatchObject({ title: 'Nuit' });
  });
});

describe('refusals', () => {
  const eventsWhere = (where: object, orderBy: object[] = []) => ({
    structuredQuery: { from: [{ collectionId: 'events' }], where, orderBy },
  });
  const filter = (fieldPath: string, op: string, value: object) => ({
    fieldFilter: { field: { fieldPath }, op, value },
  });
  const byTitle = [{ field: { fieldPath: 'title' }, direction: 'ASCENDING' }];
  // An unsigned token: header, payload and an empty signature, joined by dots. `exp` counts
  // seconds from 1970, so 1 lies long in the past.
  const expired = `e30.${Buffer.from(JSON.stringify({ aud: backend.projectId, exp: 1, user_id: 'u' })).toString('base64url')}.`;

  // Each row gives a request, the HTTP status, the status name and a piece of the message. The
  // first row spells out the whole index definition, with the ordered field before the compared
  // one; the others need only the telling part. The name ending in `/events` has a single segment
  // below the root, where a document needs pairs.
  it.each([
    [
      'an inequality ordered by another field, without the index it needs',
      ':runQuery',
      eventsWhere(filter('date', 'GREATER_THAN_OR_EQUAL', { stringValue: '2030' }), byTitle),
      400,
      'FAILED_PRECONDITION',
      'The query requires an index. Add it to firestore.indexes.json: {"collectionGroup":"events","queryScope":"COLLECTION","fields":[{"fieldPath":"title","order":"ASCENDING"},{"fieldPath":"date","order":"ASCENDING"}]}',
    ],
    [
      'a query needing an index firestore.indexes.json does not declare',
      ':runQuery',
      eventsWhere(filter('status', 'EQUAL', { stringValue: 'published' }), byTitle),
      400,
      'FAILED_PRECONDITION',
      'The query requires an index.',
    ],
    [
      'a body that is not JSON',
      ':commit',
      '{"writes": [',
      400,
      'INVALID_ARGUMENT',
      'Invalid JSON payload',
    ],
    [
      'an unknown request field',
      ':commit',
      { writes: [], mode: 'x' },
      400,
      'INVALID_ARGUMENT',
      'Unknown name "mode"',
    ],
    [
      'a write that names a collection',
      ':commit',
      { writes: [{ delete: `${root}/events` }] },
      400,
      'INVALID_ARGUMENT',
      'odd number of segments',
    ],
    [
      'a guest query of the users',
      ':runQuery',
      { structuredQuery: { from: [{ collectionId: 'users' }] } },
      403,
      'PERMISSION_DENIED',
      'Missing or insufficient permissions.',
    ],
  ])('refuses %s', async (_name, path, body, status, statusName, message) => {
    // No token is passed, so each row is sent as a guest.
    const answer = await rpc(path, body);
    expect(answer.status).toBe(status);
    // The error may come bare or as the first element of a list, so either form is unwrapped
    // before the same checks.
    const envelope = (Array.isArray(answer.body) ? answer.body[0] : answer.body) as {
      error: { code: number; status: string; message: string };
    };
    expect(envelope.error).toMatchObject({ code: status, status: statusName });
    expect(envelope.error.message).toContain(message);
  });

  it('an update of a missing document is NOT_FOUND with the name', async () => {
    const account = await backend.createAuthUser(
      `rest-${crypto.randomUUID()}@example.test`,
      'secret-password',
    );
    const name = `${root}/users/${account.uid}`;
    // The new account has no profile yet, so `exists: true` cannot hold. Preconditions are checked
    // while writes are staged, ahead of the policy, hence 404 and not 403.
    const write = {
      ...update(`users/${account.uid}`, {}),
      updateMask: { fieldPaths: ['likes'] },
      currentDocument: { exists: true },
    };
    const answer = await rpc(':commit', { writes: [write] }, account.idToken);
    expect(answer).toEqual({
      status: 404,
      body: {
        error: { code: 404, status: 'NOT_FOUND', message: `No document to update: ${name}` },
      },
    });
  });

  // The batchGet test above reads this same event without a token and gets its answer, so the 401
  // shows that an expired token is refused rather than taken for a guest.
  it('an expired ID token is UNAUTHENTICATED', async () => {
    expect(
      (await rpc(':batchGet', { documents: [`${root}/events/${event}`] }, expired)).status,
    ).toBe(401);
  });
});

describe('browsers', () => {
  it('answers the CORS preflight of the SDK from the app origin', async () => {
    // The dev server grants its origin once it listens, as `npm start` does.
    await backend.allowOrigin('http://127.0.0.1:5173/');
    const response = await fetch(`${backend.url}/v1/${root}:runQuery`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-goog-api-client,x-firebase-gmpid',
      },
    });
    expect(response.status).toBe(204);
    // The origin was granted with a trailing slash but is answered without one, the form in which
    // browsers send it and compare it.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'authorization,x-goog-api-client,x-firebase-gmpid',
    );
  });

  it('keeps the admin endpoints away from web pages', async () => {
    // The event exists and the path is well formed, so the refusal comes from the `Origin` header.
    // The admin write of the first test sets no such header and passes.
    const response = await fetch(`${backend.url}/__admin/documents/events%2F${event}`, {
      headers: { Origin: 'http://example.test' },
    });
    expect(response.status).toBe(403);
  });
});
