// The moderation commands through firebase-admin against a local backend of this file's own, and
// what the app's SDK then reads of what they took down.
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { doc, getDoc } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendControls } from '../tests/support/backend';
import { sdkClients, type Clients } from '../tests/support/clients';
import { startFunctionsBackend, type FunctionsBackend } from '../tests/support/functionsBackend';
import {
  reportedEvents,
  setBoost,
  setVerified,
  suspendPartner,
  takeDownEvent,
  takenDownStatus,
} from './moderate';

let running: FunctionsBackend;
let controls: BackendControls;
let db: Firestore;
let app: Clients;
/**
 * Goes into most ids and the sign-up address, so that the tests, which share one backend, do not
 * meet each other's documents.
 */
const run = crypto.randomUUID().slice(0, 8);

beforeAll(async () => {
  // No functions: loading an empty module sets firebase-admin up against this backend.
  running = await startFunctionsBackend({ functions: async () => ({}) });
  controls = running.controls;
  // Comes after the backend has started, since getFirestore needs the admin app set up by then;
  // settings in turn must precede the first request made through db.
  db = getFirestore();
  db.settings({ preferRest: true });
  app = sdkClients(running.backend.env);
});

afterAll(() => running.stop());

/**
 * The partners become annonceurIds, the array suspendPartner searches for the uid.
 */
const place = (id: string, partners: string[]) =>
  controls.writeDocument(`etablissements/${id}`, {
    id,
    nom: `Bar ${id}`,
    photoUrl: '',
    type: 'Bar',
    website: '',
    annonceurIds: partners,
  });
/**
 * takeDownEstablishment finds an establishment's events by etablissementId and the status
 * "published"; without either field an event would stay up.
 */
const event = (id: string, establishment: string) =>
  controls.writeDocument(`events/${id}`, {
    reference: id,
    title: `Soirée ${id}`,
    status: 'published',
    etablissementId: establishment,
    date: '2030-05-01T21:00:00',
  });

