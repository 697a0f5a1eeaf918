/*
 * Calls the access policy directly, without a backend, and checks its verdict on tables of cases.
 * Documents are written as plain objects and turned into Firestore's typed values by toFields; for
 * writes, mayWrite also hands over a view of the whole commit, before and after, because some
 * verdicts depend on other documents, as a like does on its marker. Reads, queries and files go to
 * their own functions with just what those need. The first test stands apart: it holds the rules
 * files on disk to what the policy renders, so that the two cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { toFields, type Value } from './firestore/values';
import {
  isMember,
  mayDeleteFile,
  mayQueryCollection,
  mayReadDocument,
  mayReadFile,
  mayWriteDocument,
  mayWriteFile,
  type Caller,
  type CommitView,
  type Membership,
} from './policy';
import { rulesFiles } from './rulesText';

const u1: Caller = { uid: 'u1' };
const u2: Caller = { uid: 'u2' };
const guest: Caller = null;
const MB = 1024 * 1024;

describe('deployable rules', () => {
  it.each(Object.entries(rulesFiles))('%s is the rendering of the policy', (file, render) => {
    // The comparison is exact, down to line ends. A change in what the policy renders fails here
    // until the file in the folder above holds the new text.
    expect(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')).toBe(render());
  });
});

type Plain = Record<string, unknown>;
/** Each path with its state before and after the commit. */
type Documents = Record<string, readonly (Plain | null)[]>;
/**
 * Null means no document and is kept apart from {}, a document without fields: a creation is known
 * by its null before, a deletion by its null after.
 */
const fields = (x: Plain | null) => (x === null ? null : toFields(x));

/**
 * Answers for other paths of the commit too, not only for the one being written. A path that is
 * not in documents reads as null on both sides, so a document a case leaves out counts as missing.
 */
function commitOf(documents: Documents): CommitView {
  return {
    before: (path) => fields(documents[path]?.[0] ?? null),
    after: (path) => fields(documents[path]?.[1] ?? null),
  };
}

function mayWrite(caller: Caller, path: string, documents: Documents) {
  const [before = null, after = null] = documents[path] ?? [];
  // The path goes in as segments, users/u1 as 'users' and 'u1', and the same documents serve
  // twice: as the two states of this path and as the view in which the policy looks up others.
  return mayWriteDocument(
    caller,
    path.split('/'),
    fields(before),
    fields(after),
    commitOf(documents),
  );
}

/**
 * A sound device record. The refused platform case spreads it and alters that one key, so the key
 * accounts for the verdict.
 */
const device = { token: 'fcm-1', platform: 'android', lastSeen: '2030-01-01T10:00:00Z' };

