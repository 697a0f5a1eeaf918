// Zelvo Pro's event writes through the real SDK against a local backend of their own: a partner
// creates drafts counted on the day's quota (and is told in French once it is spent), lists its
// establishment's events in every status, schedules, publishes, marks, copies and deletes them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventDocumentFields, emptyEventForm } from '../domain/eventDraft';
import { utcDay } from '../domain/records/PartnerProfile';
import type { Establishment } from '../domain/records/Establishment';
import type { BackendControls } from '../tests/support/backend';
import { startPrivateBackend, type PrivateBackend } from '../tests/support/privateBackend';
import { signInNewUser, type TestAccount } from '../tests/support/sdk';
import { PartnerEventStore, maxEventsPerDay } from './PartnerEventStore';
import { PartnerStore } from './PartnerStore';

/**
 * One backend serves the whole file, while the account, establishment and store are replaced
 * before each test, so the quota, kept per establishment, starts unspent.
 */
let backend: PrivateBackend;
let controls: BackendControls;
let me: TestAccount;
let establishment: Establishment;
let store: PartnerEventStore;

/** The stored event, which the test has just written. */
async function stored(id: string) {
  // getEvent answers null for a missing document; throwing here narrows the type, so setState and
  // duplicate can take the result directly.
  const event = await store.getEvent(id);
  if (event === null) throw new Error(`No event ${id}`);
  return event;
}

const place = {
  city: 'Lyon',
  address: '12 Rue Mercière',
  postal: '69002',
  lat: 45.762,
  lng: 4.833,
};
/**
 * Goes through the form's own conversion, so the tests write the fields a filled form gives. Day
 * 2030-03-29 with beginHour 22:00 becomes the date 2030-03-29T22:00:00, which the postponement
 * test expects back as postponedFrom.
 */
const fields = eventDocumentFields({
  ...emptyEventForm,
  title: 'Nuit house',
  type: 'Bar',
  musics: ['House'],
  day: '2030-03-29',
  beginHour: '22:00',
  endHour: '04:00',
  price: '8',
  place,
  minimumAge: '18',
});

beforeAll(async () => {
  backend = await startPrivateBackend();
  controls = backend.controls;
});
afterAll(() => backend.stop());
beforeEach(async () => {
  me = await signInNewUser();
  const partners = new PartnerStore();
  await partners.createProfile(me.uid, {
    organisation: 'Le Zinc SAS',
    contact: 'Camille Roux',
    phone: '0612345678',
    email: me.email,
  });
  const id = await partners.createEstablishment(me.uid, {
    nom: 'Le Zinc',
    type: 'Bar',
    website: '',
    address: { ...place, geohash: ['u'] },
  });
  establishment = (await partners.getEstablishment(id)) as Establishment;
  // The uid is read through a function at each write, so lastEditedBy follows the account held in
  // me at that moment.
  store = new PartnerEventStore(() => me.uid);
});