describe('the moderation commands', () => {
  it('verify and boost an establishment, and take both back', async () => {
    const id = `verified-${run}`;
    await place(id, ['p1']);
    await setVerified(db, id, true);
    await setBoost(db, id, { radiusKm: 30, until: '2030-06-01' });
    expect(await controls.readDocument(`etablissements/${id}`)).toMatchObject({
      verifie: true,
      boostRadius: 30,
      expirationBoostDate: '2030-06-01',
    });
    await setVerified(db, id, false);
    await setBoost(db, id, null);
    expect(await controls.readDocument(`etablissements/${id}`)).toMatchObject({
      verifie: false,
      boostRadius: 0,
    });
    // The end day is well formed, so the radius of 0 alone causes the refusal, thrown before
    // anything is written.
    await expect(setBoost(db, id, { radiusKm: 0, until: '2030-06-01' })).rejects.toThrow();
  });

  // The suspension goes through firebase-admin, past the rules, while the partner acts through the
  // app's SDK, where the rules apply.
  it('suspend a partner: it creates no establishment any more', async () => {
    const { createUserWithEmailAndPassword } = await import('firebase/auth');
    const { arrayUnion, setDoc, writeBatch } = await import('firebase/firestore/lite');
    const { user } = await createUserWithEmailAndPassword(
      app.auth,
      `suspect-${run}@example.test`,
      'secret-password',
    );
    const own = doc(app.db, 'annonceurs', user.uid);
    // The batch below updates this document, and an update fails on one that does not exist.
    await setDoc(own, { uid: user.uid, etablissements: [], invitationsDay: 0, invitationsSent: 0 });
    // The establishment and its entry in the partner's list are committed together: both are
    // written or neither is.
    const create = (id: string) => {
      const batch = writeBatch(app.db);
      batch.set(doc(app.db, 'etablissements', id), {
        id,
        nom: 'Bar',
        photoUrl: '',
        type: 'Bar',
        website: '',
        annonceurIds: [user.uid],
      });
      batch.update(own, { etablissements: arrayUnion(id) });
      return batch.commit();
    };
    // Shows that the same batch is accepted before the suspension, so the later refusal cannot
    // come from the shape of the data. It also leaves an establishment for the suspension to
    // remove.
    await create(`before-${run}`);
    await suspendPartner(db, user.uid, 'Usurpation');
    await expect(create(`after-${run}`)).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await getDoc(doc(app.db, 'etablissements', `before-${run}`))).exists()).toBe(false);
  });

  it('suspend a partner: its establishments and their events leave the app, the reason kept', async () => {
    const [mine, shared, other] = [`mine-${run}`, `shared-${run}`, `other-${run}`];
    await place(mine, ['suspect']);
    // One suspended partner is enough: the establishment is taken down although "honest" publishes
    // for it too.
    await place(shared, ['suspect', 'honest']);
    await place(other, ['honest']);
    await event(`${mine}-e`, mine);
    await event(`${other}-e`, other);
    await suspendPartner(db, 'suspect', 'Faux évènements');

    // The establishment's document is deleted, so the app reads it as missing. The reason given is
    // stored behind a French prefix that tells a suspension from a direct takedown.
    for (const id of [mine, shared]) {
      expect((await getDoc(doc(app.db, 'etablissements', id))).exists()).toBe(false);
      expect(await controls.readDocument(`moderation/etablissements_${id}`)).toMatchObject({
        reason: 'Compte partenaire suspendu\u202f: Faux évènements',
      });
    }
    // An event is kept, unlike its establishment, with its status changed: the backend's controls
    // still read it, while the app is denied.
    expect((await controls.readDocument(`events/${mine}-e`))?.status).toBe(takenDownStatus);
    await expect(getDoc(doc(app.db, 'events', `${mine}-e`))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The control pair: an establishment without the suspended partner, and its event, must stay
    // readable.
    expect((await getDoc(doc(app.db, 'etablissements', other))).exists()).toBe(true);
    expect((await getDoc(doc(app.db, 'events', `${other}-e`))).exists()).toBe(true);
    // The ids follow the order of the query's results, which does not matter here, hence
    // arrayContaining.
    expect(await controls.readDocument('moderation/annonceurs_suspect')).toMatchObject({
      reason: 'Faux évènements',
      etablissements: expect.arrayContaining([mine, shared]),
    });
  });

  it('take down one event and list the reports, the most reported first', async () => {
    const place1 = `reported-${run}`;
    await place(place1, ['p2']);
    await event(`${place1}-a`, place1);
    await event(`${place1}-b`, place1);
    // The empty reason of "m2" still counts as a report but is left out of the reasons: event "a"
    // gets 2 reports and one reason.
    for (const [eventId, uid, reason] of [
      [`${place1}-a`, 'm1', 'Arnaque'],
      [`${place1}-a`, 'm2', ''],
      [`${place1}-b`, 'm1', ''],
    ]) {
      await controls.writeDocument(`reports/${eventId}_${uid}`, { eventId, uid, reason });
    }
    // reportedEvents reads the whole collection, so other reports are filtered out; the filter
    // keeps the order, which toEqual then checks.
    const listed = (await reportedEvents(db)).filter((e) => e.eventId.startsWith(place1));
    expect(listed).toEqual([
      { eventId: `${place1}-a`, title: `Soirée ${place1}-a`, reports: 2, reasons: ['Arnaque'] },
      { eventId: `${place1}-b`, title: `Soirée ${place1}-b`, reports: 1, reasons: [] },
    ]);
    await takeDownEvent(db, `${place1}-a`, 'Arnaque');
    // The status kept is the one from before the takedown, because the record is written before
    // the event is updated.
    expect(await controls.readDocument(`moderation/events_${place1}-a`)).toMatchObject({
      reason: 'Arnaque',
      status: 'published',
    });
    await expect(getDoc(doc(app.db, 'events', `${place1}-a`))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