describe('document writes', () => {
  const profile = { nom: 'Durand' };
  const event = { title: 'Nuit', status: 'published', like: 3, visite: 7 };
  // Columns are the name, the caller, the path, the state before, the state after and the verdict.
  // The two large maps go one past a round number: Array(5001).keys() runs from 0 to 5000, which
  // makes 5,001 likes.
  it.each([
    ['own profile created', u1, 'users/u1', null, profile, true],
    ['own profile deleted', u1, 'users/u1', profile, null, true],
    ["another user's profile", u2, 'users/u1', profile, { nom: 'X' }, false],
    ['a guest writing a profile', guest, 'users/u1', null, profile, false],
    ['a nested document under a profile', u1, 'users/u1/cards/c1', null, profile, false],
    [
      'a profile with an unknown key',
      u1,
      'users/u1',
      profile,
      { ...profile, role: 'admin' },
      false,
    ],
    ['a name of 100 characters', u1, 'users/u1', profile, { nom: 'a'.repeat(100) }, true],
    ['a name of 101 characters', u1, 'users/u1', profile, { nom: 'a'.repeat(101) }, false],
    ['a name that is a number', u1, 'users/u1', profile, { nom: 12 }, false],
    ['a birthday of null', u1, 'users/u1', profile, { ...profile, birthday: null }, true],
    ['a birthday as text', u1, 'users/u1', profile, { ...profile, birthday: '1998' }, false],
    [
      '5,001 likes',
      u1,
      'users/u1',
      profile,
      { likes: Object.fromEntries([...Array(5001).keys()].map((i) => [`e${i}`, '2030-01-01'])) },
      false,
    ],
    [
      '1,001 follows',
      u1,
      'users/u1',
      profile,
      { follow: Object.fromEntries([...Array(1001).keys()].map((i) => [`x${i}`, 'd__n'])) },
      false,
    ],
    ['an older list of tokens', u1, 'users/u1', profile, { ...profile, tokens: ['t'] }, true],
    // Members never write an event: its counters are the server's.
    ['like +1 on the event', u1, 'events/e1', event, { ...event, like: 4 }, false],
    ['visite +1 on the event', guest, 'events/e1', event, { ...event, visite: 8 }, false],
    ['partage +1 on the event', u1, 'events/e1', event, { ...event, partage: 1 }, false],
    ['no change at all', u1, 'events/e1', event, event, false],
    ['an event title', u1, 'events/e1', event, { ...event, title: 'Autre' }, false],
    ['an event created', u1, 'events/e1', null, event, false],
    ['an event deleted', u1, 'events/e1', event, null, false],
    ['an establishment', u1, 'etablissements/x', { nom: 'A' }, { nom: 'B' }, false],
    ['a follower entry', u1, 'etablissements/x/followers/u1', null, { at: 1 }, false],
    ['a follower entry removed', u1, 'etablissements/x/followers/u1', { at: 1 }, null, false],
    ['an unknown collection', u1, 'notes/u1', null, profile, false],
    ['own device registered', u1, 'users/u1/devices/d1', null, device, true],
    [
      'own device refreshed',
      u1,
      'users/u1/devices/d1',
      device,
      { ...device, lastSeen: '2030-02-01T10:00:00Z' },
      true,
    ],
    ['own device removed', u1, 'users/u1/devices/d1', device, null, true],
    ["another member's device", u2, 'users/u1/devices/d1', null, device, false],
    ['a device by a guest', guest, 'users/u1/devices/d1', null, device, false],
    [
      'a device of another platform',
      u1,
      'users/u1/devices/d1',
      null,
      { ...device, platform: 'tv' },
      false,
    ],
    [
      'own settings',
      u1,
      'users/u1',
      profile,
      { ...profile, notifications: { muted: { x: true } } },
      true,
    ],
    [
      'own settings with quiet hours at 25:00',
      u1,
      'users/u1',
      profile,
      { notifications: { quietEnd: '25:00' } },
      false,
    ],
    ["own notices' day record", u1, 'noticeDays/u1_2030-01-01', null, { sent: 0 }, false],
    ['a notice claim', u1, 'noticeClaims/c1', null, { at: 'x' }, false],
    ["an event's latest change", u1, 'changeNotices/e1', null, { rev: 'x' }, false],
  ])('%s → %s', (_name, caller, path, before, after, allowed) => {
    expect(mayWrite(caller, path, { [path]: [before, after] })).toBe(allowed);
  });
});

