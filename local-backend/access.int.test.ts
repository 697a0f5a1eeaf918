// Who the local backend answers, how much it reads, and how it encodes: CORS and Private Network
// Access for the app's own origins only, the Auth emulator behind the same checks, bounded bodies
// on every route, and compressed answers.
import { request } from 'node:http';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { collection, getDocs, limit, query, where } from 'firebase/firestore/lite';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedBackend } from '../tests/support/backend';
import { sdkClients } from '../tests/support/clients';

/**
 * Sends real HTTP requests to one running backend and checks the status, headers and body of what
 * comes back. The `routes` table has an address for each of several services, so the same origin
 * checks run against all of them. The backend is shared with other test files, so accounts created
 * here get random addresses and the compression queries keep to seeded data. The preview origin
 * has to be granted before any test runs, which `beforeAll` does.
 */
const backend = sharedBackend();
const root = `projects/${backend.projectId}/databases/(default)/documents`;
const identity = `${backend.url}/identitytoolkit.googleapis.com/v1`;
/** A preview server a test started on a free port, granted as tests/e2e grant theirs. */
const preview = 'http://127.0.0.1:41730';

beforeAll(() => backend.allowOrigin(`${preview}/`));

/**
 * The keys become test titles. The requests need not be valid for their service, since the origin
 * tests look only at preflights and at refusals.
 */
const routes = {
  'Firestore runQuery': { url: `${backend.url}/v1/${root}:runQuery`, method: 'POST' },
  'Storage upload': { url: `${backend.url}/v0/b/any/o?name=x`, method: 'POST' },
  'Auth signUp': { url: `${identity}/accounts:signUp?key=local`, method: 'POST' },
  'Auth account list': {
    url: `${identity}/projects/${backend.projectId}/accounts:batchGet`,
    method: 'GET',
  },
  'the map style': { url: `${backend.url}/map/style.json`, method: 'GET' },
};

/**
 * Node's fetch lets a caller set `Origin` and the `Access-Control-Request-*` headers, which a
 * browser reserves for itself. The Private Network header has to be present, because
 * `answerPreflight` gives that grant only when asked.
 */
function preflight(url: string, method: string, origin: string): Promise<Response> {
  return fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': 'authorization,content-type',
      'Access-Control-Request-Private-Network': 'true',
    },
  });
}

