/*
 * Covers the clean-up of members' devices and of the notices' records against an in-memory store
 * and one fixed clock. Most cases check the number returned together with the documents left,
 * since a right count alone would not show that the right ones went.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/MemoryStore';
import { dropOldBookkeeping } from './bookkeeping';
import { devicesOf, dropAllDevices, dropStaleDevices, isStaleDevice } from './devices';

const now = new Date('2027-01-20T03:00:00Z');

describe('isStaleDevice', () => {
  // The limit is 2026-04-25T03:00Z, 270 days before the clock, so the dated rows sit a day either
  // side of it. A missing or unreadable date counts as stale.
  it.each([
    ['seen yesterday', '2027-01-19T10:00:00.000Z', false],
    ['seen 269 days ago', '2026-04-26T03:00:00.000Z', false],
    ['seen 271 days ago', '2026-04-24T03:00:00.000Z', true],
    ['never seen', undefined, true],
    ['a date that cannot be read', 'hier', true],
  ])('%s', (_case, lastSeen, expected) => {
    expect(isStaleDevice(lastSeen === undefined ? {} : { lastSeen }, now)).toBe(expected);
  });
});

describe('devices', () => {
  const seen = (lastSeen: string, token: string) => ({ token, platform: 'android', lastSeen });
  // A function rather than a shared value, so deletes made in one case cannot reach the next.
  const store = () =>
    new MemoryStore({
      'users/zoe': {},
      'users/zoe/devices/a': seen('2027-01-19T10:00:00Z', 'ta'),
      'users/zoe/devices/b': seen('2026-01-01T10:00:00Z', 'tb'),
      'users/zoe/devices/c': seen('2027-01-18T10:00:00Z', 'ta'),
      'users/zoe/devices/d': seen('2027-01-18T10:00:00Z', ''),
      'users/malik': {},
      'users/malik/devices/m': seen('2025-12-01T10:00:00Z', 'tm'),
    });

  it('sends once per token, never to a device without one', async () => {
    // Devices a and c share the token ta, and the first one read keeps it. Device b is listed
    // although long unseen, because age plays no part in this lookup.
    expect(await devicesOf(store(), 'zoe')).toEqual([
      { id: 'a', token: 'ta' },
      { id: 'b', token: 'tb' },
    ]);
  });

  it('drops the devices unseen for 270 days, across members', async () => {
    const stored = store();
    // The two are zoe's b and malik's m. Device c stays despite its repeated token, as only
    // lastSeen is looked at here.
    expect(await dropStaleDevices(stored, now)).toBe(2);
    expect([...stored.documents.keys()].filter((path) => path.includes('/devices/'))).toEqual([
      'users/zoe/devices/a',
      'users/zoe/devices/c',
      'users/zoe/devices/d',
    ]);
  });

  it('drops every device of a member, beyond one commit', async () => {
    const stored = store();
    for (let n = 0; n < 405; n++)
      stored.put(`users/zoe/devices/x${n}`, seen('2027-01-19', `t${n}`));
    // The 405 added here join the four seeded ones, and the deletion has to keep reading pages
    // until a short one comes back.
    expect(await dropAllDevices(stored, 'zoe')).toBe(409);
    expect(await stored.count('users/zoe/devices')).toBe(0);
    expect(stored.data('users/malik/devices/m')).not.toBeNull();
  });
});

describe('dropOldBookkeeping', () => {
  it('keeps yesterday and today’s day records, and the claims and changes of the last 60 days', async () => {
    const stored = new MemoryStore({
      'noticeDays/zoe_2027-01-18': { day: '2027-01-18' },
      'noticeDays/zoe_2027-01-19': { day: '2027-01-19' },
      'noticeDays/zoe_2027-01-20': { day: '2027-01-20' },
      'noticeClaims/old': { at: '2026-11-01T10:00:00.000Z' },
      'noticeClaims/recent': { at: '2027-01-02T10:00:00.000Z' },
      'changeNotices/old': { rev: '2026-11-01T10:00:00.000000001Z', kind: 'moved' },
      'changeNotices/recent': { rev: '2027-01-19T10:00:00.000000001Z', kind: 'cancelled' },
    });
    // One record goes from each collection: day records before 2027-01-19, and claims and changes
    // before 2026-11-21T03:00Z. An unreadable instant would count as old, so the recent change
    // surviving also shows that its nine-digit fraction is parsed.
    expect(await dropOldBookkeeping(stored, now)).toBe(3);
    expect([...stored.documents.keys()]).toEqual([
      'noticeDays/zoe_2027-01-19',
      'noticeDays/zoe_2027-01-20',
      'noticeClaims/recent',
      'changeNotices/recent',
    ]);
  });
});