describe('profile bounds', () => {
  const day = '2030-01-01';
  // likes(3) gives the keys e0, e1 and e2, all on the same day. Keys stop at count - 1, so e9999
  // in the limit cases is a new key on top of the 4,999 or 5,000 already there.
  const likes = (count: number) =>
    Object.fromEntries([...Array(count).keys()].map((i) => [`e${i}`, day]));
  // A like is held twice, in the member's profile and as this marker under the event, and the
  // profile may gain one only if the commit leaves the same member's marker there. The second
  // argument makes another member's marker, for the refused case.
  const marker = (event: string, uid = 'u1') => `events/${event}/likers/${uid}`;
  // Nine prefixes, from one character to nine, are the fullest list these cases accept: a tenth
  // prefix is refused, and so is a single one of ten characters.
  const address = {
    city: 'Lyon',
    address: '12 rue de la République',
    postal: '69002',
    lat: 45.76,
    lng: 4.83,
    geohash: ['u', 'u0', 'u05', 'u05k', 'u05kq', 'u05kq0', 'u05kq0p', 'u05kq0pk', 'u05kq0pkm'],
  };
  const follow = `${day}__Le Bar`;
  // The profile before and after the write, and the markers there after the commit.
  it.each([
    ['a like added with its marker', {}, { likes: { e9: day } }, [marker('e9')], true],
    ['a like added without its marker', {}, { likes: { e9: day } }, [], false],
    [
      'a like added with another member’s marker',
      {},
      { likes: { e9: day } },
      [marker('e9', 'u2')],
      false,
    ],
    [
      'a like created with the profile, with its marker',
      null,
      { likes: { e9: day } },
      [marker('e9')],
      true,
    ],
    [
      'two likes added at once',
      {},
      { likes: { e8: day, e9: day } },
      [marker('e8'), marker('e9')],
      false,
    ],
    [
      'a like changed in place',
      { likes: { e9: day } },
      { likes: { e9: '2031-01-01' } },
      [marker('e9')],
      false,
    ],
    ['a like removed', { likes: { e8: day, e9: day } }, { likes: { e8: day } }, [], true],
    [
      'likes kept as they were',
      { likes: likes(3), nom: 'A' },
      { likes: likes(3), nom: 'B' },
      [],
      true,
    ],
    ['a like whose value is no day', {}, { likes: { e9: 'bientôt' } }, [marker('e9')], false],
    [
      'a like of 400 kB',
      {},
      { likes: { e9: `${day}${'x'.repeat(400_000)}` } },
      [marker('e9')],
      false,
    ],
    [
      'a like whose key is 129 characters',
      {},
      { likes: { ['e'.repeat(129)]: day } },
      [marker('e'.repeat(129))],
      false,
    ],
    [
      'the 5,000th like',
      { likes: likes(4_999) },
      { likes: { ...likes(4_999), e9999: day } },
      [marker('e9999')],
      true,
    ],
    [
      'the 5,001st like',
      { likes: likes(5_000) },
      { likes: { ...likes(5_000), e9999: day } },
      [marker('e9999')],
      false,
    ],
    ['a follow added', {}, { follow: { x1: follow } }, [], true],
    ['a follow removed', { follow: { x1: follow } }, { follow: {} }, [], true],
    ['two follows added at once', {}, { follow: { x1: follow, x2: follow } }, [], false],
    [
      'a follow changed in place',
      { follow: { x1: follow } },
      { follow: { x1: `${day}__Autre` } },
      [],
      false,
    ],
    ['a follow that is no day and name', {}, { follow: { x1: 'anything' } }, [], false],
    ['a follow of 400 kB', {}, { follow: { x1: `${day}__${'x'.repeat(400_000)}` } }, [], false],
    ['an address as the app writes it', {}, { address }, [], true],
    ['no address', {}, { address: null }, [], true],
    ['an address with another key', {}, { address: { ...address, note: 'x' } }, [], false],
    [
      'an address whose city is 400 kB',
      {},
      { address: { ...address, city: 'x'.repeat(400_000) } },
      [],
      false,
    ],
    [
      'an address with ten prefixes',
      {},
      { address: { ...address, geohash: [...address.geohash, 'u05kq0pkmz'] } },
      [],
      false,
    ],
    [
      'an address whose prefix is 10 characters',
      {},
      { address: { ...address, geohash: ['u05kq0pkmz'] } },
      [],
      false,
    ],
    ['an address whose latitude is text', {}, { address: { ...address, lat: '45.76' } }, [], false],
    ['the uid of the document', null, { uid: 'u1' }, [], true],
    ['the uid of another member', null, { uid: 'u2' }, [], false],
  ] as const)('%s → %s', (_name, before, after, markers, allowed) => {
    const documents: Documents = { 'users/u1': [before, after] };
    // Each marker is null before and present after, as if created in the same commit as the like.
    // Adding e9 to the likes of u1 needs events/e9/likers/u1; with no marker listed, the view
    // gives null at that path and the profile is refused.
    for (const path of markers) documents[path] = [null, { date: day }];
    expect(mayWrite(u1, 'users/u1', documents)).toBe(allowed);
  });

  it('takes an older address holding its single geohash and point', () => {
    const older = toFields({ address: { city: 'Lyon' } });
    // Written by hand as a typed Value because it holds a geographic point, which the plain
    // objects of the other cases do not express.
    const geoPoint: Value = {
      mapValue: {
        fields: {
          geohash: { stringValue: 'u05kq' },
          geopoint: { geoPointValue: { latitude: 45.76, longitude: 4.83 } },
        },
      },
    };
    const after = {
      address: { mapValue: { fields: { ...toFields({ city: 'Lyon' }), geoPoint } } },
    };
    // No like is added, so the verdict needs no marker and an empty view is enough. The policy is
    // called directly because mayWrite takes plain objects and converts them itself.
    const view = { before: () => null, after: () => null };
    expect(mayWriteDocument(u1, ['users', 'u1'], older, after, view)).toBe(true);
  });
});

