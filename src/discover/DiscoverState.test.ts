/*
 * Checks how a discover state is copied with changes and which boosted events are featured. Events
 * sit on the equator at a chosen number of metres east of longitude 0, so with the centre at 0, 0
 * each expected cut follows from those metres. States are built from the initial one by plain
 * calls, with no controller or store.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../domain/records/Event';
import { copyDiscoverState, featuredEvents, initialDiscoverState } from './DiscoverState';

// Along the equator a distance is exactly the longitude in radians times the earth radius.
const degreesFor = (metres: number) => ((metres / 6378137) * 180) / Math.PI;
/**
 * The given fields are spread last, so a test's own date replaces the default one.
 */
const event = (reference: string, metres: number, fields: Record<string, unknown> = {}) =>
  Event.fromMap({
    reference,
    date: '2025-06-07T21:00:00',
    address: { lat: 0, lng: degreesFor(metres), geohash: [] },
    ...fields,
  });
const references = (events: readonly Event[] | null) => events?.map((entry) => entry.reference);

describe('copyDiscoverState', () => {
  it('toggles names in the order they were selected', () => {
    let state = initialDiscoverState;
    // The second 'Bar' takes the first one out: Rave; Rave, Bar; Rave, Bar, Concert; then Rave,
    // Concert.
    for (const name of ['Rave', 'Bar', 'Concert', 'Bar']) {
      state = copyDiscoverState(state, { toggleEventType: name });
    }
    state = copyDiscoverState(state, { toggleMusicStyle: 'Rap' });
    expect(state.eventTypes).toEqual(['Rave', 'Concert']);
    expect(state.musicStyles).toEqual(['Rap']);
    expect(copyDiscoverState(state, { toggleMusicStyle: 'Rap' }).musicStyles).toEqual([]);
  });

  it('clears the message unless one is given', () => {
    const failed = copyDiscoverState(initialDiscoverState, { status: 'failure', message: 'Oups' });
    expect(failed.message).toBe('Oups');
    expect(copyDiscoverState(failed, { showMap: true })).toMatchObject({
      message: '',
      status: 'failure',
      showMap: true,
    });
    // A message key holding undefined counts as none given, so the old text still goes.
    expect(copyDiscoverState(failed, { message: undefined }).message).toBe('');
  });

  // Listed out of date order so that the sort shows; only the 35 km event falls outside a 30 km
  // radius.
  const events = [
    event('late-far', 35_000, { date: '2025-06-09T21:00' }),
    event('early-near', 10_000, { date: '2025-06-06T21:00' }),
    event('mid-near', 20_000, { date: '2025-06-07T21:00' }),
  ];
  const centre = { lat: 0, lng: 0 };

  it.each([
    [
      'a centre and radius from the same update',
      {},
      { centre, radius: 30_000 },
      ['early-near', 'mid-near'],
    ],
    ['the centre and radius in force', { centre, radius: 30_000 }, {}, ['early-near', 'mid-near']],
    [
      'a radius that cuts nothing',
      { centre },
      { radius: 50_000 },
      ['early-near', 'mid-near', 'late-far'],
    ],
    ['no centre', {}, { radius: 30_000 }, ['early-near', 'mid-near', 'late-far']],
  ])('cuts and sorts a new list with %s', (_, before, update, expected) => {
    // The earlier centre and radius are laid on directly, and the list comes in the same update as
    // the new ones.
    const state = copyDiscoverState({ ...initialDiscoverState, ...before }, { ...update, events });
    expect(references(state.events)).toEqual(expected);
  });

  it('leaves the shown list alone when no list is given', () => {
    const shown = copyDiscoverState(initialDiscoverState, { events });
    // The 35 km event stays despite the 30 km radius: the cut is made only when a list comes in,
    // so a radius chosen in the controller waits for the next load.
    const moved = copyDiscoverState(shown, { centre, radius: 30_000 });
    expect(references(moved.events)).toEqual(['early-near', 'mid-near', 'late-far']);
  });
});

describe('featuredEvents', () => {
  // Months count from 0, so this is 1 June at noon, local time.
  const now = new Date(2025, 5, 1, 12, 0, 0, 0);
  // The first two boosts end one millisecond after now and exactly at now: a boost ending at this
  // instant is already over.
  const boosted = [
    event('running-near', 5_000, {
      expirationBoostDate: '2025-06-01T12:00:00.001',
      boostRadius: 10_000,
    }),
    event('expired', 0, { expirationBoostDate: '2025-06-01T12:00:00.000', boostRadius: 10_000 }),
    event('running-far', 20_000, { expirationBoostDate: '2025-07-01', boostRadius: 10_000 }),
    event('at-radius', 10_000, { expirationBoostDate: '2025-07-01', boostRadius: 10_000 }),
    event('never-boosted', 0),
  ];
  const shown = copyDiscoverState(initialDiscoverState, { events: boosted });

  it('keeps running boosts whose radius reaches the centre', () => {
    // At 20 km running-far lies beyond its 10 km boost, and at-radius, exactly on the limit, is
    // left out too.
    const withCentre = { ...shown, centre: { lat: 0, lng: 0 } };
    expect(references(featuredEvents(withCentre, now))).toEqual(['running-near']);
  });

  it('counts every running boost without a centre', () => {
    expect(references(featuredEvents(shown, now))).toEqual([
      'running-near',
      'running-far',
      'at-radius',
    ]);
  });

  it('finds none before the first load', () => {
    expect(featuredEvents(initialDiscoverState, now)).toEqual([]);
  });
});
