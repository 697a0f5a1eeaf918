// The local backend's document store: members' writes per second and the discover tab's events
// query at 1,000, 10,000 and 50,000 written documents (likes, each a member's marker),
// and the query over Paris alone and with 20,000 events in another city. With BENCH_BEFORE=<git
// ref> the backend of that version answers the same likes (as its rules take them) and queries in
// the same run, one after the other.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { coveringCells, geohashEncode } from '../domain/geography/geohash';
import { restQueryAddress, restQueryBody } from '../firebase/restQuery';
import { queryGroups, upcomingDateBound, upcomingEventsQuery } from '../firebase/upcomingEvents';
import type { LocalBackend, LocalBackendOptions } from '../local-backend/index';
import { median, paris, projectVersions } from './support/benchApp';

type Start = (options: LocalBackendOptions) => Promise<LocalBackend>;

const levels = [1_000, 10_000, 50_000];
const elsewhere = 20_000;
/** Likes in one commit while filling: two writes each, within the service's 500 per commit. */
const likesPerFill = 200;
const timedWrites = 200;
const timedQueries = 40;
const goals = { elsewhereRatio: 1.2, writeMs: 2 };

async function post(url: string, body: string, token?: string): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body,
  });
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`${url}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** A like's writes: the marker, and the event's +1 where the version's rules ask for it. */
function likeWrites(event: string, uid: string, stepped: boolean): unknown[] {
  const marker = {
    update: { name: `${event}/likers/${uid}`, fields: { date: { stringValue: '2030-01-01' } } },
    currentDocument: { exists: false },
  };
  const step = {
    update: { name: event },
    updateMask: { fieldPaths: [] },
    updateTransforms: [{ fieldPath: 'like', increment: { integerValue: '1' } }],
  };
  return stepped ? [marker, step] : [marker];
}

class Bench {
  private members = 0;
  private readonly database: string;
  private readonly queryUrl: string;
  /** The first page's queries, one per group of at most 30 cells, sent side by side. */
  private readonly queryBodies: string[];
  /** Published events, and the members' likes so far. */
  private events: string[] = [];
  written = 0;

  constructor(private readonly backend: LocalBackend) {
    this.database = `projects/${backend.projectId}/databases/(default)/documents`;
    this.queryUrl = restQueryAddress({
      emulatorHost: backend.env.VITE_FIRESTORE_EMULATOR_HOST,
      projectId: backend.projectId,
      apiKey: 'local',
    });
    const cells = coveringCells(geohashEncode(paris.latitude, paris.longitude), 10_000);
    const bound = upcomingDateBound(new Date());
    this.queryBodies = queryGroups(cells).map((group) =>
      restQueryBody(upcomingEventsQuery(bound, group)),
    );
  }

  async loadEvents(): Promise<void> {
    const body = JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'events' }],
        where: {
          fieldFilter: {
            field: { fieldPath: 'status' },
            op: 'EQUAL',
            value: { stringValue: 'published' },
          },
        },
      },
    });
    const answer = (await post(`${this.backend.url}/v1/${this.database}:runQuery`, body)) as {
      document?: { name: string };
    }[];
    this.events = answer.flatMap((a) => (a.document ? [a.document.name] : []));
  }

  private async member(): Promise<{ uid: string; token: string }> {
    this.members += 1;
    const answer = (await post(
      `${this.backend.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
      JSON.stringify({
        email: `bench-${this.members}@example.com`,
        password: 'bench-1234',
        returnSecureToken: true,
      }),
    )) as { localId: string; idToken: string };
    return { uid: answer.localId, token: answer.idToken };
  }

  /**
   * Whether a like steps the event's counter in its commit, as earlier versions' rules asked;
   * now the member's marker alone is the like. Learnt from the backend's first answer.
   */
  private stepsCounter: boolean | undefined;

  /** One commit of likes: each event's marker created (with its counter stepped, earlier). */
  private async like(uid: string, token: string, events: readonly string[]): Promise<unknown> {
    const commit = (stepped: boolean) =>
      post(
        `${this.backend.url}/v1/${this.database}:commit`,
        JSON.stringify({ writes: events.flatMap((event) => likeWrites(event, uid, stepped)) }),
        token,
      );
    this.written += events.length;
    if (this.stepsCounter === undefined) {
      const answer = await commit(false).catch(() => undefined);
      this.stepsCounter = answer === undefined;
      if (answer !== undefined) return answer;
    }
    return commit(this.stepsCounter);
  }

  /** Likes by new members, many a commit, until `count` documents were written. */
  async fillTo(count: number): Promise<void> {
    while (this.written < count) {
      const { uid, token } = await this.member();
      for (let at = 0; at < this.events.length && this.written < count; at += likesPerFill) {
        const take = Math.min(likesPerFill, count - this.written);
        await this.like(uid, token, this.events.slice(at, at + take));
      }
    }
  }

  /** Milliseconds of each of a new member's single likes, one after the other. */
  async timeWrites(): Promise<number[]> {
    const times: number[] = [];
    while (times.length < timedWrites) {
      const { uid, token } = await this.member();
      for (const event of this.events.slice(0, timedWrites - times.length)) {
        const start = performance.now();
        await this.like(uid, token, [event]);
        times.push(performance.now() - start);
      }
    }
    return times;
  }

  /** The discover tab's first page around Paris, in milliseconds (median, after a warm-up). */
  async timeQuery(): Promise<number> {
    const times: number[] = [];
    for (let n = 0; n < timedQueries + 20; n += 1) {
      const start = performance.now();
      await Promise.all(this.queryBodies.map((body) => post(this.queryUrl, body)));
      if (n >= 20) times.push(performance.now() - start);
    }
    return median(times);
  }
}