describe('likes', () => {
  const event = { title: 'Nuit', status: 'published', like: 3, visite: 7 };
  const event1 = 'events/e1';
  const marker1 = 'events/e1/likers/u1';
  const like = { date: '2030-01-01' };
  const draft = { ...event, status: 'draft' };
  // In these rows, counted is the event above the marker, null for none, and marked is the marker
  // before and after. Like and unlike are a creation and a deletion, so a marker already there
  // cannot be edited, even by its owner.
  it.each([
    ['a like: own marker created', u1, event, [null, like], true],
    ['an unlike: own marker deleted', u1, event, [like, null], true],
    ['the marker of another user', u2, event, [null, like], false],
    ["a guest's marker", guest, event, [null, like], false],
    ['a marker on a draft', u1, draft, [null, like], false],
    ['a marker of a missing event', u1, null, [null, like], false],
    ['a marker changed in place', u1, event, [like, { date: '2031-01-01' }], false],
    ['a marker with an unknown key', u1, event, [null, { ...like, n: 1 }], false],
    ['a marker with a long date', u1, event, [null, { date: '2030-01-01T00' }], false],
  ])('%s', (_name, caller, counted, marked, allowed) => {
    // The event has the same state on both sides, because a like changes the marker and leaves the
    // event alone. A missing event is left out of the commit instead of entered as null; the view
    // reads both alike.
    const documents = { ...(counted ? { [event1]: [counted, counted] } : {}), [marker1]: marked };
    expect(mayWrite(caller, marker1, documents)).toBe(allowed);
  });

  // Ids 0 to 9 are the ten shards open to callers, which spreads the counting over several
  // documents; base and 10 are refused.
  const shard = (id: string) => `events/e1/counterShards/${id}`;
  // Anyone counts a visit or a share, one +1 on one shard at a time.
  it.each([
    ['a first visit on a shard', guest, '3', null, { visite: 1 }, true],
    ['a first share on a shard', u1, '0', null, { partage: 1 }, true],
    ['a visit on a shard', guest, '9', { visite: 4, partage: 1 }, { visite: 5, partage: 1 }, true],
    ['a share on a shard', u1, '9', { visite: 4 }, { visite: 4, partage: 1 }, true],
    ['two at once', u1, '2', { visite: 4 }, { visite: 5, partage: 1 }, false],
    ['a step of 2', u1, '2', { visite: 4 }, { visite: 6 }, false],
    ['a step back', u1, '2', { visite: 4 }, { visite: 3 }, false],
    ['no step', u1, '2', { visite: 4 }, { visite: 4 }, false],
    ['a first visit of 5', guest, '3', null, { visite: 5 }, false],
    ['another key', guest, '3', null, { visite: 1, like: 0 }, false],
    ['a count held as text', guest, '3', { visite: '4' }, { visite: 5 }, false],
    ['the base shard', u1, 'base', { visite: 40 }, { visite: 41 }, false],
    ['a shard beyond the ten', u1, '10', null, { visite: 1 }, false],
    ['a shard deleted', u1, '1', { visite: 4 }, null, false],
  ])('%s', (_name, caller, id, before, after, allowed) => {
    // The verdict compares the two states. From visite 4 and partage 1 to visite 5 and partage 1,
    // one counter gains one, which passes; from visite 4 alone to visite 5 and partage 1, both
    // move, which fails. With no shard before, the first value must be 1.
    const documents = { [event1]: [event, event], [shard(id)]: [before, after] };
    expect(mayWrite(caller, shard(id), documents)).toBe(allowed);
  });

  it.each([
    ['a draft', draft],
    ['a missing event', null],
  ])('refuses a visit of %s', (_name, counted) => {
    const documents = {
      ...(counted ? { [event1]: [counted, counted] } : {}),
      [shard('1')]: [null, { visite: 1 }],
    };
    expect(mayWrite(guest, shard('1'), documents)).toBe(false);
  });
});

