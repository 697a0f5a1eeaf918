/*
 * Counts followers over an in-memory store that holds one establishment with two followers and one
 * with none, and is also asked about an id with no document.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/MemoryStore';
import { recordFollowerCounts } from './followerCounts';

describe('recordFollowerCounts', () => {
  it('counts each establishment’s followers afresh, and none of one that is gone', async () => {
    const store = new MemoryStore({
      'etablissements/zinc': { nom: 'Le Zinc' },
      'etablissements/zinc/followers/u1': { uid: 'u1', since: '2027-01-01' },
      'etablissements/zinc/followers/u2': { uid: 'u2', since: '2027-01-02' },
      'etablissements/sucre': { nom: 'Le Sucre' },
    });
    const now = new Date('2027-01-03T10:00:00Z');
    await recordFollowerCounts(store, ['zinc', 'sucre', 'gone'], now);
    expect(store.data('etablissements/zinc/figures/followers')).toEqual({
      count: 2,
      at: now.toISOString(),
    });
    // A count of zero is still written, whereas an id with no establishment is skipped before
    // counting, so no figures appear under it.
    expect(store.data('etablissements/sucre/figures/followers')).toMatchObject({ count: 0 });
    expect(store.data('etablissements/gone/figures/followers')).toBeNull();
  });
});
