// Kills and full disks, on backends of their own processes: whatever was answered as saved is
// there after a restart, and a write that could not be saved is answered as a failure and kept
// nowhere, not even in memory.
import { readdirSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawnBackend, type BackendProcess } from '../tests/support/backendProcess';
import { createRandom } from '../domain/random';

type Answer = { status: number; body: Record<string, unknown> };
type Member = { email: string; password: string; uid: string; idToken: string };

async function post(url: string, body: unknown, token?: string): Promise<Answer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const auth = (backend: BackendProcess, rpc: string, email: string, password: string) =>
  post(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:${rpc}?key=local`, {
    email,
    password,
    returnSecureToken: true,
  });

async function signUp(backend: BackendProcess, email: string): Promise<Member | Answer> {
  const password = 'secret-1234';
  const answer = await auth(backend, 'signUp', email, password);
  if (answer.status !== 200) return answer;
  const { localId, idToken } = answer.body as { localId: string; idToken: string };
  return { email, password, uid: localId, idToken };
}

function commit(backend: BackendProcess, writes: unknown[], token?: string): Promise<Answer> {
  const database = `${backend.url}/v1/projects/${backend.projectId}/databases/(default)/documents`;
  return post(`${database}:commit`, { writes }, token);
}

const documentName = (backend: BackendProcess, path: string) =>
  `projects/${backend.projectId}/databases/(default)/documents/${path}`;

/** A member's own profile write: one name. */
const nameWrite = (backend: BackendProcess, member: Member, nom: string) =>
  commit(
    backend,
    [
      {
        update: {
          name: documentName(backend, `users/${member.uid}`),
          fields: { nom: { stringValue: nom } },
        },
        updateMask: { fieldPaths: ['nom'] },
      },
    ],
    member.idToken,
  );

const bucket = 'demo-zelvo.firebasestorage.app';
const objectUrl = (backend: BackendProcess, name: string) =>
  `${backend.url}/v0/b/${bucket}/o/${encodeURIComponent(name)}`;

/** A member's avatar upload, as the web SDK sends it (multipart). */
function upload(backend: BackendProcess, member: Member, bytes: Buffer): Promise<Response> {
  const name = `users/${member.uid}`;
  const boundary = 'durability';
  const metadata = JSON.stringify({ name, contentType: 'image/png' });
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json\r\n\r\n${metadata}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return fetch(`${backend.url}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'Content-Type': `multipart/related; boundary=${boundary}`,
      'X-Goog-Upload-Protocol': 'multipart',
      Authorization: `Firebase ${member.idToken}`,
    },
    body,
  });
}

/** The status of a member's avatar's metadata: 200 when it is stored, 404 when not. */
async function avatarStatus(backend: BackendProcess, member: Member): Promise<number> {
  const answer = await fetch(objectUrl(backend, `users/${member.uid}`), {
    headers: { Authorization: `Firebase ${member.idToken}` },
  });
  return answer.status;
}

const counted = 'events/durability';
const visit = (backend: BackendProcess) =>
  commit(backend, [
    {
      update: { name: documentName(backend, counted) },
      updateMask: { fieldPaths: [] },
      updateTransforms: [{ fieldPath: 'visite', increment: { integerValue: '1' } }],
      currentDocument: { exists: true },
    },
  ]);

let folder: string;
let running: BackendProcess[] = [];

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zelvo-durability-'));
});

afterEach(async () => {
  await Promise.all(running.map((backend) => backend.kill()));
  running = [];
  await rm(folder, { recursive: true, force: true });
});

async function start(fileSizeKib?: number): Promise<BackendProcess> {
  const backend = await spawnBackend(join(folder, 'data'), fileSizeKib);
  running.push(backend);
  return backend;
}

async function kill(backend: BackendProcess): Promise<void> {
  running = running.filter((b) => b !== backend);
  await backend.kill();
}

/** What the clients were told was saved, and how many visits they sent in all. */
type Acknowledged = { members: Member[]; names: Map<string, string>; visits: number; sent: number };

async function expectKept(backend: BackendProcess, kept: Acknowledged, members: Member[]) {
  for (const member of members) {
    const signIn = await auth(backend, 'signInWithPassword', member.email, member.password);
    expect(signIn.status, member.email).toBe(200);
    const name = kept.names.get(member.uid);
    if (name !== undefined)
      expect(await backend.controls.readDocument(`users/${member.uid}`)).toEqual({ nom: name });
  }
  const visits = Number((await backend.controls.readDocument(counted))?.visite);
  expect(visits).toBeGreaterThanOrEqual(kept.visits);
  expect(visits).toBeLessThanOrEqual(kept.sent);
}