describe("an establishment's partners", () => {
  const listed = { nom: 'Le Zinc', website: '', annonceurIds: ['u1'] };
  // The establishment's own list decides, as it stands before the commit.
  it.each([
    ['a partner renames it', u1, listed, { ...listed, nom: 'Zinc' }, true],
    ['a partner sets its address', u1, listed, { ...listed, address: { city: 'Lyon' } }, true],
    ['another account renames it', u2, listed, { ...listed, nom: 'Zinc' }, false],
    ['a guest renames it', guest, listed, { ...listed, nom: 'Zinc' }, false],
    ['a partner adds a partner', u1, listed, { ...listed, annonceurIds: ['u1', 'u2'] }, false],
    ['a partner leaves', u1, listed, { ...listed, annonceurIds: [] }, false],
    ['a partner adds another key', u1, listed, { ...listed, like: 3 }, false],
    // Its last partner deletes it (partnerPolicy.test.ts); while others publish for it, none may.
    ['a partner deletes it', u1, { ...listed, annonceurIds: ['u1', 'u2'] }, null, false],
    ['an account creates one listing itself', u2, null, { ...listed, annonceurIds: ['u2'] }, false],
    [
      'a partner listed as a map key',
      u1,
      { ...listed, annonceurIds: { u1: true } },
      { ...listed, annonceurIds: { u1: true }, nom: 'Zinc' },
      false,
    ],
  ])('%s → %s', (_name, caller, before, after, allowed) => {
    // In the creation case u2 is listed only in the state after, with no roster before it, so the
    // listing gives no right. The roster must also be a list: a map with u1 as a key does not make
    // u1 a partner.
    const path = 'etablissements/x';
    expect(mayWrite(caller, path, { [path]: [before, after] })).toBe(allowed);
  });

  // There are two ways to find the roster: an id given as a field name is taken out of the judged
  // document, while 'path' takes it from that document's own path. The outer field then names the
  // list in which the uid must stand.
  const ofEstablishment: Membership = {
    collection: 'etablissements',
    id: { field: 'etablissementId' },
    field: 'annonceurIds',
  };
  const byPath: Membership = { ...ofEstablishment, id: 'path' };
  // The rosters exist only before the commit, with null after, so a positive answer can come only
  // from the earlier state.
  const view = commitOf({
    'etablissements/x': [listed, null],
    'etablissements/y': [{ annonceurIds: ['u2'] }, null],
  });
  it.each([
    ['named by a field, listed', u1, ofEstablishment, { etablissementId: 'x' }, true],
    ['named by a field, not listed', u2, ofEstablishment, { etablissementId: 'x' }, false],
    ['named by a field, another listing', u2, ofEstablishment, { etablissementId: 'y' }, true],
    ['the field missing', u1, ofEstablishment, {}, false],
    ['the field not a text', u1, ofEstablishment, { etablissementId: 3 }, false],
    ['the named document missing', u1, ofEstablishment, { etablissementId: 'z' }, false],
    ['named by the path, listed', u1, byPath, {}, true],
    ['a guest', guest, byPath, {}, false],
  ])('membership %s → %s', (_name, caller, membership, data, expected) => {
    // The third argument is the id from the path, x in every case. The case where u2 is found
    // through y shows that a membership by field goes by the field instead. A missing field, a
    // number or the unknown z gives false, not an error.
    expect(isMember(caller, membership, 'x', toFields(data), view)).toBe(expected);
  });
});

describe('document reads', () => {
  const published = { status: 'published' };
  it.each([
    ['own profile', u1, 'users/u1', {}, true],
    ["another user's profile", u2, 'users/u1', {}, false],
    ['a profile by a guest', guest, 'users/u1', {}, false],
    ['a published event by a guest', guest, 'events/e1', published, true],
    ['a draft', u1, 'events/e1', { status: 'draft' }, false],
    // Read as missing: a link to an unknown event learns only that, with no refusal logged.
    ['a missing event', guest, 'events/e1', null, true],
    ["another user's missing profile", u2, 'users/u1', null, false],
    ['own marker', u1, 'events/e1/likers/u1', null, true],
    ['a counter shard', u1, 'events/e1/counterShards/1', { visite: 3 }, false],
    ["another user's marker", u2, 'events/e1/likers/u1', null, false],
    ['an establishment by a guest', guest, 'etablissements/x', {}, true],
    ['a follower entry by its follower', u1, 'etablissements/x/followers/u1', {}, false],
    ['an unknown collection', u1, 'notes/n1', {}, false],
    ['own device', u1, 'users/u1/devices/d1', device, true],
    ["another member's device", u2, 'users/u1/devices/d1', device, false],
    ["own notices' day record", u1, 'noticeDays/u1_2030-01-01', { sent: 1 }, false],
    ["an event's latest change", guest, 'changeNotices/e1', { rev: 'x' }, false],
  ])('%s → %s', (_name, caller, path, stored, allowed) => {
    // A stored null is a missing document, which does not open every path: a guest may read a
    // missing event, but another member's missing profile or marker stays refused, so the answer
    // does not tell whether it exists.
    expect(mayReadDocument(caller, path.split('/'), fields(stored))).toBe(allowed);
  });

  // Plays the part of a query's filters, answering whether the query asks for this field to equal
  // this value. asking('status', 'published') is true for that pair alone, and () => false is a
  // query without such a filter. The in test comes before the comparison because a Value may be of
  // a kind without stringValue.
  const asking = (field: string, text: string) => (f: string, value: Value) =>
    f === field && 'stringValue' in value && value.stringValue === text;
  it.each([
    ['events asking for the published ones', 'events', asking('status', 'published'), true],
    ['events without the status filter', 'events', () => false, false],
    ['events asking for drafts', 'events', asking('status', 'draft'), false],
    ['etablissements', 'etablissements', () => false, true],
    ['users', 'users', () => false, false],
    ['the likers of an event', 'events/e1/likers', () => false, false],
    ["a member's devices", 'users/u1/devices', () => false, false],
  ])('querying %s → %s', (_name, path, asks, allowed) => {
    // The caller is null throughout, so a collection allowed here is open to guests. Events must
    // carry the filter because the verdict sees the filters and no documents, and an unfiltered
    // query could return drafts.
    expect(mayQueryCollection(null, path.split('/'), asks)).toBe(allowed);
  });
});

