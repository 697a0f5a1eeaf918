/*
 * Runs the establishment store against the shared test backend: documents are written directly
 * through the backend, then read back through the store. The store keeps what it has read inside
 * the instance, so each reading case makes its own store and a random id, and a later write shows
 * whether an answer came from memory. The address cases compare computed texts without a request;
 * the last one also fetches the address from the file store.
 */
import { describe, expect, it } from 'vitest';
import { sharedBackend } from '../tests/support/backend';
import { failureOf } from '../tests/support/failures';
import { initTestBackend } from '../tests/support/sdk';
import { AppError } from './AppError';
import { EstablishmentsStore } from './EstablishmentsStore';

initTestBackend();
const backend = sharedBackend();
const settings = {
  bucket: process.env.VITE_DEV_STORAGE_BUCKET ?? '',
  downloadEndpoint: process.env.VITE_STORAGE_DOWNLOAD_ENDPOINT ?? '',
};

function establishmentFields(id: string, nom: string): Record<string, unknown> {
  return {
    id,
    nom,
    photoUrl: '',
    type: 'Bar',
    website: 'https://bar.example',
    address: { city: 'Lyon', lat: 45.76, lng: 4.83, geohash: ['u05'] },
    annonceurIds: ['partner-1'],
  };
}

describe('getEstablishment', () => {
  it('reads an establishment once and answers it from memory afterwards', async () => {
    const store = new EstablishmentsStore(settings);
    const id = `etab-${crypto.randomUUID()}`;
    await backend.writeDocument(`etablissements/${id}`, establishmentFields(id, 'Le Sucre'));

    const first = await store.getEstablishment(id);
    // Changing the stored name between the two reads makes the source visible: a second database
    // read would answer "Renamed", while memory still answers "Le Sucre" with the very same
    // object.
    await backend.writeDocument(`etablissements/${id}`, establishmentFields(id, 'Renamed'));
    const second = await store.getEstablishment(id);

    expect(first).toMatchObject({ id, nom: 'Le Sucre', annonceurIds: ['partner-1'] });
    expect(second).toBe(first);
    // A new store starts with an empty memory, so it sees the new name. This also proves that the
    // second write had really landed.
    expect(await new EstablishmentsStore(settings).getEstablishment(id)).toMatchObject({
      nom: 'Renamed',
    });
  });

  it('fails with "Établissement non trouvé" and asks again on the next request', async () => {
    const store = new EstablishmentsStore(settings);
    const id = `etab-${crypto.randomUUID()}`;

    const failure = await failureOf(() => store.getEstablishment(id));
    // The document appears only after the failed request. If the store remembered the miss, the
    // last expectation would fail again instead of finding "Arrivé".
    await backend.writeDocument(`etablissements/${id}`, establishmentFields(id, 'Arrivé'));

    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).message).toBe('Établissement non trouvé');
    expect(await store.getEstablishment(id)).toMatchObject({ nom: 'Arrivé' });
  });

  it('passes a reading error on unchanged', async () => {
    const store = new EstablishmentsStore(settings);
    const id = `etab-${crypto.randomUUID()}`;
    const withoutName = establishmentFields(id, '');
    // An empty name would still be a present field; deleting the key makes it absent, which is
    // what the record's reader has to complain about.
    delete withoutName.nom;
    await backend.writeDocument(`etablissements/${id}`, withoutName);

    const failure = await failureOf(() => store.getEstablishment(id));

    expect(failure).not.toBeInstanceOf(AppError);
    expect(String(failure)).toMatch(/"nom"/);
  });

  it.each(['sub/inner', '../users/someone', '..'])(
    'refuses the id %j even where it would reach a readable document',
    async (tail) => {
      const store = new EstablishmentsStore(settings);
      const parent = `etab-${crypto.randomUUID()}`;
      const id = `${parent}/${tail}`;
      if (tail === 'sub/inner') {
        // This path has four segments, so it names a real document in a subcollection. Because it
        // exists, the refusal below can only come from the check of the id, not from a missing
        // document.
        await backend.writeDocument(`etablissements/${id}`, establishmentFields(id, 'Caché'));
      }

      for (const asked of [id, tail]) {
        const failure = await failureOf(() => store.getEstablishment(asked));
        expect(failure).toBeInstanceOf(AppError);
        expect((failure as AppError).message).toBe('Établissement non trouvé');
      }
    },
  );
});

describe('logoAddress', () => {
  const store = new EstablishmentsStore({
    bucket: 'zelvo.example.app',
    downloadEndpoint: 'https://files.example',
  });
  // The slash after the collection is written as %2F because the whole object name is one path
  // segment of the address.
  const base = 'https://files.example/v0/b/zelvo.example.app/o/etablissements%2F';

  it.each([
    ['etab-1', `${base}etab-1%2Flogo.png?alt=media`],
    ['a?b#c&d é', `${base}a%3Fb%23c%26d%20%C3%A9%2Flogo.png?alt=media`],
    ['', null],
    ['a/b', null],
    ['../users', null],
  ])('for %j is %j', (id, address) => {
    expect(store.logoAddress(id)).toBe(address);
  });

  it("is where the file store serves a seeded establishment's logo", async () => {
    const id = 'etab-paris-1';
    const seeded = await backend.readDocument(`etablissements/${id}`);
    const address = new EstablishmentsStore(settings).logoAddress(id) as string;

    const served = await fetch(address);

    expect(address).toBe(seeded?.photoUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
  });
});
