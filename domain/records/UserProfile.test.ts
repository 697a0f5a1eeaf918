/*
 * Follows a user document through its whole round: read into a frozen record, copied with changes,
 * and written back as a map. The cases share one full document, one holding only the required
 * keys, and a fixed `now` that is passed in wherever a result depends on the time. Reading is
 * strict for a field of the wrong kind, which rejects the document, and lenient for a single like
 * or follow, which is dropped with a warning. Likes, follows and notifications are read but not
 * written by `toMap`, so the round trip has to add them by hand.
 */
import { dequal } from 'dequal';
import { describe, expect, it, vi } from 'vitest';
import { Address } from './Address';
import {
  followValue,
  UserProfile,
  type FollowedEstablishment,
  type LikedEvent,
} from './UserProfile';

/**
 * The reverse of how likes are read: the map is keyed by event id, so two likes of one event would
 * collapse into the later one.
 */
const likesMap = (likes: readonly LikedEvent[]) =>
  Object.fromEntries(likes.map((like) => [like.eventId, like.date]));
const followMap = (follow: readonly FollowedEstablishment[]) =>
  Object.fromEntries(follow.map((entry) => [entry.establishmentId, followValue(entry)]));

/**
 * Months count from 0, so this is 10 June, 00:20. On a Paris clock UTC is still at 22:20 on 9
 * June, and a follow dated by the UTC day would come out as 2025-06-09.
 */
const now = new Date(2025, 5, 10, 0, 20);
/**
 * A `toDate` function is all the reader looks for in a timestamp, so no database SDK is needed
 * here.
 */
const timestamp = (date: Date) => ({ toDate: () => date });
const birthday = new Date(1999, 3, 2);
const created = new Date(2024, 0, 5, 10, 0);

const stored = {
  uid: 'u1',
  nom: 'Durand',
  prenom: 'Léa',
  birthday: timestamp(birthday),
  sexe: 'Une femme',
  phone: '0612345678',
  email: 'lea@example.fr',
  likes: { ev1: '2025-06-21' },
  creationTime: timestamp(created),
  photoUrl: 'https://example.fr/lea.jpg',
  tokens: 'token-1',
  lastSeen: 1_700_000_000_000,
  address: { city: 'Lyon', lat: 45.76, lng: 4.83, geohash: ['u'] },
  follow: { etab1: '2025-05-01__Le Sonic' },
  notifications: { asked: 'yes', likedChanges: false, muted: { etab1: true }, quietStart: '01:30' },
};

/**
 * The keys whose absence makes `fromMap` throw. An empty text is accepted for them: only a missing
 * value or another kind is refused.
 */
const required = { nom: 'Durand', prenom: 'Léa', phone: '', email: 'lea@example.fr', tokens: '' };