/**
 * Signs up, names and visits in a loop until the backend goes away under it; resolves then, and
 * rejects on any other failure.
 */
async function write(backend: BackendProcess, worker: string, kept: Acknowledged): Promise<void> {
  try {
    for (let n = 0; ; n += 1) {
      const member = await signUp(backend, `${worker}-${n}@example.com`);
      if (!('uid' in member)) throw new Error(`sign-up refused: ${JSON.stringify(member.body)}`);
      kept.members.push(member);
      const nom = `${worker}-${n}`;
      if ((await nameWrite(backend, member, nom)).status === 200) kept.names.set(member.uid, nom);
      kept.sent += 1;
      if ((await visit(backend)).status === 200) kept.visits += 1;
    }
  } catch (error) {
    // fetch fails this way when the connection is refused or cut.
    if (!(error instanceof TypeError && error.message === 'fetch failed')) throw error;
  }
}

describe('the local store', () => {
  it('keeps every acknowledged write through 20 kills at random moments', async () => {
    const random = createRandom(32);
    const kept: Acknowledged = { members: [], names: new Map(), visits: 0, sent: 0 };
    let checked = 0;
    for (let round = 0; round <= 20; round += 1) {
      const backend = await start();
      if (round === 0)
        await backend.controls.writeDocument(counted, { status: 'published', visite: 0 });
      // Every member acknowledged since the last check, and a sample of the older ones.
      const older = kept.members.slice(0, checked).filter(() => random.chance(0.1));
      await expectKept(backend, kept, [...older, ...kept.members.slice(checked)]);
      checked = kept.members.length;
      if (round === 20) break;
      const writers = Promise.all([0, 1, 2].map((w) => write(backend, `r${round}w${w}`, kept)));
      const outcome = writers.then(
        () => 'ended with the backend',
        (error: unknown) => error,
      );
      await new Promise((resolve) => setTimeout(resolve, random.int(10, 400)));
      await kill(backend);
      expect(await outcome).toBe('ended with the backend');
    }
    expect(kept.members.length).toBeGreaterThan(20);
    // Twenty-one starts of the backend: a minute alone, near two beside the whole suite on a
    // loaded machine. The limit only stops a hung run; it judges nothing about speed.
  }, 300_000);

  it('answers writes that a full disk refuses as failures, keeps none of them, and keeps what it answered', async () => {
    const first = await start();
    const member = await signUp(first, 'before@example.com');
    if (!('uid' in member)) throw new Error('sign-up refused');
    expect((await nameWrite(first, member, 'Avant')).status).toBe(200);
    await kill(first);

    const data = join(folder, 'data');
    const largest = Math.max(...readdirSync(data).map((file) => statSync(join(data, file)).size));
    // Room for the start, which lays the seed again (its pictures are named by the new port).
    const full = await start(Math.ceil(largest / 1024) + 2048);
    // Fills the disk with ever smaller documents until even the smallest is refused.
    const saved: string[] = [];
    const refused: string[] = [];
    for (const size of [60_000, 4_000, 10]) {
      for (let n = 0; n < 200; n += 1) {
        const path = `notes/s${size}-${n}`;
        try {
          await full.controls.writeDocument(path, { text: 'x'.repeat(size) });
          saved.push(path);
        } catch {
          refused.push(path);
          break;
        }
      }
    }
    expect(refused).toHaveLength(3);
    expect((await signUp(full, 'during@example.com')) as Answer).toMatchObject({ status: 500 });
    expect((await nameWrite(full, member, 'Pendant')).status).toBe(500);
    expect((await upload(full, member, Buffer.alloc(100_000, 1))).status).toBe(500);
    expect(await avatarStatus(full, member)).toBe(404);
    // Nothing refused shows, even before a restart.
    for (const path of refused) expect(await full.controls.readDocument(path)).toBeNull();
    expect(await full.controls.readDocument(`users/${member.uid}`)).toEqual({ nom: 'Avant' });
    const during = await auth(full, 'signInWithPassword', 'during@example.com', 'secret-1234');
    expect(during.status).toBe(400);
    await kill(full);

    const after = await start();
    for (const path of saved) expect(await after.controls.readDocument(path), path).not.toBeNull();
    for (const path of refused) expect(await after.controls.readDocument(path)).toBeNull();
    expect(await after.controls.readDocument(`users/${member.uid}`)).toEqual({ nom: 'Avant' });
    expect((await auth(after, 'signInWithPassword', member.email, member.password)).status).toBe(
      200,
    );
    expect(await avatarStatus(after, member)).toBe(404);
    expect((await upload(after, member, Buffer.alloc(100_000, 1))).status).toBe(200);
    expect(await signUp(after, 'during@example.com')).toHaveProperty('uid');
  }, 60_000);
});
