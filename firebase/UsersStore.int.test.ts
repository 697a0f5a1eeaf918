/*
 * Runs UsersStore against a private backend, started once for these tests, with a new signed-in
 * account before each one. Tests act through the store and check through `controls`, which reads
 * and writes documents directly, so a mistake in the store's own reading can't hide one in its
 * writing. Where the number of requests matters, `counted` resets the backend's counters, runs one
 * step and answers its outcome with the counts. Those counters are shared, so counted steps have
 * to run one after the other.
 */
import { FirebaseError } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendControls } from '../tests/support/backend';
import { failureOf } from '../tests/support/failures';
import { startPrivateBackend, type PrivateBackend } from '../tests/support/privateBackend';
import { signInNewUser, type TestAccount } from '../tests/support/sdk';
import { AppError } from './AppError';
import { downloadAddress, getDocument, isTransientFailure } from './database';
import { Address } from '../domain/records/Address';
import { UserProfile } from '../domain/records/UserProfile';
import { UsersStore } from './UsersStore';

let backend: PrivateBackend;
let controls: BackendControls;
/**
 * Replaced before each test. Read it inside a test or a function the test calls: while the
 * describe blocks and their tables are built it isn't set yet.
 */
let me: TestAccount;
const store = new UsersStore();

beforeAll(async () => {
  backend = await startPrivateBackend();
  controls = backend.controls;
});
afterAll(() => backend.stop());
// A new account has no user document, which several tests rely on; the others store a profile
// first. Nothing has to be cleaned up between tests.
beforeEach(async () => {
  me = await signInNewUser();
});

const lyon = new Address({
  city: 'Lyon',
  address: '1 place Bellecour',
  postal: '69002',
  lat: 45.7578,
  lng: 4.832,
  geohash: ['u', 'u0', 'u05'],
});

/**
 * `changes` is spread last and so wins over the defaults. `uid` may be null, or another account's,
 * for the tests of refused profiles.
 */
function profileOf(uid: string | null, changes: Parameters<UserProfile['copyWith']>[0] = {}) {
  return UserProfile.empty().copyWith({
    uid,
    nom: 'Durand',
    prenom: 'Léa',
    gender: 'Une femme',
    phone: '0601020304',
    email: 'lea@example.test',
    tokens: 'push-token',
    creationTime: new Date('2024-02-03T10:00:00Z'),
    address: lyon,
    ...changes,
  });
}

/**
 * Null when the account has no document. The promise reads the backend anew at each call, so call
 * it again after a write.
 */
function stored(): Promise<Record<string, unknown> | null> {
  return controls.readDocument(`users/${me.uid}`);
}

/**
 * `all` adds up the database and file store requests, reads included, so 0 means that the step was
 * stopped before it reached either.
 */
type Requests = { commits: number; uploads: number; all: number };

/** Runs `step` and answers its outcome with the requests it sent to the database and file store. */
async function counted<T>(
  step: () => Promise<T>,
): Promise<{ outcome: T | Error; requests: Requests }> {
  // Leaves out what the test sent while preparing, such as a first saveUser.
  await controls.resetCounters();
  // A failure becomes the outcome instead of ending the helper, so the requests of a refused step
  // can be counted too.
  const outcome = await step().catch((error: unknown) => error as Error);
  // The names on the left follow the order of the routes in the list; change both together.
  const [commits, uploads, firestore, storage] = await Promise.all(
    ['firestore.commit', 'storage.upload', 'firestore', 'storage'].map((route) =>
      controls.requestCount(route),
    ),
  );
  return {
    outcome,
    requests: {
      commits: commits ?? 0,
      uploads: uploads ?? 0,
      all: (firestore ?? 0) + (storage ?? 0),
    },
  };
}

function expectAppError(outcome: unknown, message: string): void {
  expect(outcome).toBeInstanceOf(AppError);
  expect((outcome as AppError).message).toBe(message);
}

/**
 * Eight bytes, so a picture made with them needs a size of at least 8; the deleting tests use
 * exactly that.
 */
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A picture picked on the device; its bytes start as a PNG's unless `content` is given. */
function localPicture(bytes: number, type: string, content?: Uint8Array): string {
  // The content overwrites the start of the filler: 64 bytes with the signature are 8 bytes of
  // signature and 56 sevens. Content longer than `bytes` makes set() throw.
  const data = new Uint8Array(bytes).fill(7);
  data.set(content ?? pngSignature);
  return URL.createObjectURL(new Blob([data], { type }));
}

const text = (value: string) => new TextEncoder().encode(value);