describe('UserProfile reading', () => {
  it('reads a full document', () => {
    // The notifications map has no quietEnd and comes back just as stored: its defaults are filled
    // in by `readNotificationChoices`, not by the profile.
    expect({ ...UserProfile.fromMap(stored, now) }).toEqual({
      uid: 'u1',
      nom: 'Durand',
      prenom: 'Léa',
      birthday,
      gender: 'Une femme',
      phone: '0612345678',
      email: 'lea@example.fr',
      likes: [{ eventId: 'ev1', date: '2025-06-21' }],
      creationTime: created,
      photoUrl: 'https://example.fr/lea.jpg',
      tokens: 'token-1',
      lastSeen: 1_700_000_000_000,
      address: Address.fromMap(stored.address),
      follow: [{ establishmentId: 'etab1', date: '2025-05-01', name: 'Le Sonic' }],
      notifications: stored.notifications,
    });
  });

  it('gives the defaults to a document holding only the required fields', () => {
    expect({ ...UserProfile.fromMap(required, now) }).toEqual({
      ...required,
      uid: null,
      birthday: null,
      gender: 'na',
      likes: [],
      creationTime: now,
      photoUrl: '',
      lastSeen: now.getTime(),
      address: null,
      follow: [],
      notifications: {},
    });
  });

  it('accepts a plain Date where a timestamp is stored', () => {
    expect(UserProfile.fromMap({ ...required, birthday }).birthday).toEqual(birthday);
  });

  // Null counts as absent, so the older key is tried next; a "sexe" of another kind throws instead
  // of falling through.
  it.each([
    ['"sexe" first', { sexe: 'Un homme', gender: 'Une femme' }, 'Un homme'],
    ['"gender" when "sexe" is absent', { gender: 'Une femme' }, 'Une femme'],
    ['"gender" when "sexe" is null', { sexe: null, gender: 'Une femme' }, 'Une femme'],
    ['"na" when neither is there', {}, 'na'],
  ])('reads the gender from %s', (_, keys, expected) => {
    expect(UserProfile.fromMap({ ...required, ...keys }).gender).toBe(expected);
  });

  it.each([
    ['a text', 'tok', 'tok'],
    ['a list, by its first element', ['first', 'second'], 'first'],
  ])('reads tokens held as %s', (_, tokens, expected) => {
    expect(UserProfile.fromMap({ ...required, tokens }).tokens).toBe(expected);
  });

  // Splitting at each "__" turns the first value into four pieces, of which the day and "Set" are
  // kept. A name holding the separator therefore doesn't survive being stored and read.
  it.each([
    ['a name that holds "__"', '2025-05-01__Le__DJ__Set', 'Set'],
    ['an empty name', '2025-05-01__', ''],
  ])('reads a follow with %s keeping the last piece', (_, value, expectedName) => {
    const [entry] = UserProfile.fromMap({ ...required, follow: { e: value } }).follow;
    expect(entry).toEqual({ establishmentId: 'e', date: '2025-05-01', name: expectedName });
  });

  it.each(Object.keys(required))('is not read without "%s"', (key) => {
    const rest = Object.fromEntries(Object.entries(required).filter(([k]) => k !== key));
    // The quotes are part of the match: a bare nom would also be found in an error about "prenom".
    expect(() => UserProfile.fromMap(rest)).toThrow(`"${key}"`);
  });

  // The last column is the field the error must name; it differs from the key when the fault lies
  // inside the address. Null is refused for "email" because it is required, while optional fields
  // read null as absent.
  it.each([
    ['nom', 3, 'nom'],
    ['email', null, 'email'],
    ['uid', 12, 'uid'],
    ['sexe', true, 'sexe'],
    ['tokens', [], 'tokens'],
    ['tokens', [5], 'tokens'],
    ['birthday', '1999-04-02', 'birthday'],
    ['creationTime', 1_700_000_000_000, 'creationTime'],
    ['lastSeen', 1.5, 'lastSeen'],
    ['lastSeen', NaN, 'lastSeen'],
    ['likes', ['ev1'], 'likes'],
    ['address', 'Lyon', 'address'],
    ['address', { city: 'Lyon' }, 'geohash'],
  ])('is not read with "%s" = %j', (key, value, field) => {
    expect(() => UserProfile.fromMap({ ...required, [key]: value })).toThrow(`"${field}"`);
  });

  it.each([
    ['likes', { ev1: 20250621, ev2: '2025-06-21' }, 'likes.ev1'],
    ['follow', { etab1: { date: '2025-05-01' }, etab2: '2025-05-01__Le Sonic' }, 'follow.etab1'],
  ])(
    'leaves out the unreadable "%s" entry, names it once and reads the rest',
    (key, value, field) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Lines already reported are remembered for as long as the module is loaded, so a text used
      // by another test would not be warned about again. The uid is part of that text.
      const map = { ...required, uid: `u-${key}`, [key]: value };
      const profile = UserProfile.fromMap(map);
      UserProfile.fromMap(map);
      // The field a case doesn't set reads as an empty list, so joining both leaves just the
      // surviving entry.
      expect([
        ...profile.likes.map((l) => l.eventId),
        ...profile.follow.map((f) => f.establishmentId),
      ]).toEqual([key === 'likes' ? 'ev2' : 'etab2']);
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0]?.[0]).toContain(`"u-${key}"`);
      expect(warn.mock.calls[0]?.[0]).toContain(`"${field}"`);
      warn.mockRestore();
    },
  );
});