describe('files', () => {
  // Only x exists, with u1 as its partner; any other path gives null, which is how a logo under z
  // comes to be refused.
  const establishments = (path: string) =>
    path === 'etablissements/x' ? toFields({ annonceurIds: ['u1'] }) : null;
  // Sizes are in bytes and the limit is inclusive: 5 × 1,048,576 = 5,242,880 passes and 5,242,881
  // does not. The accepted types depend on the folder: a GIF passes as an avatar but not as a
  // logo.
  it.each([
    ['own avatar', u1, 'users/u1', 'image/jpeg', 200_000, true],
    ['own avatar of exactly 5 MB', u1, 'users/u1', 'image/png', 5 * MB, true],
    ['own avatar over 5 MB', u1, 'users/u1', 'image/png', 5 * MB + 1, false],
    ['own avatar that is not an image', u1, 'users/u1', 'text/plain', 10, false],
    ['own avatar in WebP', u1, 'users/u1', 'image/webp', 10, true],
    ['own avatar in GIF', u1, 'users/u1', 'image/gif', 10, true],
    ['own avatar in HEIC', u1, 'users/u1', 'image/heic', 10, true],
    ['own avatar that is an SVG picture', u1, 'users/u1', 'image/svg+xml', 10, false],
    ["another user's avatar", u2, 'users/u1', 'image/png', 10, false],
    ['an avatar by a guest', guest, 'users/u1', 'image/png', 10, false],
    ['a file below the avatar', u1, 'users/u1/extra', 'image/png', 10, false],
    ['an event picture', u1, 'events/e1.png', 'image/png', 10, false],
    ["a partner's logo", u1, 'etablissements/x/logo.png', 'image/png', 10, true],
    ["a partner's logo in GIF", u1, 'etablissements/x/logo.gif', 'image/gif', 10, false],
    ['a logo by another account', u2, 'etablissements/x/logo.png', 'image/png', 10, false],
    ['a logo of an unknown establishment', u1, 'etablissements/z/logo.png', 'image/png', 10, false],
    ['a thumbnail', u1, 'thumbs/events/e1_400.webp', 'image/webp', 10, false],
  ])('uploading %s → %s', (_name, caller, name, contentType, size, allowed) => {
    expect(mayWriteFile(caller, name, { contentType, size }, establishments)).toBe(allowed);
  });

  it.each([
    ['own avatar', u1, 'users/u1', true],
    ["another user's avatar", u2, 'users/u1', false],
    ['a logo by a guest', guest, 'etablissements/x/logo.png', true],
    ['an event picture by a guest', guest, 'events/bar-1.png', true],
    ['a file outside the known folders', u1, 'other/u1', false],
    // As public as the photos they are made of.
    ['a thumbnail by a guest', guest, 'thumbs/events/e1_400.webp', true],
  ])('reading %s → %s', (_name, caller, name, allowed) => {
    expect(mayReadFile(caller, name)).toBe(allowed);
  });

  // Deleting follows the same ownership as uploading, the member for an avatar and a partner for a
  // logo, but takes no type or size since there is no new content. The thumbnail is refused even
  // though a guest may read it.
  it.each([
    ['own avatar', u1, 'users/u1', true],
    ["another user's avatar", u2, 'users/u1', false],
    ['a logo by its partner', u1, 'etablissements/x/logo.png', true],
    ['a logo by another account', u2, 'etablissements/x/logo.png', false],
    ['a thumbnail', u1, 'thumbs/events/e1_400.webp', false],
  ])('deleting %s → %s', (_name, caller, name, allowed) => {
    expect(mayDeleteFile(caller, name, establishments)).toBe(allowed);
  });
});
