// The Storage web SDK's metadata calls against the local backend: what updateMetadata sends is
// stored and answered back, within the same policy as uploads.
import { createUserWithEmailAndPassword, type Auth } from 'firebase/auth';
import {
  getBytes,
  getMetadata,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type SettableMetadata,
} from 'firebase/storage';
import { beforeAll, describe, expect, it } from 'vitest';
import { sdkClients } from '../tests/support/clients';

const { auth, storage } = sdkClients();
/** Another member, who has no avatar yet, and a guest. */
const other = sdkClients();
const guest = sdkClients();
/**
 * Points at the bucket's root until beforeAll knows the member's uid, so tests must read it inside
 * their callbacks.
 */
let avatar = ref(storage);

const signUp = async (client: Auth) =>
  (
    await createUserWithEmailAndPassword(
      client,
      `storage-${crypto.randomUUID()}@example.test`,
      'secret-password',
    )
  ).user.uid;

// Runs once the whole module has been evaluated, so it can use `uploaded`, declared below. The
// guest client is never signed up. The bytes are the start of the PNG signature.
beforeAll(async () => {
  avatar = ref(storage, `users/${await signUp(auth)}`);
  await signUp(other.auth);
  await uploadBytes(avatar, Uint8Array.of(137, 80, 78, 71), uploaded);
});

const uploaded: SettableMetadata = {
  contentType: 'image/png',
  cacheControl: 'private, max-age=300',
  contentDisposition: 'inline; filename="moi.png"',
  customMetadata: { kept: 'yes', dropped: 'soon' },
};

describe('uploadBytes', () => {
  it('stores the metadata the upload gives', async () => {
    // Needs the object as beforeAll left it, so this runs before the tests that upload again or
    // change metadata.
    expect(await getMetadata(avatar)).toMatchObject({ ...uploaded, metageneration: '1' });
  });
});

describe('uploadBytesResumable', () => {
  // Over 256 KiB the SDK uploads in chunks, through a session, in several requests.
  const big = Uint8Array.from({ length: 700 * 1024 }, (_, i) => (i * 7) % 251);

  it('stores a file of several chunks whole, with its metadata', async () => {
    const task = uploadBytesResumable(avatar, big, {
      contentType: 'image/png',
      customMetadata: { big: 'yes' },
    });
    const progress: number[] = [];
    task.on('state_changed', (snapshot) => progress.push(snapshot.bytesTransferred));
    const done = await task;
    expect(done.metadata).toMatchObject({ size: big.length, customMetadata: { big: 'yes' } });
    // The pattern repeats every 251 bytes, which does not divide 256 KiB: offset 262144 holds 198
    // where offset 0 holds 0. A first chunk stored twice would therefore show.
    expect(new Uint8Array(await getBytes(avatar))).toEqual(big);
    // The set drops repeated reports of the same byte count, so this asks for at least two
    // different amounts of progress.
    expect(new Set(progress).size).toBeGreaterThan(1);
    // The next tests change the small picture's metadata.
    await uploadBytes(avatar, Uint8Array.of(137, 80, 78, 71), uploaded);
  });

  it('refuses at its start a file over what the policy takes', async () => {
    const tooBig = new Uint8Array(5 * 1024 * 1024 + 1);
    await expect(
      uploadBytesResumable(ref(other.storage, avatar.fullPath), tooBig, {
        contentType: 'image/png',
      }),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});

describe('updateMetadata', () => {
  it('stores the changed properties and answers them from then on', async () => {
    // The counters are compared with this reading, so the test does not depend on how many writes
    // came earlier.
    const before = await getMetadata(avatar);
    // Custom metadata is merged key by key: null removes `dropped`, while `kept`, left out here,
    // stays. The cast is needed because the SDK types the values as strings.
    const change: SettableMetadata = {
      contentType: 'image/webp',
      cacheControl: 'public, max-age=60',
      contentLanguage: 'fr',
      customMetadata: { dropped: null as unknown as string, added: 'new' },
    };
    const answered = await updateMetadata(avatar, change);
    const read = await getMetadata(avatar);
    // Both the update's own answer and a separate read must agree. The generation and size stay
    // the same because the bytes are not rewritten.
    for (const metadata of [answered, read]) {
      expect(metadata).toMatchObject({
        contentType: 'image/webp',
        cacheControl: 'public, max-age=60',
        contentLanguage: 'fr',
        customMetadata: { kept: 'yes', added: 'new' },
        generation: before.generation,
        size: before.size,
      });
      // toMatchObject ignores extra keys, even in nested objects, so the removed key needs its own
      // check.
      expect(metadata.customMetadata).not.toHaveProperty('dropped');
      // However many properties one call changes, the metageneration rises by exactly one.
      expect(Number(metadata.metageneration)).toBe(Number(before.metageneration) + 1);
    }
  });

  it('a property set to null goes back to its default', async () => {
    // Stores a value first, so that the null in the next call has something to clear.
    await updateMetadata(avatar, { cacheControl: 'no-store' });
    const metadata = await updateMetadata(avatar, { cacheControl: null as unknown as string });
    expect(metadata.cacheControl).toBeUndefined();
  });

  // The table is built before beforeAll runs. Wrapping each call in a function delays reading
  // `avatar` and `currentUser` until the users exist. In the last case the other member is signed
  // in and names their own path, where nothing was uploaded, hence not-found rather than
  // unauthorized.
  it.each([
    [
      'a type the policy refuses for an avatar',
      () => updateMetadata(avatar, { contentType: 'text/html' }),
      'storage/unauthorized',
    ],
    [
      "another member's avatar",
      () => updateMetadata(ref(other.storage, avatar.fullPath), { contentType: 'image/gif' }),
      'storage/unauthorized',
    ],
    [
      'a guest',
      () => updateMetadata(ref(guest.storage, avatar.fullPath), { contentType: 'image/gif' }),
      'storage/unauthorized',
    ],
    [
      'an object that does not exist',
      () =>
        updateMetadata(ref(other.storage, `users/${other.auth.currentUser?.uid}`), {
          contentType: 'image/png',
        }),
      'storage/object-not-found',
    ],
  ])('refuses %s and changes nothing', async (_case, action, code) => {
    // Read through the owner's client before and after. toEqual compares the full metadata, so
    // even a raised metageneration would fail the test.
    const before = await getMetadata(avatar);
    await expect(action()).rejects.toMatchObject({ code });
    expect(await getMetadata(avatar)).toEqual(before);
  });
});