describe('getUser', () => {
  it('answers the stored profile', async () => {
    await store.saveUser(profileOf(me.uid));
    const profile = await store.getUser(me.uid);
    expect(profile).toMatchObject({
      uid: me.uid,
      nom: 'Durand',
      gender: 'Une femme',
      address: lyon,
    });
  });

  it.each([
    ['without "uid"', {}],
    ['with an empty "uid"', { uid: '' }],
  ])("gives a document %s the account's id", async (_, uidField) => {
    // Written past the store, since profileOf would always put the uid in. The id expected below
    // can then come only from the argument of getUser.
    await controls.writeDocument(`users/${me.uid}`, {
      ...uidField,
      nom: 'Durand',
      prenom: 'Léa',
      phone: '',
      email: 'lea@example.fr',
      tokens: '',
    });
    expect(await store.getUser(me.uid)).toMatchObject({ uid: me.uid, prenom: 'Léa' });
  });

  it('asks to finish the registration when the account has no document', async () => {
    const failure = await store.getUser(me.uid).catch((error: unknown) => error);
    expectAppError(failure, 'Termine ton inscription.');
  });

  it('fails with the reading error for a document it cannot read', async () => {
    await controls.writeDocument(`users/${me.uid}`, {
      prenom: 'Léa',
      phone: '',
      email: '',
      tokens: '',
    });
    // The message must name the missing field, which tells this failure from that of an account
    // without a document.
    await expect(store.getUser(me.uid)).rejects.toThrow(/"nom"/);
  });

  it('leaves out the likes and follows that are no text, and reads the rest', async () => {
    // Keeps the expected warnings out of the test output and records them for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.saveUser(profileOf(me.uid));
    // Starts from the stored document so that the required fields stay readable and the odd
    // entries are the only trouble.
    await controls.writeDocument(`users/${me.uid}`, {
      ...(await stored()),
      likes: { kept: '2030-01-01', number: 20300101, map: { day: '2030-01-01' } },
      follow: { etab: '2030-01-01__Le Sonic', list: ['2030-01-01'] },
    });

    const profile = await store.getUser(me.uid);

    expect(profile.likes).toEqual([{ eventId: 'kept', date: '2030-01-01' }]);
    // A follow is stored as one text, date and name joined by two underscores: '2030-01-01__Le
    // Sonic' is read as both parts.
    expect(profile.follow).toEqual([
      { establishmentId: 'etab', date: '2030-01-01', name: 'Le Sonic' },
    ]);
    // Takes the quoted path out of each warning, such as likes.number. The comparison is exact:
    // one warning per dropped entry, in this order, and none for the kept ones.
    expect(warn.mock.calls.map(([line]) => String(line).match(/"(\w+\.\w+)"/)?.[1])).toEqual([
      'likes.number',
      'likes.map',
      'follow.list',
    ]);
    warn.mockRestore();
  });
});