describe('origins', () => {
  const granted = [
    ['the dev or preview server', preview],
    ['the same server under its other name', preview.replace('127.0.0.1', 'localhost')],
    ["Capacitor's iOS shell", 'capacitor://localhost'],
    ["Capacitor's Android shell", 'http://localhost'],
    ["the backend's own pages", backend.url],
  ];
  // The second entry shows that being on loopback is not enough without a grant. The third is the
  // literal text `null`, which browsers send for opaque origins such as sandboxed frames; being a
  // string, it does not count as a request without Origin.
  const foreign = [
    ['another site', 'https://example.test'],
    ['another loopback server', 'http://127.0.0.1:1'],
    ['an opaque origin', 'null'],
  ];

  describe.each(Object.entries(routes))('%s', (_route, { url, method }) => {
    it.each(granted)('grants CORS and Private Network Access to %s', async (_who, origin) => {
      const answer = await preflight(url, method, origin);
      expect(answer.status).toBe(204);
      // The grant echoes the caller's exact origin, never a wildcard.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-private-network')).toBe('true');
    });

    it.each(foreign)('refuses %s, with no grant', async (_who, origin) => {
      // Both requests are tried because a browser sends simple requests without a preflight, so
      // refusing only the OPTIONS call would still let the real one through.
      for (const answer of [
        await preflight(url, method, origin),
        await fetch(url, { method, headers: { Origin: origin } }),
      ]) {
        expect(answer.status).toBe(403);
        expect(answer.headers.get('access-control-allow-origin')).toBeNull();
        expect(answer.headers.get('access-control-allow-private-network')).toBeNull();
      }
    });
  });

  it("a foreign page cannot list the Auth emulator's accounts with its owner token", async () => {
    // Ensures the list has at least one account, so that the last expectation does not depend on
    // what other tests created.
    await backend.createAuthUser(`listed-${crypto.randomUUID()}@example.test`, 'secret-password');
    // Called without an origin, this sends no Origin header and so passes `mayCall` as a tool
    // would; the token is the same in both cases.
    const list = (origin?: string) =>
      fetch(routes['Auth account list'].url, {
        headers: { Authorization: 'Bearer owner', ...(origin ? { Origin: origin } : {}) },
      });
    const foreignAnswer = await list('https://example.test');
    expect(foreignAnswer.status).toBe(403);
    expect(JSON.stringify(await foreignAnswer.json())).not.toContain('passwordHash');
    // The same call from a tool on this machine still works.
    expect(((await (await list()).json()) as { users: unknown[] }).users.length).toBeGreaterThan(0);
  });

  /** node:http, because fetch does not let a caller choose the Host header. */
  const withHost = (url: string, host: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(url, { headers: { Host: host } }, (res) => {
        // Only the status is of interest, but the body must still be consumed for the response to
        // finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['Firestore', `${backend.url}/v1/${root}:runQuery`],
    ['the Auth emulator', `${backend.url}/emulator/v1/projects/${backend.projectId}/config`],
    ['the admin routes', `${backend.url}/__admin/counters`],
    ['the map style', `${backend.url}/map/style.json`],
  ])('refuses %s under a Host name other than loopback (DNS rebinding)', async (_route, url) => {
    // The real port is kept, so the two calls differ in the host name alone. `hostName` strips the
    // port: `localhost:5000` becomes `localhost`, which is on the loopback list, while
    // `rebound.example.test` is not.
    const port = new URL(backend.url).port;
    expect(await withHost(url, `rebound.example.test:${port}`)).toBe(403);
    // Not 403 is all that is asked, since a plain GET may get another status from a route such as
    // runQuery.
    expect(await withHost(url, `localhost:${port}`)).not.toBe(403);
  });
});

describe('request bodies', () => {
  it('an account with a 50 MB password is refused and not created', async () => {
    const { auth } = sdkClients();
    const email = `huge-${crypto.randomUUID()}@example.test`;
    // Any error will do here, as the form in which the SDK reports the refusal is not the point;
    // the lookup below proves that no account was made.
    await expect(
      createUserWithEmailAndPassword(auth, email, 'x'.repeat(50_000_000)),
    ).rejects.toThrow();
    const lookup = await fetch(`${identity}/projects/${backend.projectId}/accounts:lookup`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    });
    expect(await lookup.json()).not.toHaveProperty('users');
  });

  // The JSON around the padding adds 14 bytes, so a filler of 65,536 makes a body of 65,550: just
  // over the limit, whichever limit is passed in.
  const filler = (bytes: number) => JSON.stringify({ padding: 'x'.repeat(bytes) });
  it.each([
    ['Firestore commit', `${backend.url}/v1/${root}:commit`, 'POST', 10_485_760],
    ['Auth signUp', `${identity}/accounts:signUp?key=local`, 'POST', 1_048_576],
    ['Storage metadata update', `${backend.url}/v0/b/any/o/users%2Fx`, 'PATCH', 65_536],
    ['the geocoder', `${backend.url}/reverse/?lat=1&lon=1`, 'POST', 65_536],
  ])('%s refuses a body over its limit', async (_route, url, method, limitBytes) => {
    const answer = await fetch(url, { method, body: filler(limitBytes) });
    expect(answer.status).toBe(400);
    // The message must quote the route's own number, which shows that each route applies its own
    // limit and not a common one.
    expect(JSON.stringify(await answer.json())).toContain(
      `Request payload size exceeds the limit: ${limitBytes} bytes.`,
    );
  });

  it('the Auth emulator wants the length of a body announced', async () => {
    // A stream has no length known in advance, so fetch sends it chunked, without Content-Length.
    // The JSON itself is tiny and well formed, which leaves the unannounced length as the reason
    // for the 411. Node's fetch demands `duplex: 'half'` for a stream body.
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"returnSecureToken":true}'));
        controller.close();
      },
    });
    const answer = await fetch(`${identity}/accounts:signUp?key=local`, {
      method: 'POST',
      body,
      duplex: 'half',
    } as RequestInit);
    expect(answer.status).toBe(411);
  });
});