describe('PartnerEventStore', () => {
  it('creates drafts under their reference, signed and counted, and lists them in every status', async () => {
    const draft = await store.createEvent(establishment, fields);
    // Dated 5 April against the draft's 29 March, so the latest-first listing must put it ahead.
    const shown = await store.createEvent(establishment, {
      ...fields,
      date: '2030-04-05T22:00:00',
    });
    await store.publish(shown);
    expect(await controls.readDocument(`events/${draft}`)).toMatchObject({
      ...fields,
      reference: draft,
      etablissementId: establishment.id,
      etablissementName: 'Le Zinc',
      status: 'draft',
      lastEditedBy: me.uid,
    });
    // The first creation finds no count for today and writes sent as 1; the second adds
    // increment(1), giving 2, and leaves its own id in last. Publishing does not count.
    expect(await controls.readDocument(`eventQuotas/${establishment.id}`)).toEqual({
      day: utcDay(new Date()),
      sent: 2,
      last: shown,
    });
    const listed = await store.eventsOf(establishment.id);
    expect(listed.map((e) => [e.id, e.data.status])).toEqual([
      [shown, 'published'],
      [draft, 'draft'],
    ]);
  });

  it('schedules at an instant, back to a draft, then publishes without it', async () => {
    const id = await store.createEvent(establishment, fields);
    await store.schedule(id, '2030-03-20T17:00:00.000Z');
    expect(await controls.readDocument(`events/${id}`)).toMatchObject({
      status: 'scheduled',
      publishAt: '2030-03-20T17:00:00.000Z',
    });
    await store.toDraft(id);
    expect(await controls.readDocument(`events/${id}`)).not.toHaveProperty('publishAt');
    // Scheduled again so that publish has a publishAt to remove; straight from a draft, the last
    // check would pass without proving anything.
    await store.schedule(id, '2030-03-21T17:00:00.000Z');
    await store.publish(id);
    const published = await controls.readDocument(`events/${id}`);
    expect(published).toMatchObject({ status: 'published' });
    expect(published).not.toHaveProperty('publishAt');
  });

  it('marks a night postponed keeping its first date, then as planned again', async () => {
    const id = await store.createEvent(establishment, fields);
    await store.publish(id);
    // Read afresh before each call, because setState decides from the event it is given, not from
    // the database, whether postponedFrom is already set.
    const read = () => stored(id);
    await store.setState(await read(), 'postponed', ' Artiste malade. ', '2030-04-12T22:00:00');
    // The first move stored 29 March as postponedFrom; this one finds it there and changes only
    // the date, so 12 April is not recorded. The empty message deletes the earlier one.
    await store.setState(await read(), 'postponed', '', '2030-04-19T22:00:00');
    expect((await read()).data).toMatchObject({
      state: 'postponed',
      date: '2030-04-19T22:00:00',
      postponedFrom: '2030-03-29T22:00:00',
    });
    expect((await read()).data).not.toHaveProperty('stateMessage');
    await store.setState(await read(), 'cancelled', 'Panne de son.');
    expect((await read()).data).toMatchObject({
      state: 'cancelled',
      stateMessage: 'Panne de son.',
    });
    // An empty state drops the message passed with it and deletes postponedFrom, which cancelling
    // had left in place.
    await store.setState(await read(), '', 'ignoré');
    const planned = (await read()).data;
    expect(planned.state).toBe('');
    expect(planned).not.toHaveProperty('stateMessage');
    expect(planned).not.toHaveProperty('postponedFrom');
  });

  it('copies a night to other dates as drafts of its own, without its state or counts', async () => {
    const id = await store.createEvent(establishment, fields);
    await store.publish(id);
    await store.setState(await stored(id), 'soldOut', 'Plus de places.');
    const ids = await store.duplicate(establishment, await stored(id), [
      '2030-04-05T22:00:00',
      '2030-04-12T22:00:00',
    ]);
    expect(ids).toHaveLength(2);
    // duplicate creates its copies one after another in the order of the dates, so ids and dates
    // pair up by index.
    for (const [copy, date] of [
      [ids[0], '2030-04-05T22:00:00'],
      [ids[1], '2030-04-12T22:00:00'],
    ] as const) {
      const data = await controls.readDocument(`events/${copy}`);
      expect(data).toMatchObject({ ...fields, date, reference: copy, status: 'draft' });
      expect(data).not.toHaveProperty('state');
      expect(data).not.toHaveProperty('stateMessage');
    }
  });

  it('deletes a draft, and refuses to delete a night still to come once shown', async () => {
    const draft = await store.createEvent(establishment, fields);
    await store.deleteEvent(draft);
    expect(await controls.readDocument(`events/${draft}`)).toBeNull();
    const shown = await store.createEvent(establishment, fields);
    await store.publish(shown);
    // deleteEvent checks nothing itself, so the refusal comes from the backend. It depends on the
    // fixture's night, 2030-03-29, still lying ahead.
    await expect(store.deleteEvent(shown)).rejects.toThrow();
    expect(await controls.readDocument(`events/${shown}`)).not.toBeNull();
  });

  it(`says in French that the day's ${maxEventsPerDay} events are spent`, async () => {
    // Writes a spent quota directly instead of creating 50 events. The day must be today's in UTC,
    // since createEvent disregards another day's count; 50 >= 50 then throws before anything is
    // written.
    await controls.writeDocument(`eventQuotas/${establishment.id}`, {
      day: utcDay(new Date()),
      sent: maxEventsPerDay,
      last: 'earlier',
    });
    await expect(store.createEvent(establishment, fields)).rejects.toThrow(
      `Le Zinc a déjà créé ${maxEventsPerDay} évènements aujourd’hui\u202f: réessayez demain.`,
    );
  });

  it('keeps a photo in the event’s folder and answers its address', async () => {
    const id = await store.createEvent(establishment, fields);
    // The type, not the bytes, chooses the extension: only image/webp gives .webp, so this one
    // gives .jpg.
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    const address = await store.uploadPhoto(id, jpeg);
    // The download address carries the object's path percent-encoded, slashes included, so it is
    // decoded before matching. The digits are the Date.now() value in the name.
    expect(decodeURIComponent(new URL(address).pathname)).toMatch(
      new RegExp(`/o/events/${id}/photo-\\d+\\.jpg$`),
    );
    expect((await fetch(address)).status).toBe(200);
  });
});
