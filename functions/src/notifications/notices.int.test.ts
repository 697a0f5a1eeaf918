// Notices through a local backend of this file's own that runs the functions as Cloud Functions
// does: a partner publishes and edits as Zelvo Pro writes, members follow and like through the real
// SDK and register their devices, and the messages firebase-admin sends reach the backend's
// stand-in for the messaging service.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { doc, runTransaction, setDoc, updateDoc } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { geohashPrefixes } from '../../../domain/geography/geohash';
import type { MessagingError } from '../../../tests/support/backend';
import { cloudMessaging } from '../ports/adminServices';
import { verdictOf } from './deviceOutcome';
import type { BackendControls } from '../../../tests/support/backend';
import { sdkClients, type Clients } from '../../../tests/support/clients';
import {
  startFunctionsBackend,
  type FunctionsBackend,
} from '../../../tests/support/functionsBackend';
import {
  createEstablishment,
  createPartnerEvent,
  partnerActor,
  type Actor,
} from '../../../tests/support/partnerActors';

/**
 * Assigned in the beforeAll below, so neither this nor controls can be read while the tests are
 * being declared.
 */
let running: FunctionsBackend;
let controls: BackendControls;

beforeAll(async () => {
  running = await startFunctionsBackend({ functions: () => import('../index') });
  controls = running.controls;
}, 60_000);
afterAll(() => running.stop());

/**
 * Has to lie ahead of the clock the functions read: dispatchNotice drops a notice whose night is
 * over, and the sends expected below would then not happen.
 */
const day = '2030-06-01';
/** Its partner, and the place whose nights the members follow. */
let partner: Actor;
/**
 * Known once the second beforeAll has created the establishment. member and night read it when
 * called, so both must be called from inside a test or a later hook.
 */
let place = '';

type Member = { uid: string; tokens: string[]; clients: Clients };

/**
 * A member as the app makes one: a profile whose settings say yes (without quiet hours, so that
 * the hour the test runs at does not matter), a device per token, and the follow of the place.
 */
async function member(
  tokens: string[],
  notifications: Record<string, unknown> = {},
): Promise<Member> {
  const clients = sdkClients(running.backend.env);
  // Firebase Auth refuses a second account on the same address by default, so each member gets a
  // random one.
  const email = `n-${crypto.randomUUID()}@example.test`;
  const { user } = await createUserWithEmailAndPassword(clients.auth, email, 'secret-password');
  // The spread comes last, so a test can override a setting, such as asked: 'no' for malik.
  // Notices find their audience in etablissements/{place}/followers rather than in this follow
  // map, which is why tests call settled() between creating a follower and publishing.
  await setDoc(doc(clients.db, 'users', user.uid), {
    nom: 'Durand',
    follow: { [place]: `${day}__Le Zinc` },
    notifications: { asked: 'yes', quietStart: '00:00', quietEnd: '00:00', ...notifications },
  });
  // The index becomes the document id: tokens[0] is stored as device-0, which the refused token
  // test relies on when it reads the devices back.
  for (const [n, token] of tokens.entries()) {
    await setDoc(doc(clients.db, 'users', user.uid, 'devices', `device-${n}`), {
      token,
      platform: 'web',
      lastSeen: new Date().toISOString(),
    });
  }
  return { uid: user.uid, tokens, clients };
}

/** A like as the app writes it: the member's marker and the entry of its likes, in one commit. */
function like({ uid, clients }: Member, eventId: string): Promise<void> {
  // The dotted path sets one entry of the likes map and leaves the others alone, where a plain
  // likes object would replace the map. update also needs the profile to exist, so member() has to
  // come first.
  return runTransaction(clients.db, async (transaction) => {
    transaction.set(doc(clients.db, 'events', eventId, 'likers', uid), { date: day });
    transaction.update(doc(clients.db, 'users', uid), { [`likes.${eventId}`]: day });
  });
}

const lyon = { city: 'Lyon', address: '12 Rue Mercière', postal: '69002', lat: 45.762, lng: 4.833 };

/**
 * A function and not a constant, because place has no value yet when the module loads. The given
 * fields come last and win over the defaults.
 */
