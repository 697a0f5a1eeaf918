/*
 * Checks how a raw profile is read into notification preferences, and how those preferences then
 * answer for each kind of notice. The first table passes whole profiles to preferencesOf, from a
 * missing one to maps with unreadable values, and compares every field of the result. The second
 * group builds its members through preferencesOf too, so wantsNotice is tested on what the reader
 * really yields.
 */
import { describe, expect, it } from 'vitest';
import type { NoticeKind } from '../events/eventChange';
import { preferencesOf, wantsNotice } from './preferences';

describe('preferencesOf', () => {
  it.each([
    ['no profile', null, { muted: [], likedChanges: true, quietStart: [2, 0], quietEnd: [10, 0] }],
    [
      'every key given',
      {
        notifications: {
          asked: 'yes',
          muted: { radeau: true, sirius: false },
          likedChanges: false,
          quietStart: '23:30',
          quietEnd: '07:15',
        },
      },
      {
        muted: ['radeau'],
        likedChanges: false,
        quietStart: [23, 30],
        quietEnd: [7, 15],
      },
    ],
    [
      'values that cannot be read keep the defaults',
      {
        notifications: {
          asked: 'peut-être',
          muted: ['radeau'],
          likedChanges: 'non',
          quietStart: '25:00',
          quietEnd: '7h',
        },
      },
      { muted: [], likedChanges: true, quietStart: [2, 0], quietEnd: [10, 0] },
    ],
    [
      'mutes under keys that cannot name a place',
      { notifications: { muted: { '..': true, 'a/b': true, ok: true } } },
      { muted: ['ok'], likedChanges: true, quietStart: [2, 0], quietEnd: [10, 0] },
    ],
    [
      'a list instead of the map',
      { notifications: ['yes'] },
      { muted: [], likedChanges: true, quietStart: [2, 0], quietEnd: [10, 0] },
    ],
  ])('%s', (_case, profile, expected) => {
    const read = preferencesOf(profile);
    // The Set is spread into an array because the expected rows write the mutes as lists.
    expect({ ...read, muted: [...read.muted] }).toEqual(expected);
  });
});

describe('wantsNotice: who is told of each kind', () => {
  const member = (notifications: Record<string, unknown>) => preferencesOf({ notifications });
  const said = member({ asked: 'yes' });
  const neverAsked = member({});
  // The answer 'no' has no effect here, since preferencesOf does not read `asked`. Only the mute
  // of radeau withholds the announcement, and likedChanges stays true by default, so the five
  // changes still pass.
  const muted = member({ asked: 'no', muted: { radeau: true } });
  const noChanges = member({ asked: 'yes', likedChanges: false });
  const changes: NoticeKind[] = ['cancelled', 'soldOut', 'postponed', 'moved', 'withdrawn'];
  it.each([
    ['a follower who said yes', said, ['announced', ...changes]],
    ['a member never asked (whose devices are the word)', neverAsked, ['announced', ...changes]],
    ['a follower who muted the place (or said no at its follow)', muted, changes],
    ['a member who turned off the changes', noChanges, ['announced']],
  ])('%s', (_case, preferences, told) => {
    const kinds: NoticeKind[] = ['announced', ...changes];
    // The filter keeps the order of `kinds`, so each expected list has 'announced' first and then
    // the changes in their declared order.
    expect(kinds.filter((kind) => wantsNotice(preferences, kind, 'radeau'))).toEqual(told);
  });

  it('a mute silences its own place only', () => {
    expect(wantsNotice(muted, 'announced', 'sirius')).toBe(true);
  });
});