describe('saveUser', () => {
  it('writes the profile once, without an upload, and answers it', async () => {
    const profile = profileOf(me.uid, { photoUrl: 'https://example.test/me.png' });
    const { outcome, requests } = await counted(() => store.saveUser(profile));
    // toBe asks for the very same object: with no upload there is no new address to put into a
    // copy.
    expect(outcome).toBe(profile);
    // The single request is the commit itself, so saving must not read the document first.
    expect(requests).toEqual({ commits: 1, uploads: 0, all: 1 });
    expect(await stored()).toMatchObject({
      uid: me.uid,
      nom: 'Durand',
      sexe: 'Une femme',
      photoUrl: 'https://example.test/me.png',
      address: lyon.toMap(),
    });
  });

  it('keeps the likes and follows already stored', async () => {
    const liked = profileOf(me.uid, {
      likes: [{ eventId: 'e1', date: '2030-01-02' }],
      follow: [{ establishmentId: 'b1', name: 'Le Sucre', date: '2025-01-01' }],
    });
    await store.saveUser(liked);
    // Puts the maps in directly, so the test holds whatever saveUser does with the likes and
    // follows of a profile.
    await controls.writeDocument(`users/${me.uid}`, {
      ...(await stored()),
      likes: { e1: '2030-01-02' },
      follow: { b1: '2025-01-01__Le Sucre' },
    });

    // This profile sets no likes or follows of its own; saving it must change the name and leave
    // the stored maps alone.
    await store.saveUser(profileOf(me.uid, { nom: 'Martin' }));

    expect(await stored()).toMatchObject({
      nom: 'Martin',
      likes: { e1: '2030-01-02' },
      follow: { b1: '2025-01-01__Le Sucre' },
    });
  });

  it('uploads a local picture first, then writes the profile once with its download address', async () => {
    const picture = localPicture(64, 'image/png');

    const { outcome, requests } = await counted(() =>
      store.saveUser(profileOf(me.uid, { photoUrl: picture })),
    );

    // `all` is left open here, because an upload may need further requests, for instance to learn
    // the download address.
    expect(requests).toMatchObject({ commits: 1, uploads: 1 });
    const saved = outcome as UserProfile;
    // The slash of the object's path is encoded in the address, hence %2F between "users" and the
    // uid.
    expect(saved.photoUrl).toMatch(new RegExp(`^http://.*/o/users%2F${me.uid}\\?alt=media`));
    expect((await stored())?.photoUrl).toBe(saved.photoUrl);
    // Fetching the address shows that it really serves the picture, with its type and all 64
    // bytes.
    const served = await fetch(saved.photoUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect((await served.arrayBuffer()).byteLength).toBe(64);
  });

  // Type, size and content are each tried: the first file has a PNG's first bytes but a text type,
  // the third a PNG type but text inside, and the second is one byte over 5,242,880. The addresses
  // are made by functions, so each picture is created when its own test runs.
  it.each([
    ['a file that is no picture', () => localPicture(64, 'text/plain')],
    ['a picture over 5 MB', () => localPicture(5 * 1024 * 1024 + 1, 'image/jpeg')],
    ['a text file named as a PNG', () => localPicture(64, 'image/png', text('Bonjour, Zelvo !'))],
    ['an SVG picture', () => localPicture(64, 'image/svg+xml', text('<svg xmlns="http://'))],
    ['an address that serves nothing', () => 'blob:nodedata:00000000-0000-0000-0000-000000000000'],
  ])('refuses %s and leaves the stored profile as it was', async (_, address) => {
    await store.saveUser(profileOf(me.uid));
    const before = await stored();

    // The name changes along with the picture, so a profile written despite the refused picture
    // would show in the comparison below.
    const { outcome, requests } = await counted(() =>
      store.saveUser(profileOf(me.uid, { nom: 'Martin', photoUrl: address() })),
    );

    expectAppError(outcome, 'Erreur de sauvegarde, réessaye.');
    // The picture has to be refused before anything is sent, not after a failed upload.
    expect(requests.all).toBe(0);
    expect(await stored()).toEqual(before);
  });

  it('reports a refused write as a save failure', async () => {
    const stranger = `someone-else-${crypto.randomUUID()}`;
    const failure = await store.saveUser(profileOf(stranger)).catch((error: unknown) => error);
    expectAppError(failure, 'Erreur de sauvegarde, réessaye.');
    // The message is the same as for a refused picture; the cause shows that this failure came
    // from Firebase.
    expect((failure as AppError).cause).toBeInstanceOf(FirebaseError);
  });

  it.each([null, ''])('writes nothing for a profile whose uid is %j', async (uid) => {
    const { outcome, requests } = await counted(() => store.saveUser(profileOf(uid)));
    // Another message than a failed save: the uid is checked before any request.
    expectAppError(outcome, 'Une erreur est survenue, réessaie.');
    expect(requests.all).toBe(0);
  });
});

describe('saveLike and saveFollow', () => {
  async function publishedEvent(like = 3): Promise<string> {
    // The dot in the id is deliberate: in a Firestore field path written as text, a dot separates
    // levels. An id used that way would store a nested map instead of one entry.
    const id = `event.${crypto.randomUUID()}`;
    await controls.writeDocument(`events/${id}`, { status: 'published', like });
    return id;
  }

  it('set and remove one entry each, keeping the entries stored by another device', async () => {
    await store.saveUser(profileOf(me.uid));
    await controls.writeDocument(`users/${me.uid}`, {
      ...(await stored()),
      likes: { other: '2030-01-01' },
      follow: { elsewhere: '2020-01-01__X' },
    });
    const event = await publishedEvent();

    await store.saveLike(me.uid, { eventId: event, date: '2030-02-02' }, true);
    // Both the dot in the id and the underscores in the name must survive: the entry is expected
    // under 'b.2' itself, with the name's own "__" after the date.
    await store.saveFollow(
      me.uid,
      { establishmentId: 'b.2', name: 'Chez__Moi', date: '2025-05-05' },
      true,
    );
    expect(await stored()).toMatchObject({
      likes: { other: '2030-01-01', [event]: '2030-02-02' },
      follow: { elsewhere: '2020-01-01__X', 'b.2': '2025-05-05__Chez__Moi' },
    });

    await store.saveLike(me.uid, { eventId: event, date: '2030-02-02' }, false);
    // Removing goes by the establishment's id; name and date may be empty.
    await store.saveFollow(me.uid, { establishmentId: 'b.2', name: '', date: '' }, false);
    expect(await stored()).toMatchObject({
      likes: { other: '2030-01-01' },
      follow: { elsewhere: '2020-01-01__X' },
    });
  });

  it('a like writes the marker with the entry, once however often it runs, and never the event', async () => {
    await store.saveUser(profileOf(me.uid));
    const event = await publishedEvent(3);
    const like = { eventId: event, date: '2030-02-02' };

    // Run twice, as after a repeated tap or retry: the second call must succeed and leave the same
    // marker.
    await store.saveLike(me.uid, like, true);
    await store.saveLike(me.uid, like, true);
    expect(await controls.readDocument(`events/${event}/likers/${me.uid}`)).toEqual({
      date: '2030-02-02',
    });
    // The event keeps its 3 after two likes, and again after two unlikes below: the store writes
    // the marker and leaves the event's counter alone.
    expect(await controls.readDocument(`events/${event}`)).toMatchObject({ like: 3 });

    await store.saveLike(me.uid, like, false);
    await store.saveLike(me.uid, like, false);
    expect(await controls.readDocument(`events/${event}/likers/${me.uid}`)).toBeNull();
    expect(await controls.readDocument(`events/${event}`)).toMatchObject({ like: 3 });
  });

  it('unlikes a like stored in the user document alone without moving the counter', async () => {
    const event = await publishedEvent(3);
    await store.saveUser(profileOf(me.uid));
    // A like with no marker under the event's likers. Removing it has to work although there is no
    // marker to delete.
    await controls.writeDocument(`users/${me.uid}`, {
      ...(await stored()),
      likes: { [event]: '2030-02-02' },
    });
    await store.saveLike(me.uid, { eventId: event, date: '2030-02-02' }, false);
    // The map is still there but empty: the entry alone is removed.
    expect((await stored())?.likes).toEqual({});
    expect(await controls.readDocument(`events/${event}`)).toMatchObject({ like: 3 });
  });

  // No profile is saved first, so the user document is missing. The two methods fail with
  // different kinds of error, which the last column of the table holds.
  it.each([
    [
      'saveLike',
      async () =>
        store.saveLike(me.uid, { eventId: await publishedEvent(), date: '2030-01-01' }, true),
      AppError,
    ],
    [
      'saveFollow',
      async () =>
        store.saveFollow(me.uid, { establishmentId: 'b', name: 'B', date: '2030-01-01' }, true),
      FirebaseError,
    ],
  ])('%s fails when the document does not exist, writing nothing', async (_, save, kind) => {
    const failure = await save().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // Neither call may create a user document holding just the like or follow.
    expect(await stored()).toBeNull();
  });
});

describe('deleting', () => {
  it('deleteUser removes the document and leaves the avatar', async () => {
    const saved = await store.saveUser(
      profileOf(me.uid, { photoUrl: localPicture(8, 'image/png') }),
    );
    await store.deleteUser(me.uid);
    expect(await stored()).toBeNull();
    // The address answered by saveUser still serves the picture: removing the avatar is a separate
    // call, deleteAvatar.
    expect((await fetch(saved.photoUrl)).status).toBe(200);
  });

  it('deleteAvatar removes the picture, and does not mind when there is none', async () => {
    const saved = await store.saveUser(
      profileOf(me.uid, { photoUrl: localPicture(8, 'image/png') }),
    );
    expect((await fetch(saved.photoUrl)).status).toBe(200);
    await store.deleteAvatar(me.uid);
    await expect(downloadAddress(['users', me.uid])).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    // The picture is already gone here, so this second call meets the missing object and must
    // still succeed.
    await expect(store.deleteAvatar(me.uid)).resolves.toBeUndefined();
  });
});

// A slash adds levels to a document or object path, and '..' may be read as a step up, so such ids
// have to be refused before a path is built from them.
describe('ids that would address another document or object', () => {
  it.each(['../etablissements/x', 'a/b', '..', 'users..x'])(
    '%j is refused by every operation without a request',
    async (uid) => {
      const profile = profileOf(uid, { photoUrl: localPicture(8, 'image/png') });
      const operations: (() => Promise<unknown>)[] = [
        () => store.getUser(uid),
        () => store.saveUser(profile),
        () => store.saveLike(uid, { eventId: 'e1', date: '2030-01-01' }, true),
        () => store.saveFollow(uid, { establishmentId: 'b1', name: 'B', date: '2030-01-01' }, true),
        () => store.deleteUser(uid),
        () => store.deleteAvatar(uid),
      ];
      // One at a time, since each counted step resets the counters that the others would be using.
      for (const operation of operations) {
        const { outcome, requests } = await counted(operation);
        expectAppError(outcome, 'Une erreur est survenue, réessaie.');
        expect(requests.all).toBe(0);
      }
    },
  );
});

describe('a fault of the backend', () => {
  it.each(['unavailable', 'close'] as const)('(%s) reads as a passing failure', async (mode) => {
    // The fault covers one request of the read route: once as an 'unavailable' answer, once as a
    // closed connection. Both must be recognised as failures that may pass.
    await controls.setFault({ route: 'firestore.batchGet', mode, times: 1 });
    const failure = await failureOf(() => getDocument('etablissements', 'nothing'));
    expect(isTransientFailure(failure)).toBe(true);
  });
});
