// An establishment's partners through the real SDKs: the accounts its own document lists edit
// its named fields and its pictures, nobody else does, and its follower index stays closed.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { doc, getDoc, setDoc, updateDoc } from 'firebase/firestore/lite';
import { deleteObject, list, listAll, ref, uploadBytes } from 'firebase/storage';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedBackend } from '../tests/support/backend';
import { sdkClients } from '../tests/support/clients';

/**
 * Setup and checks go through this handle where the client SDKs are not what is being tested: it
 * lists the partner in the establishment and reads the stored document back.
 */
const backend = sharedBackend();
/**
 * Each set of clients keeps its own signed-in account, so partner and stranger can act side by
 * side; signing up both on one would leave only the second account signed in.
 */
const partner = sdkClients();
const stranger = sdkClients();
/**
 * The random suffix gives each run its own establishment. The listing test compares whole lists of
 * names, so pictures left by another run under the same id would break it.
 */
const place = `partner-${crypto.randomUUID().slice(0, 8)}`;
const png = Uint8Array.of(137, 80, 78, 71);

/**
 * Creating an account also signs its client in, so later calls from that client carry it. The
 * random address keeps one sign-up from being refused because another already took the email.
 */
const signUp = async (client: ReturnType<typeof sdkClients>) =>
  (
    await createUserWithEmailAndPassword(
      client.auth,
      `partner-${crypto.randomUUID()}@example.test`,
      'secret-password',
    )
  ).user.uid;

// The partner signs up first because its uid has to be in annonceurIds. The stranger gets an
// account too, so its refusals come from not being listed and not from being signed out.
beforeAll(async () => {
  const uid = await signUp(partner);
  await signUp(stranger);
  await backend.writeDocument(`etablissements/${place}`, {
    id: place,
    nom: 'Le Zinc',
    annonceurIds: [uid],
  });
});

describe("an establishment's document", () => {
  it('takes a new name from a partner', async () => {
    await updateDoc(doc(partner.db, 'etablissements', place), { nom: 'Le Zinc Bar' });
    expect(await backend.readDocument(`etablissements/${place}`)).toMatchObject({
      nom: 'Le Zinc Bar',
    });
  });

  // The first two rows use the listed partner, so the field is what gets them refused. The third
  // changes nom, which the partner may change, so there the account is what counts.
  it.each([
    ['a partner changing the partners', partner, { annonceurIds: [] }],
    ['a partner changing another field', partner, { like: 40 }],
    ['an account it does not list', stranger, { nom: 'Chez moi' }],
  ])('refuses %s', async (_name, client, change) => {
    await expect(updateDoc(doc(client.db, 'etablissements', place), change)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('keeps its follower index from every client, its partners too', async () => {
    const entry = doc(partner.db, 'etablissements', place, 'followers', 'someone');
    await expect(setDoc(entry, { at: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    // The write above was refused, so this entry does not exist. An allowed read would resolve
    // with an empty snapshot; the rejection shows that the path itself is closed.
    await expect(getDoc(entry)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe("an establishment's pictures", () => {
  it('are uploaded and deleted by a partner', async () => {
    const logo = ref(partner.storage, `etablissements/${place}/logo.png`);
    await uploadBytes(logo, png, { contentType: 'image/png' });
    // Deleting a missing object rejects, so this line also proves that the upload was stored. The
    // listing test uploads its own logo and does not depend on this one.
    await deleteObject(logo);
  });

  it('are refused to an account it does not list', async () => {
    const logo = ref(stranger.storage, `etablissements/${place}/logo.png`);
    await expect(uploadBytes(logo, png, { contentType: 'image/png' })).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });
});

describe("listing an establishment's pictures", () => {
  it('gives its objects and folders, all at once or a page at a time', async () => {
    const folder = `etablissements/${place}`;
    // One name sits directly in the folder and three lie under photos/, so listing the folder must
    // give one item and one prefix, without the photos themselves.
    const names = ['logo.png', 'photos/a.png', 'photos/b.png', 'photos/c.png'];
    for (const name of names) {
      await uploadBytes(ref(partner.storage, `${folder}/${name}`), png, {
        contentType: 'image/png',
      });
    }
    const all = await listAll(ref(stranger.storage, folder));
    expect(all.items.map((item) => item.fullPath)).toEqual([`${folder}/logo.png`]);
    expect(all.prefixes.map((prefix) => prefix.fullPath)).toEqual([`${folder}/photos`]);

    const photos = ref(stranger.storage, `${folder}/photos`);
    // Three photos at two a page: the first page holds a.png and b.png with a token, the second
    // holds c.png and no token, which is how a caller knows that the list has ended.
    const first = await list(photos, { maxResults: 2 });
    expect(first.items.map((item) => item.name)).toEqual(['a.png', 'b.png']);
    const second = await list(photos, { maxResults: 2, pageToken: first.nextPageToken });
    expect(second.items.map((item) => item.name)).toEqual(['c.png']);
    expect(second.nextPageToken).toBeUndefined();
  });

  it("is refused on another member's avatar folder", async () => {
    await expect(listAll(ref(stranger.storage, 'users'))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });
});
