/*
 * Checks that stored notification choices are read field by field, an unusable value falling back
 * to its own default without touching the others, and that muting works on the result of such a
 * read.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultNotificationChoices,
  withMuted,
  readNotificationChoices,
} from './NotificationChoices';

describe('readNotificationChoices', () => {
  it.each([
    ['nothing stored', undefined, {}],
    ['a text in place of the map', 'yes', {}],
    ['an answer', { asked: 'no' }, { asked: 'no' }],
    ['an unknown answer', { asked: 'maybe' }, {}],
    ['liked changes switched off', { likedChanges: false }, { likedChanges: false }],
    ['liked changes as a text', { likedChanges: 'false' }, {}],
    [
      'muted follows, false ones left out',
      { muted: { a: true, b: false, c: 'x' } },
      { muted: ['a'] },
    ],
    ['muted as a list', { muted: ['a'] }, {}],
    [
      'quiet hours',
      { quietStart: '23:00', quietEnd: '08:30' },
      { quietStart: '23:00', quietEnd: '08:30' },
    ],
    ['impossible quiet hours', { quietStart: '24:00', quietEnd: '8:30' }, {}],
  ])('reads %s, the rest as defaults', (_case, stored, expected) => {
    // Each `expected` names only what differs from the defaults, so {} means that nothing stored
    // was usable.
    expect(readNotificationChoices(stored)).toEqual({ ...defaultNotificationChoices, ...expected });
  });

  it.each([
    ['mutes', ['b'], true, ['a', 'c', 'b']],
    ['keeps one muted once', ['a'], true, ['c', 'a']],
    ['unmutes', ['a', 'x'], false, ['c']],
  ])('%s', (_case, ids, isMuted, expected) => {
    // The ids keep the map's key order, a then c; muting a again takes it out and appends it,
    // hence c, a.
    const choices = readNotificationChoices({ muted: { a: true, c: true } });
    expect(withMuted(choices, ids, isMuted).muted).toEqual(expected);
  });
});
