/*
 * The follower index is checked from its pure parts up to the store. Follows are parsed from a
 * profile, two profiles are compared to find the establishments affected, and the index writes are
 * derived from the current profile. The last two suites run those steps against a memory store,
 * for one member and then for all of them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/MemoryStore';
import {
  backfillFollowers,
  changedFollows,
  followerWrites,
  followsOf,
  syncFollowers,
} from './followerIndex';

describe('followsOf', () => {
  // Only the text before the first `__` is kept, so a name that itself contains `__` does no harm.
  // Entries that are not text, or whose key is no document id, are dropped without losing the
  // others.
  it.each([
    ['no profile', null, []],
    ['no follows', { nom: 'Zoé' }, []],
    [
      'follows as stored',
      { follow: { e1: '2027-01-02__Le Sirius', e2: '2026-12-01__A__B' } },
      [
        ['e1', '2027-01-02'],
        ['e2', '2026-12-01'],
      ],
    ],
    [
      'a value that is not text',
      { follow: { e1: 3, e2: '2027-01-01__X' } },
      [['e2', '2027-01-01']],
    ],
    [
      'keys that cannot name a document',
      { follow: { '..': 'd__x', __x__: 'd__x', ok: 'd__y' } },
      [['ok', 'd']],
    ],
    ['a list instead of a map', { follow: ['e1'] }, []],
  ])('%s', (_case, profile, expected) => {
    expect([...followsOf(profile).entries()]).toEqual(expected);
  });
});

describe('changedFollows', () => {
  const profile = (follow: Record<string, string>) => ({ follow });
  // Only the day is compared: `d1__A` and `d1__B` both reduce to `d1`, so a new name changes
  // nothing. The deleted profile lists b before a to show that the result is sorted.
  it.each([
    ['a follow added', profile({ a: 'd1__A' }), profile({ a: 'd1__A', b: 'd2__B' }), ['b']],
    ['a follow removed', profile({ a: 'd1__A', b: 'd2__B' }), profile({ b: 'd2__B' }), ['a']],
    ['a follow made again on another day', profile({ a: 'd1__A' }), profile({ a: 'd3__A' }), ['a']],
    [
      'an establishment renamed in the entry only',
      profile({ a: 'd1__A' }),
      profile({ a: 'd1__B' }),
      [],
    ],
    ['the profile created', null, profile({ a: 'd1__A' }), ['a']],
    ['the profile deleted', profile({ b: 'd__B', a: 'd__A' }), null, ['a', 'b']],
    ['nothing followed either side', { nom: 'x' }, { nom: 'y' }, []],
  ])('%s', (_case, before, after, expected) => {
    expect(changedFollows(before, after)).toEqual(expected);
  });
});

describe('followerWrites', () => {
  it('sets the entries still followed and deletes the others', () => {
    // Both ids are passed but the profile follows only `a`, so `b` becomes a delete.
    expect(followerWrites('u1', ['a', 'b'], { follow: { a: '2027-01-02__A' } })).toEqual([
      {
        kind: 'set',
        path: 'etablissements/a/followers/u1',
        data: { uid: 'u1', since: '2027-01-02' },
      },
      { kind: 'delete', path: 'etablissements/b/followers/u1' },
    ]);
  });
});

describe('syncFollowers', () => {
  it('follows the stored profile, not a late delivery, and skips unknown establishments', async () => {
    const store = new MemoryStore({
      'etablissements/a': { nom: 'A' },
      'etablissements/b': { nom: 'B' },
      'etablissements/b/followers/u1': { uid: 'u1', since: 'd0' },
      // The profile as it is now: a followed, b unfollowed, ghost never existed.
      'users/u1': { follow: { a: 'd1__A', ghost: 'd1__G' } },
    });
    // The ids only say which entries to look at; the stored profile decides. `ghost` is followed
    // there, but its entry is dropped because `etablissements/ghost` does not exist.
    await syncFollowers(store, 'u1', ['a', 'b', 'ghost']);
    expect(store.data('etablissements/a/followers/u1')).toEqual({ uid: 'u1', since: 'd1' });
    expect(store.data('etablissements/b/followers/u1')).toBeNull();
    expect(store.data('etablissements/ghost/followers/u1')).toBeNull();
  });
});

describe('backfillFollowers', () => {
  it('indexes every profile across pages', async () => {
    const initial: Record<string, Record<string, unknown>> = { 'etablissements/a': { nom: 'A' } };
    // Each profile follows the one establishment that exists, so the number answered and the
    // number of entries stored must both be 305.
    for (let n = 0; n < 305; n++) initial[`users/u${n}`] = { follow: { a: `d${n}__A` } };
    const store = new MemoryStore(initial);
    expect(await backfillFollowers(store)).toBe(305);
    expect(await store.count('etablissements/a/followers')).toBe(305);
  });
});
