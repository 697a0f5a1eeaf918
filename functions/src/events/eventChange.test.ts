/*
 * Checks how a write to an event is judged from its states before and after, null standing for a
 * document that does not exist. The same edits go through two separate judgements: classifyChange
 * names the kind of change, noticeOf the notice it calls for, if any. stillHolds then tests a
 * notice against the event as it stands later, when the event may have changed again.
 */
import { describe, expect, it } from 'vitest';
import { classifyChange, noticeOf, stillHolds } from './eventChange';

const address = { city: 'Paris', address: '1 rue X', postal: '75001', lat: 48.85, lng: 2.35 };
/**
 * The published event the cases start from. They spread it and change a field or two, so the
 * result can be put down to those fields alone.
 */
const event = {
  status: 'published',
  title: 'Nuit',
  date: '2027-01-09T23:00:00',
  beginHour: '23h00',
  endHour: '05h00',
  etablissementId: 'x',
  address: { ...address, geohash: ['u'] },
  like: 3,
  visite: 10,
  partage: 1,
};
const draft = { ...event, status: 'draft' };

describe('classifyChange', () => {
  // Read as before, after, expected. What happens between unpublished states is none, and so is a
  // deletion. A cancellation counts whether it is made through status or through state. Counter
  // changes have their own class only when nothing else moved: with a reworded title beside them
  // the answer is none.
  it.each([
    ['a published event created', null, event, 'publication'],
    ['a draft published', draft, event, 'publication'],
    ['a draft created', null, draft, 'none'],
    ['a draft edited', draft, { ...draft, date: '2027-02-01T23:00:00' }, 'none'],
    ['a published event deleted', event, null, 'none'],
    ['a published event cancelled', event, { ...event, status: 'cancelled' }, 'statusChange'],
    ['a published event given a state', event, { ...event, state: 'cancelled' }, 'statusChange'],
    ['a scheduled event published', { ...event, status: 'scheduled' }, event, 'publication'],
    ['a published event withdrawn', event, { ...event, status: 'unpublished' }, 'statusChange'],
    ['a cancellation taken back', { ...event, state: 'cancelled' }, event, 'statusChange'],
    ['its partner message only', event, { ...event, stateMessage: 'Désolé' }, 'none'],
    ['a published event back to draft', event, draft, 'statusChange'],
    ['its date moved', event, { ...event, date: '2027-01-10T23:00:00' }, 'materialEdit'],
    ['its hours changed', event, { ...event, endHour: '06h00' }, 'materialEdit'],
    [
      'its venue moved',
      event,
      { ...event, address: { ...event.address, lat: 45.76 } },
      'materialEdit',
    ],
    ['its establishment changed', event, { ...event, etablissementId: 'y' }, 'materialEdit'],
    ['its counters only', event, { ...event, like: 4, visite: 12 }, 'countersOnly'],
    ['its title reworded', event, { ...event, title: 'La Nuit' }, 'none'],
    [
      'its geohash repaired',
      event,
      { ...event, address: { ...event.address, geohash: ['u', 'u0'] } },
      'none',
    ],
    ['its counters and its title', event, { ...event, like: 4, title: 'La Nuit' }, 'none'],
    ['nothing at all', event, { ...event }, 'none'],
  ])('%s: %s', (_case, before, after, expected) => {
    expect(classifyChange(before, after)).toBe(expected);
  });
});

describe('noticeOf', () => {
  const at = (fields: Record<string, unknown>) => ({ ...event, ...fields });
  // Not all changes classed above call for a notice: a moved venue is a material edit and a
  // cancellation taken back a status change, yet both give null here. State goes before date, so a
  // night postponed to another day is postponed, not moved. New hours give moved for a sold-out
  // night but nothing for a cancelled one.
  it.each([
    ['a published event created', null, event, 'announced'],
    ['a draft published', draft, event, 'announced'],
    ['a scheduled event published by the server', at({ status: 'scheduled' }), event, 'announced'],
    ['a draft created', null, draft, null],
    ['a draft scheduled', draft, at({ status: 'scheduled' }), null],
    ['cancelled', event, at({ state: 'cancelled' }), 'cancelled'],
    ['sold out', event, at({ state: 'soldOut' }), 'soldOut'],
    [
      'postponed to another date',
      event,
      at({ state: 'postponed', date: '2027-01-16T23:00:00', postponedFrom: event.date }),
      'postponed',
    ],
    ['its date moved', event, at({ date: '2027-01-10T23:00:00' }), 'moved'],
    ['its end hour moved', event, at({ endHour: '06h00' }), 'moved'],
    [
      'a sold-out night given later hours',
      at({ state: 'soldOut' }),
      at({ state: 'soldOut', beginHour: '23h30' }),
      'moved',
    ],
    ['withdrawn', event, at({ status: 'unpublished' }), 'withdrawn'],
    ['back to a draft', event, draft, 'withdrawn'],
    ['a cancellation taken back', at({ state: 'cancelled' }), event, null],
    [
      'a cancelled night given other hours',
      at({ state: 'cancelled' }),
      at({ state: 'cancelled', endHour: '06h00' }),
      null,
    ],
    ['its venue moved', event, at({ address: { ...event.address, lat: 45.76 } }), null],
    ['its title reworded', event, at({ title: 'La Nuit' }), null],
    ['its counters', event, at({ like: 9 }), null],
    ['deleted', event, null, null],
    ['an unknown state', event, at({ state: 'maybe' }), null],
  ])('%s', (_case, before, after, expected) => {
    expect(noticeOf(before, after)).toBe(expected);
  });
});

describe('stillHolds', () => {
  const at = (fields: Record<string, unknown>) => ({ ...event, ...fields });
  // The second column is the event as it is now, with no earlier state to compare. An announcement
  // falls once the night is cancelled or withdrawn, and a postponement once the event is
  // unpublished. A move still holds for a sold-out night, but not for a cancelled one. A deleted
  // event upholds neither an announcement nor a withdrawal.
  it.each([
    ['announced', event, true],
    ['announced', at({ status: 'unpublished' }), false],
    ['announced', at({ state: 'cancelled' }), false],
    ['announced', null, false],
    ['cancelled', at({ state: 'cancelled' }), true],
    ['cancelled', event, false],
    ['soldOut', at({ state: 'soldOut' }), true],
    ['postponed', at({ state: 'postponed' }), true],
    ['postponed', at({ state: 'postponed', status: 'unpublished' }), false],
    ['moved', at({ state: 'soldOut' }), true],
    ['moved', at({ state: 'cancelled' }), false],
    ['withdrawn', at({ status: 'unpublished' }), true],
    ['withdrawn', event, false],
    ['withdrawn', null, false],
  ] as const)('%s of %j: %s', (kind, now, expected) => {
    expect(stillHolds(kind, now)).toBe(expected);
  });
});
