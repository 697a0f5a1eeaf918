// The share page and picture as the local backend serves them where hosting's rewrites put them,
// through the real functions, firebase-admin and the store.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendControls } from '../../../tests/support/backend';
import {
  startFunctionsBackend,
  type FunctionsBackend,
} from '../../../tests/support/functionsBackend';

let running: FunctionsBackend;
let controls: BackendControls;
let website: Server;

/** The website: the app's page at /app, as hosting serves it. */
async function startWebsite(): Promise<Server> {
  const page = await readFile(new URL('../../../index.html', import.meta.url), 'utf8');
  const server = createServer((req, res) => {
    // The whole request target is compared, so even /app with a query string gets a 404.
    if (req.url !== '/app') return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // address must not be read before this resolves.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const address = {
  city: 'Lyon',
  address: '50 quai Rambaud, 69002 Lyon',
  postal: '69002',
  lat: 45.74,
  lng: 4.81,
  geohash: ['u'],
};

/**
 * The title holds angle brackets and quotes so that the page's escaping shows. The date has no
 * offset, and the empty description leaves only the date and place in the preview.
 */
const eventDocument = (fields: Record<string, unknown> = {}) => ({
  reference: 'share-1',
  title: 'Nuit <Électro> "acte 2"',
  status: 'published',
  date: '2026-10-24T23:00:00',
  beginHour: '23h00',
  endHour: '05h00',
  etablissementName: 'Le Sucre',
  etablissementId: 'sucre',
  description: '',
  address,
  ...fields,
});

// The order matters: the website must listen before its address can be set, and the address is set
// before the functions are loaded, so they find it whenever they read it.
beforeAll(async () => {
  website = await startWebsite();
  process.env.ZELVO_WEBSITE_URL = `http://127.0.0.1:${(website.address() as AddressInfo).port}`;
  running = await startFunctionsBackend({ functions: () => import('../index') });
  controls = running.controls;
  await controls.writeDocument('events/share-1', eventDocument());
  await controls.writeDocument('events/share-draft', eventDocument({ status: 'draft' }));
  await controls.settleFunctions();
});

// The backend stops first, while the website it may call is still up. The variable is removed so
// that later code in this process does not get the address of a closed server.
afterAll(async () => {
  await running.stop();
  await new Promise((resolve) => website.close(resolve));
  delete process.env.ZELVO_WEBSITE_URL;
});

const onBackend = (path: string) => new URL(path, running.backend.url).href;

/**
 * Matches only tags written in exactly this attribute order and closing. Entities are left
 * undecoded, and a repeated name keeps its last value.
 */
function tags(html: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, key = '', value = ''] of html.matchAll(
    /<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g,
  )) {
    found.set(key, value);
  }
  return found;
}

describe('a shared event outside the app', () => {
  it('answers /e/<id> with its tags and a picture address serving a 1200 × 630 JPEG', async () => {
    const answer = await fetch(onBackend('/e/share-1'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await answer.text();
    const found = tags(html);
    expect(found.get('og:title')).toBe('Nuit &lt;Électro&gt; &quot;acte 2&quot;');
    expect(found.get('og:description')).toBe('samedi 24 octobre 23h00 · Le Sucre, Lyon');
    expect(found.get('og:locale')).toBe('fr_FR');
    // The app's page: its start script is there.
    expect(html).toContain('src="/src/boot/start.ts"');
    // A missing tag becomes an empty string, which URL rejects, so the test stops here.
    const image = new URL(found.get('og:image') ?? '');
    expect(image.origin).toBe(process.env.ZELVO_WEBSITE_URL);
    // The picture's address is on the website's origin, but this website serves only /app, so its
    // path is fetched from the backend instead.
    const picture = await fetch(onBackend(image.pathname));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // Caches may keep the picture for 365 days without asking again, so a changed picture is sure
    // to be seen only under a new address.
    expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const { width, height, format } = await sharp(
      new Uint8Array(await picture.arrayBuffer()),
    ).metadata();
    expect({ width, height, format }).toEqual({ width: 1200, height: 630, format: 'jpeg' });
  });

  // Both cases must give the same status and title, so a draft looks like an event that does not
  // exist. The generic picture still answers 200, as a preview needs it even on a 404 page.
  it.each([
    ['a draft', '/e/share-draft'],
    ['an unknown event', '/e/nothing-here'],
  ])('answers %s with the generic tags and a 404', async (_case, path) => {
    const answer = await fetch(onBackend(path));
    expect(answer.status).toBe(404);
    const found = tags(await answer.text());
    expect(found.get('og:title')).toBe('Zelvo');
    const picture = await fetch(onBackend(new URL(found.get('og:image') ?? '').pathname));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  // POST is refused even for a published event, while HEAD keeps GET's 200 with an empty body.
  it('refuses other methods than GET and HEAD', async () => {
    expect((await fetch(onBackend('/e/share-1'), { method: 'POST' })).status).toBe(405);
    const head = await fetch(onBackend('/e/share-1'), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });
});