const night = (fields: Record<string, unknown>) => ({
  status: 'published',
  title: 'Nuit Disco',
  type: 'Boîte de nuit',
  address: { ...lyon, geohash: geohashPrefixes(lyon.lat, lyon.lng) },
  date: `${day}T23:00:00`,
  beginHour: '23h00',
  endHour: '05h00',
  etablissementId: place,
  etablissementName: 'Le Zinc',
  ...fields,
});

/**
 * Called after each batch of writes, so that a problem reported by the functions fails the test at
 * that step and not later as a missing message.
 */
async function settled(): Promise<void> {
  expect(await controls.settleFunctions()).toEqual([]);
}

/**
 * The backend and the place are shared by the whole file, and members of earlier tests go on
 * following it. Filtering by token keeps their messages out of a test's result.
 */
async function messagesTo(tokens: readonly string[]) {
  return (await controls.sentMessages()).filter((sent) => tokens.includes(sent.token));
}

// Uses running and controls, so it must stay after the beforeAll that assigns them.
beforeAll(async () => {
  partner = await partnerActor(controls, { verified: true, partner: true }, running.backend.env);
  place = await createEstablishment(partner);
});

/** Zelvo Pro's edit, signed by the partner. */
const edit = (id: string, changes: Record<string, unknown>) =>
  updateDoc(doc(partner.db, 'events', id), { lastEditedBy: partner.uid, ...changes });

describe('a new night of a followed place', () => {
  // In seconds after the publication: edits at 120 and 300, silence still expected at 120 + 180 +
  // 240 = 540, the messages at 540 + 70 = 610, just past the ten-minute delay. The edits neither
  // restart the delay nor add a message.
  it('a publish and two edits in five minutes send one message per device after the delay', async () => {
    const zoe = await member(['zoe-phone', 'zoe-laptop']);
    // Follows the place and has a device like zoe, so the muted setting alone accounts for the
    // silence.
    const muted = await member(['muted-phone'], { muted: { [place]: true } });
    const tokens = [...zoe.tokens, ...muted.tokens];
    await settled();
    const id = await createPartnerEvent(partner, place, night({ status: 'draft' }));
    await edit(id, { status: 'published' });
    await settled();
    await controls.advanceTaskClock(120);
    await edit(id, { title: 'Nuit Disco 80' });
    await settled();
    await controls.advanceTaskClock(180);
    await edit(id, { title: 'Nuit Disco 80s' });
    await settled();
    await controls.advanceTaskClock(240);
    await settled();
    expect(await messagesTo(tokens)).toEqual([]);

    await controls.advanceTaskClock(70);
    await settled();
    const sent = await messagesTo(tokens);
    // Sorted because the order in which the devices are reached is not part of what is promised.
    expect(sent.map((m) => m.token).sort()).toEqual(['zoe-laptop', 'zoe-phone']);
    // The title is that of the second edit: the night is read when the notice goes out, not when
    // it was queued.
    expect(sent[0]?.message).toMatchObject({
      notification: {
        title: 'Nouvelle soirée',
        body: 'Le Zinc annonce\u202f: Nuit Disco 80s · 1er juin 23h00',
      },
      data: { eventId: id, kind: 'announced', link: `/app?event=${id}` },
      webpush: { notification: { tag: id } },
    });
    expect(sent[0]?.push).toMatchObject({
      notification: { title: 'Nouvelle soirée', tag: id },
      data: { eventId: id },
    });
  });

  it('a draft tells no one', async () => {
    const lea = await member(['lea-phone']);
    await settled();
    const id = await createPartnerEvent(partner, place, night({ status: 'draft' }));
    await edit(id, { title: 'Nuit Disco 80' });
    await settled();
    // Eleven minutes, longer than the announcement delay, so the silence cannot come from a notice
    // still waiting.
    await controls.advanceTaskClock(660);
    await settled();
    expect(await messagesTo(lea.tokens)).toEqual([]);
  });
});

describe('a change to a liked night', () => {
  // Malik's asked: 'no' does not hold back a change to a night he likes. He follows the place as
  // well, but the announcement of this night is due after ten minutes and the test stops at thirty
  // seconds, so the cancellation is what he gets.
  it('a cancellation reaches the likers’ devices within a minute', async () => {
    const id = await createPartnerEvent(partner, place, night({}));
    const malik = await member(['malik-phone', 'malik-tablet'], { asked: 'no' });
    await like(malik, id);
    await settled();
    await edit(id, { state: 'cancelled', stateMessage: 'Le DJ est malade.' });
    await settled();
    await controls.advanceTaskClock(30);
    await settled();
    const sent = await messagesTo(malik.tokens);
    expect(sent.map((m) => m.token).sort()).toEqual(['malik-phone', 'malik-tablet']);
    expect(sent[0]?.message).toMatchObject({
      notification: {
        title: 'Soirée annulée',
        body: 'Annulé\u202f: Nuit Disco · 1er juin 23h00\nLe DJ est malade.',
      },
    });
  });
});

