// A shared event outside the app, on the local backend running the app's functions: the page at
// /e/<id> (the app's page with the event's tags), its picture drawn the first time (cold) and
// answered again (kept). Medians.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { median, report, startBenchBackend } from './support/benchApp';

const pages = 40;
const coldPictures = 15;
const keptPictures = 40;
const goals = { pageMs: 50, coldMs: 300, keptMs: 20 };

const shell = await readFile(new URL('../index.html', import.meta.url), 'utf8');
const website = createServer((req, res) => {
  if (req.url !== '/app') return void res.writeHead(404).end();
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(shell);
});
await new Promise<void>((resolve) => website.listen(0, '127.0.0.1', resolve));
process.env.ZELVO_WEBSITE_URL = `http://127.0.0.1:${(website.address() as AddressInfo).port}`;

const bench = await startBenchBackend({ eventsPerCity: 1 });
const { backend, controls } = bench;
await controls.settleFunctions();

/** Published seed events, listed as the server SDKs list a collection. */
async function publishedEvents(): Promise<string[]> {
  const collection = `projects/${backend.projectId}/databases/(default)/documents/events`;
  const answer = await fetch(`${backend.url}/v1/${collection}?pageSize=300`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const { documents = [] } = (await answer.json()) as {
    documents?: { name: string; fields?: { status?: { stringValue?: string } } }[];
  };
  return documents
    .filter((document) => document.fields?.status?.stringValue === 'published')
    .map((document) => document.name.split('/').pop() ?? '')
    .slice(0, coldPictures + 1);
}

async function timed(path: string): Promise<{ ms: number; body: string; status: number }> {
  const started = performance.now();
  const answer = await fetch(new URL(path, backend.url));
  const body = await answer.text();
  return { ms: performance.now() - started, body, status: answer.status };
}

const pictureOf = (html: string) =>
  new URL(/<meta property="og:image" content="([^"]+)"/.exec(html)?.[1] ?? '').pathname;

try {
  const ids = await publishedEvents();
  if (ids.length < coldPictures + 1) throw new Error(`Only ${ids.length} published events`);
  // The first page asks for the app's page once; the function keeps it a minute.
  const first = await timed(`/e/${ids[0]}`);
  if (first.status !== 200) throw new Error(`/e/${ids[0]} answered ${first.status}`);
  const pageTimes: number[] = [];
  const pictures: string[] = [];
  for (let n = 0; n < pages; n += 1) {
    const id = ids[n % ids.length] ?? '';
    const { ms, body } = await timed(`/e/${id}`);
    pageTimes.push(ms);
    if (n < ids.length) pictures.push(pictureOf(body));
  }
  // The process's first picture loads the fonts and the renderer once: it is not a cold picture.
  await timed(pictures[0] ?? '');
  const coldTimes: number[] = [];
  for (const picture of pictures.slice(1, coldPictures + 1))
    coldTimes.push((await timed(picture)).ms);
  const keptTimes: number[] = [];
  for (let n = 0; n < keptPictures; n += 1) {
    keptTimes.push((await timed(pictures[1 + (n % coldPictures)] ?? '')).ms);
  }
  const figure = (values: number[]) => `${median(values).toFixed(1)} ms median`;
  report(
    'Share page /e/<id>',
    figure(pageTimes),
    `≤ ${goals.pageMs} ms`,
    median(pageTimes) <= goals.pageMs,
  );
  report(
    'Share picture, first drawn',
    figure(coldTimes),
    `≤ ${goals.coldMs} ms`,
    median(coldTimes) <= goals.coldMs,
  );
  report(
    'Share picture, kept',
    figure(keptTimes),
    `≤ ${goals.keptMs} ms`,
    median(keptTimes) <= goals.keptMs,
  );
  const isMet =
    median(pageTimes) <= goals.pageMs &&
    median(coldTimes) <= goals.coldMs &&
    median(keptTimes) <= goals.keptMs;
  process.exitCode = isMet ? 0 : 1;
} finally {
  await bench.stop();
  website.close();
}