describe('compression', () => {
  // Seeded published events of one Paris establishment only: other test files add events to the
  // shared backend meanwhile, and an events query must ask for the published ones.
  const seeded = (fieldPath: string, text: string) => ({
    fieldFilter: { field: { fieldPath }, op: 'EQUAL', value: { stringValue: text } },
  });
  const eventsQuery = () =>
    JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'events' }],
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [seeded('status', 'published'), seeded('etablissementId', 'etab-paris-4')],
          },
        },
        limit: 20,
      },
    });
  const ask = (acceptEncoding: string | undefined) =>
    fetch(`${backend.url}/v1/${root}:runQuery`, {
      method: 'POST',
      headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
      body: eventsQuery(),
    });

  // A row without a third value expects its own header back: `['br', 'br']` becomes `['br', 'br',
  // 'br']`. The default replaces only undefined, so the rows ending in null keep it and expect no
  // encoding. In the quality row gzip wins with 0.8 over 0.5 and 0.2; where the weights are equal,
  // br is preferred.
  it.each(
    [
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['deflate', 'deflate'],
      ["a browser's list", 'gzip, deflate, br, zstd', 'br'],
      ['quality values', 'br;q=0.2, gzip;q=0.8, deflate;q=0.5', 'gzip'],
      ['any encoding', '*', 'br'],
      ['identity only', 'identity', null],
      ['an encoding refused with q=0', 'gzip;q=0', null],
    ].map(([name, header, expected = header]) => [name, header, expected]),
  )('answers %s (%s) with %s', async (_case, header, expected) => {
    // The uncompressed answer is fetched anew for each case, as the baseline for both content and
    // size.
    const plain = await ask('identity');
    const plainText = await plain.text();
    const answer = await ask(header ?? undefined);
    expect(answer.headers.get('content-encoding')).toBe(expected);
    expect(answer.headers.get('vary')).toMatch(/Accept-Encoding/);
    // Decoded by fetch, the answer is the plain one; its transfer is smaller when encoded.
    const events = (text: string) =>
      (JSON.parse(text) as { document: { name: string } }[]).map((e) => e.document.name);
    expect(events(await answer.text())).toEqual(events(plainText));
    if (expected !== null) {
      // fetch decodes the body but leaves Content-Length as sent, so this compares bytes on the
      // wire: a plain answer of 9,000 bytes must shrink to under 3,000.
      expect(Number(answer.headers.get('content-length'))).toBeLessThan(
        Number(plain.headers.get('content-length')) / 3,
      );
    }
  });

  it('encodes the Auth emulator answers and leaves pictures as they are', async () => {
    const accounts = await fetch(routes['Auth account list'].url, {
      headers: { Authorization: 'Bearer owner', 'Accept-Encoding': 'gzip' },
    });
    expect(accounts.headers.get('content-encoding')).toBe('gzip');
    const { db } = sdkClients();
    // The range filter leaves out establishments with no `photoUrl`, because Firestore does not
    // match documents that lack the filtered field.
    const logos = query(
      collection(db, 'etablissements'),
      where('photoUrl', '>=', 'http'),
      limit(1),
    );
    const [logo] = (await getDocs(logos)).docs;
    // Were no logo found, the address would be the text `undefined`, which fetch rejects, so the
    // test fails and does not pass on nothing.
    const picture = await fetch(String(logo?.get('photoUrl')), {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
    expect(picture.headers.get('content-encoding')).toBeNull();
  });
});