describe('devices the service refuses', () => {
  it('an unregistered token is deleted at once, the member’s other device still told', async () => {
    const id = await createPartnerEvent(partner, place, night({}));
    const sam = await member(['sam-old', 'sam-new']);
    await like(sam, id);
    // Set before the edit, so that the refusal is in place when the sold-out notice goes out.
    await controls.failMessagesTo('sam-old', 'UNREGISTERED');
    await settled();
    await edit(id, { state: 'soldOut' });
    await settled();
    await controls.advanceTaskClock(30);
    await settled();
    // sam-old was written first and is therefore device-0, the document expected to be gone;
    // device-1 holds sam-new and must survive.
    expect((await messagesTo(sam.tokens)).map((m) => m.token)).toEqual(['sam-new']);
    expect(await controls.readDocument(`users/${sam.uid}/devices/device-0`)).toBeNull();
    expect(await controls.readDocument(`users/${sam.uid}/devices/device-1`)).not.toBeNull();
  });
});

describe("the service's answers, as firebase-admin reports them", () => {
  // Everything but the token, which each test adds. These tests call cloudMessaging directly,
  // without an event, a queue or a member.
  const message = { title: 'T', body: 'B', tag: 'e1', data: { eventId: 'e1' }, ttlSeconds: 60 };
  it.each([
    ['UNREGISTERED', 'messaging/registration-token-not-registered', 'dead'],
    ['INVALID_ARGUMENT', 'messaging/invalid-argument', 'dead'],
    ['SENDER_ID_MISMATCH', 'messaging/mismatched-credential', 'dead'],
    ['QUOTA_EXCEEDED', 'messaging/message-rate-exceeded', 'retry'],
    ['INTERNAL', 'messaging/internal-error', 'retry'],
    // firebase-admin tries a 503 again four times itself before it reports it.
    ['UNAVAILABLE', 'messaging/server-unavailable', 'retry'],
  ] as [MessagingError, string, string][])('%s: %s, %s', async (error, code, verdict) => {
    // A token of its own per case keeps the failure set for one answer from touching another case.
    const token = `fault-${crypto.randomUUID()}`;
    await controls.failMessagesTo(token, error);
    const [outcome] = await cloudMessaging.send([{ ...message, token }]);
    expect(outcome).toMatchObject({ ok: false, code });
    // The verdict decides what sendToDevices does next: 'dead' deletes the device's document,
    // 'retry' throws so that the task runs again. A wrong mapping would lose working devices or
    // keep retrying dead ones.
    expect(outcome && verdictOf(outcome)).toBe(verdict);
  });

  it('a message as sent: its tag as the collapse key of every platform, its time to live on each', async () => {
    const token = `sent-${crypto.randomUUID()}`;
    expect(
      await cloudMessaging.send([{ ...message, token, imageUrl: 'https://x.test/p.webp' }]),
    ).toEqual([{ ok: true }]);
    const [sent] = await messagesTo([token]);
    // The wire names of firebase-admin's fields (collapseKey, imageUrl).
    const collapse = (sent?.message.android as { collapse_key: string }).collapse_key;
    // Not the tag itself: the same key also goes out as the Web Push Topic header, which allows at
    // most 32 URL-safe characters.
    expect(collapse).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(sent?.push).toMatchObject({
      notification: { image: 'https://x.test/p.webp', tag: 'e1' },
    });
    // The sixty seconds take a different form per platform: '60s' for Android, the plain string
    // '60' in the web push TTL header.
    expect(sent?.message).toMatchObject({
      notification: { title: 'T', body: 'B', image: 'https://x.test/p.webp' },
      android: { ttl: '60s', notification: { tag: 'e1' } },
      apns: { headers: { 'apns-collapse-id': collapse } },
      webpush: {
        headers: { Topic: collapse, TTL: '60' },
        notification: { tag: 'e1', icon: 'https://x.test/p.webp' },
      },
    });
  });
});