describe('UserProfile writing', () => {
  it('writes exactly its keys, in order, without likes and follows', () => {
    const map = UserProfile.fromMap(stored).toMap(now);
    // Comparing the key list as an array pins the order as well as the set; "notifications" is
    // absent too.
    expect(Object.keys(map)).toEqual([
      'uid',
      'nom',
      'prenom',
      'birthday',
      'sexe',
      'phone',
      'email',
      'creationTime',
      'photoUrl',
      'tokens',
      'lastSeen',
      'address',
    ]);
    expect(map).toMatchObject({ birthday, creationTime: created, sexe: 'Une femme' });
    expect(map.address).toEqual(Address.fromMap(stored.address)?.toMap());
  });

  it('writes "address" as null when it has none', () => {
    // A merging write leaves a missing key as it was stored, so only an explicit null clears an
    // old address.
    expect(UserProfile.fromMap(required).toMap().address).toBeNull();
  });

  it('stamps "lastSeen" with the moment of writing', () => {
    const weekOld = UserProfile.fromMap({ ...required, lastSeen: now.getTime() - 7 * 86_400_000 });
    expect(weekOld.toMap(now).lastSeen).toBe(now.getTime());
    // Without an argument `toMap` reads the clock, so its stamp can only be held between two
    // readings.
    const before = Date.now();
    const written = weekOld.toMap().lastSeen as number;
    expect(written).toBeGreaterThanOrEqual(before);
    expect(written).toBeLessThanOrEqual(Date.now());
  });

  it('reads back what it writes', () => {
    const profile = UserProfile.fromMap(stored, now);
    const back = UserProfile.fromMap(
      {
        ...profile.toMap(now),
        likes: likesMap(profile.likes),
        follow: followMap(profile.follow),
        notifications: stored.notifications,
      },
      now,
    );
    // "lastSeen" is the one field expected to change: the write puts `now` in place of the stored
    // 1_700_000_000_000.
    expect(dequal(back, profile.copyWith({ lastSeen: now.getTime() }))).toBe(true);
  });
});

describe('UserProfile copies', () => {
  const profile = UserProfile.fromMap(stored, now);
  const like: LikedEvent = { eventId: 'ev2', date: '2025-07-01' };

  it('replaces the given fields and keeps the others', () => {
    // Undefined keeps the field, so uid stays "u1", whereas null is a value like another and
    // clears the address.
    const copy = profile.copyWith({ nom: 'Martin', address: null, uid: undefined });
    expect({ ...copy }).toEqual({ ...profile, nom: 'Martin', address: null });
    expect(profile.nom).toBe('Durand');
  });

  it('appends a new like, then removes it again', () => {
    const liked = profile.copyWith({ toggleLike: like });
    expect(liked.likes).toEqual([...profile.likes, like]);
    expect(dequal(liked.copyWith({ toggleLike: like }), profile)).toBe(true);
  });

  it('removes every like of the event whatever its day', () => {
    // The constructor doesn't merge duplicates, so ev2 is held on two days. The toggle matches by
    // event id alone and removes both.
    const doubled = profile.copyWith({
      likes: [like, { eventId: 'ev1', date: '2025-06-21' }, { ...like, date: '2025-08-01' }],
    });
    expect(doubled.copyWith({ toggleLike: like }).likes).toEqual([
      { eventId: 'ev1', date: '2025-06-21' },
    ]);
  });

  it("follows with today's local day and unfollows again", () => {
    const followed = profile.copyWith({ toggleFollow: { id: 'etab2', name: 'La Plage' } }, now);
    expect(followed.follow.at(-1)).toEqual({
      establishmentId: 'etab2',
      name: 'La Plage',
      date: '2025-06-10',
    });
    // Unfollowing compares ids only, so no name is needed.
    expect(dequal(followed.copyWith({ toggleFollow: { id: 'etab2' } }), profile)).toBe(true);
  });

  it('follows without a name as an empty name', () => {
    const followed = profile.copyWith({ toggleFollow: { id: 'etab2' } }, now);
    expect(followed.follow.at(-1)?.name).toBe('');
    expect(followMap(followed.follow)).toEqual({
      etab1: '2025-05-01__Le Sonic',
      etab2: '2025-06-10__',
    });
  });

  it('applies a toggle to the replaced list', () => {
    // Replacements go in before toggles: the stored ev1 is gone by the time ev2 is appended.
    const copy = profile.copyWith({ likes: [], toggleLike: like });
    expect(copy.likes).toEqual([like]);
  });

  it('is empty for nobody', () => {
    // Unlike a document with only the required fields, nobody gets "" for the gender, not "na",
    // and null times rather than `now`.
    expect({ ...UserProfile.empty() }).toEqual({
      uid: null,
      nom: '',
      prenom: '',
      birthday: null,
      gender: '',
      phone: '',
      email: '',
      likes: [],
      creationTime: null,
      photoUrl: '',
      tokens: '',
      lastSeen: null,
      address: null,
      follow: [],
      notifications: {},
    });
  });
});
