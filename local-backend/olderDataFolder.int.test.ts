// A data folder written before the database: its accounts, documents, counters and uploads are
// there after the first start, and its files are not read again.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { BackendControls } from '../tests/support/backend';
import { toFields } from './firestore/values';
import { startLocalBackend } from './index';

it('imports the files of an older data folder once', async () => {
  // The data folder is a child of the temporary one, so the test can delete and rebuild it midway,
  // and a single removal at the end takes everything.
  const folder = await mkdtemp(join(tmpdir(), 'zelvo-older-'));
  const dataDir = join(folder, 'data');
  const start = () => startLocalBackend({ dataDir, quiet: true, seed: { eventsPerCity: 0 } });
  try {
    // An account as the emulator exported it then.
    let backend = await start();
    // A function, since backend is replaced at each start: controls built once would keep the
    // address of a backend that has stopped.
    const controls = () => new BackendControls(backend.url, backend.projectId);
    const { uid } = await controls().createAuthUser('older@example.test', 'secret-password');
    const accounts = `${backend.url}/identitytoolkit.googleapis.com/v1/projects/${backend.projectId}/accounts`;
    // Takes the account in the form the emulator exports, with what a later sign-in needs to check
    // the password, so accounts.json does not have to be made up by hand.
    const exported = (await (
      await fetch(`${accounts}:batchGet?maxResults=-1`, {
        headers: { Authorization: 'Bearer owner' },
      })
    ).json()) as { users: unknown[] };
    // The data folder was empty, so this published event was put there by the start itself. The
    // counter below needs such an event, because counters are laid over seeded documents.
    const [event] = (await (
      await fetch(`${backend.firestoreUrl}:runQuery`, {
        method: 'POST',
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'events' }],
            where: {
              fieldFilter: {
                field: { fieldPath: 'status' },
                op: 'EQUAL',
                value: { stringValue: 'published' },
              },
            },
            limit: 1,
          },
        }),
      })
    ).json()) as { document: { name: string } }[];
    // The query answers a full resource name; its last segment is the event's id.
    const eventPath = `events/${event?.document.name.split('/').pop()}`;
    await backend.stop();
    // The database of this first run goes as well, so the account, profile and avatar found later
    // can only have come from the older files.
    rmSync(dataDir, { recursive: true });

    mkdirSync(join(dataDir, 'files'), { recursive: true });
    const stored = (data: Record<string, unknown>) => ({
      fields: toFields(data),
      createTime: '2030-01-01T00:00:00.000000Z',
      updateTime: '2030-01-01T00:00:00.000000Z',
    });
    writeFileSync(join(dataDir, 'accounts.json'), JSON.stringify(exported.users));
    // Whole documents and counters are kept apart: the profile and the like are stored complete,
    // while the seeded event has only its like count of 41.
    writeFileSync(
      join(dataDir, 'documents.json'),
      JSON.stringify({
        documents: {
          [`users/${uid}`]: stored({ nom: 'Durand' }),
          [`${eventPath}/likers/${uid}`]: stored({ date: '2030-01-01' }),
        },
        counters: { [eventPath]: toFields({ like: 41 }) },
      }),
    );
    const avatar = `users/${uid}`;
    // Encoding turns the slash of the avatar's name into %2F, so the bytes lie in one flat file
    // under files/. The path is relative to the data folder, which the import puts before it.
    const file = `files/${encodeURIComponent(avatar)}`;
    writeFileSync(join(dataDir, file), Uint8Array.of(1, 2, 3));
    writeFileSync(
      join(dataDir, 'files.json'),
      JSON.stringify({
        [avatar]: {
          name: avatar,
          contentType: 'image/png',
          generation: '1',
          timeCreated: '2030-01-01T00:00:00.000Z',
          updated: '2030-01-01T00:00:00.000Z',
          downloadTokens: 'token',
          file,
        },
      }),
    );

    // The first round imports the files and renames them. The second finds none under their old
    // names, so the same answers, the count of 41 included, show that the import was kept.
    for (let round = 0; round < 2; round += 1) {
      backend = await start();
      const signIn = await fetch(
        `${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'older@example.test', password: 'secret-password' }),
        },
      );
      expect(signIn.status).toBe(200);
      expect(await controls().readDocument(`users/${uid}`)).toEqual({ nom: 'Durand' });
      expect(await controls().readDocument(`${eventPath}/likers/${uid}`)).toEqual({
        date: '2030-01-01',
      });
      // Only the count is compared, since the seeded event has other fields of its own.
      expect(await controls().readDocument(eventPath)).toMatchObject({ like: 41 });
      const bytes = await fetch(
        `${backend.url}/v0/b/${'demo-zelvo.firebasestorage.app'}/o/${encodeURIComponent(avatar)}?alt=media&token=token`,
      );
      expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
      expect(existsSync(join(dataDir, 'documents.json'))).toBe(false);
      expect(existsSync(join(dataDir, 'documents.json.imported'))).toBe(true);
      // Stopped within the round, so that the next start opens the same data folder after this
      // backend has let go of it.
      await backend.stop();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