type Row = {
  version: string;
  documents: string;
  writesPerSecond: string;
  writeMs: string;
  queryMs: string;
};

async function withBackend<T>(
  start: Start,
  options: Omit<LocalBackendOptions, 'dataDir' | 'quiet'>,
  work: (bench: Bench) => Promise<T>,
): Promise<T> {
  const folder = await mkdtemp(join(tmpdir(), 'zelvo-store-bench-'));
  const backend = await start({ ...options, dataDir: join(folder, 'data'), quiet: true });
  try {
    const bench = new Bench(backend);
    await bench.loadEvents();
    return await work(bench);
  } finally {
    await backend.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

const folder = await mkdtemp(join(tmpdir(), 'zelvo-store-versions-'));
const rows: Row[] = [];
const verdicts: string[] = [];
let failed = false;
try {
  const versions = projectVersions(folder);
  for (const [n, version] of versions.entries()) {
    const { startLocalBackend } = (await import(join(version.from, 'local-backend/index.ts'))) as {
      startLocalBackend: Start;
    };
    const row = (documents: string, queryMs: number, times?: number[]) => {
      const mean = times ? times.reduce((a, b) => a + b, 0) / times.length : NaN;
      rows.push({
        version: version.name,
        documents,
        writesPerSecond: times ? (1000 / mean).toFixed(0) : '',
        writeMs: times ? `${median(times).toFixed(2)} (mean ${mean.toFixed(2)})` : '',
        queryMs: queryMs.toFixed(2),
      });
    };
    let largestWrite = NaN;
    const alone = await withBackend(startLocalBackend, {}, async (bench) => {
      const query = await bench.timeQuery();
      row('seed only', query);
      for (const level of levels) {
        await bench.fillTo(level);
        const times = await bench.timeWrites();
        row(`${level.toLocaleString('en')} written`, await bench.timeQuery(), times);
        largestWrite = median(times);
      }
      return query;
    });
    const crowded = await withBackend(
      startLocalBackend,
      { seed: { extraEventsInCell: { city: 'Marseille', count: elsewhere } } },
      (bench) => bench.timeQuery(),
    );
    row(`seed + ${elsewhere.toLocaleString('en')} events in Marseille`, crowded);
    const ratio = crowded / alone;
    const ratioHolds = ratio <= goals.elsewhereRatio;
    const writeHolds = largestWrite <= goals.writeMs;
    verdicts.push(
      `${version.name}: query with ${elsewhere.toLocaleString('en')} events elsewhere ${ratio.toFixed(2)}× alone (goal ≤ ${goals.elsewhereRatio}×) ${ratioHolds ? 'ok' : 'MISSED'}; ` +
        `a write at ${levels.at(-1)?.toLocaleString('en')} documents ${largestWrite.toFixed(2)} ms (goal ≤ ${goals.writeMs} ms) ${writeHolds ? 'ok' : 'MISSED'}`,
    );
    // The goals are this version's; an earlier one is measured beside it.
    if (n === 0 && !(ratioHolds && writeHolds)) failed = true;
  }
} finally {
  await rm(folder, { recursive: true, force: true });
}
console.table(rows);
for (const verdict of verdicts) console.log(verdict);
process.exitCode = failed ? 1 : 0;
