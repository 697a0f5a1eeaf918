/*
 * Drives DiscoverController against a fake store whose page requests stay open until the test
 * settles them by index, so each test decides the order in which answers arrive. setUp joins the
 * store to a mutable user state and a fixed clock; a test moves the search place by assigning
 * auth.state.user.address and calling load again. The usual path is to start a load, settle its
 * request, await the load and then read controller.state. Requests made by load and loadMore share
 * one numbering, so an index depends on everything asked before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../firebase/AppError';
import { Address } from '../../domain/records/Address';
import { Event } from '../../domain/records/Event';
import { coveringCells, geohashEncode, geohashPrefixes } from '../../domain/geography/geohash';
import {
  DiscoverController,
  featuredEvents,
  type UpcomingEventsSource,
} from './DiscoverController';
import { thisWeekend } from './filterRules';

// Along the equator a distance is exactly the longitude in radians times the earth radius.
const degreesFor = (metres: number) => ((metres / 6378137) * 180) / Math.PI;

/**
 * The geohash list is derived from the same coordinates, because the controller takes its covering
 * cells from that list and its centre from lat and lng.
 */
const place = (lat: number, lng: number) =>
  new Address({
    city: 'Ici',
    address: '',
    postal: '',
    lat,
    lng,
    geohash: geohashPrefixes(lat, lng),
  });

/**
 * By default an event is on Saturday 7 June 2025 at the origin. That suits setUp's default place
 * and clock, so it is upcoming and within the radius unless the fields say otherwise.
 */
const event = (reference: string, fields: Record<string, unknown> = {}) =>
  Event.fromMap({
    reference,
    date: '2025-06-07T21:00:00',
    address: { lat: 0, lng: 0, geohash: [] },
    ...fields,
  });

/**
 * These match the coordinates of the places searched below; an event left at the origin would be
 * out of range there.
 */
const paris = { lat: 48.8566, lng: 2.3522, geohash: [] };
const lyon = { lat: 45.764, lng: 4.8357, geohash: [] };

type Deferred = { resolve(events: Event[], isEnd?: boolean): void; reject(error: unknown): void };

/** An events store whose pages the test gives, in any order; a page ends the area unless told. */
function fakeStore() {
  // Grows by one with each page request and never shrinks, so an index stays valid after its
  // request is settled.
  const pending: Deferred[] = [];
  // A promise's executor runs at once, so the request is already in pending when next returns and
  // can be answered in the same turn.
  const next = () =>
    new Promise<{ events: Event[]; isEnd: boolean }>((resolve, reject) =>
      pending.push({ resolve: (events, isEnd = true) => resolve({ events, isEnd }), reject }),
    );
  // Called once per area, while its next is called once per page: the number of upcomingFeed calls
  // counts loads of an area, not pages.
  const upcomingFeed = vi.fn((_cells: readonly string[]) => ({ next }));
  const incrementCounters = vi.fn<UpcomingEventsSource['incrementCounters']>(() =>
    Promise.resolve(),
  );
  const countUpcoming = vi.fn<UpcomingEventsSource['countUpcoming']>(() => Promise.resolve(0));
  const runningBoosts = vi.fn<UpcomingEventsSource['runningBoosts']>(() => Promise.resolve([]));
  // Throws on an unknown index, so a request the controller never made fails the test with its
  // number.
  const answer = (index: number) => {
    const deferred = pending[index];
    if (!deferred) throw new Error(`No fetch number ${index}`);
    return deferred;
  };
  return { upcomingFeed, incrementCounters, countUpcoming, runningBoosts, answer, pending };
}

/**
 * Months count from 0, so the default clock is Monday 2 June 2025 at noon, local time.
 */
function setUp(address: Address | null = place(0, 0), now = new Date(2025, 5, 2, 12)) {
  const store = fakeStore();
  const auth = { state: { user: { address } } };
  const scrollToTop = vi.fn();
  const controller = new DiscoverController(store, auth, { now: () => now, scrollToTop });
  // Settles the newest request, so it suits only a load that really fetches. Otherwise it would
  // resolve an already settled promise, which has no effect, or throw when nothing was ever asked.
  const load = async (events: Event[]) => {
    const loading = controller.load();
    store.answer(store.pending.length - 1).resolve(events);
    await loading;
  };
  return { store, auth, scrollToTop, controller, load };
}

const references = (events: readonly Event[] | null) => events?.map((entry) => entry.reference);

describe('DiscoverController load', () => {
  it('does nothing without a search place', async () => {
    const { controller, store } = setUp(null);
    const listener = vi.fn();
    // Subscribed before the load, so its silence shows that no state was published, not even a
    // loading one.
    controller.subscribe(listener);
    await controller.load();
    expect(listener).not.toHaveBeenCalled();
    expect(store.upcomingFeed).not.toHaveBeenCalled();
  });

  it('queries the covering cells of the full geohash and publishes the sorted list', async () => {
    const { controller, store, scrollToTop } = setUp(place(48.8566, 2.3522));
    // Left open on purpose: the status, the centre and the query are all expected before any
    // answer has come.
    const loading = controller.load();
    expect(controller.state.status).toBe('loading');
    expect(controller.state.centre).toEqual({ lat: 48.8566, lng: 2.3522 });
    // No radius was set, so 50_000 metres is the one a new controller starts with.
    expect(store.upcomingFeed).toHaveBeenCalledWith(
      coveringCells(geohashEncode(48.8566, 2.3522), 50_000),
    );
    // Answered with the later date first, so that the expected order can only come from the
    // controller's sorting.
    store
      .answer(0)
      .resolve([
        event('b', { date: '2025-06-09', address: paris }),
        event('a', { date: '2025-06-08', address: paris }),
      ]);
    await loading;
    expect(controller.state.status).toBe('success');
    expect(references(controller.state.events)).toEqual(['a', 'b']);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
  });

  // Latitude is clamped to -90..90, and longitude wrapped into a range that includes -180 but not
  // 180: 190 - 360 = -170, 180 becomes -180, and -540.5 + 720 = 179.5.
  it.each([
    [95, 190, { lat: 90, lng: -170 }],
    [-91, -180, { lat: -90, lng: -180 }],
    [10, 180, { lat: 10, lng: -180 }],
    [10, -540.5, { lat: 10, lng: 179.5 }],
  ])('clamps and wraps the centre %d, %d', async (lat, lng, centre) => {
    const { controller, load } = setUp(place(lat, lng));
    await load([]);
    expect(controller.state.centre).toEqual(centre);
  });

  // The fake store returns the same three events whatever cells it is asked for, so the cut comes
  // from the controller's own distance check on events 20, 35 and 60 km from the centre.
  it.each([
    [10_000, []],
    [30_000, ['near']],
    [50_000, ['near', 'beyond-30']],
    [100_000, ['near', 'beyond-30', 'beyond-50']],
    [200_000, ['near', 'beyond-30', 'beyond-50']],
  ])('at %i m shows %j of the fetched events', async (radius, expected) => {
    const { controller, load } = setUp(place(0, 0));
    controller.setRadius(radius);
    await load([
      event('near', { address: { lat: 0, lng: degreesFor(20_000), geohash: [] } }),
      event('beyond-30', { address: { lat: 0, lng: degreesFor(35_000), geohash: [] } }),
      event('beyond-50', { address: { lat: 0, lng: degreesFor(60_000), geohash: [] } }),
    ]);
    expect(references(controller.state.events)).toEqual(expected);
  });

  it('fetches once for an unchanged place and radius, again for a new radius', async () => {
    const { controller, store, load } = setUp();
    await load([event('a')]);
    // Ends only because nothing is fetched: a second request would stay unanswered and the test
    // would time out.
    await controller.load();
    expect(store.upcomingFeed).toHaveBeenCalledTimes(1);
    // Changing the radius sends nothing by itself; the load that follows notices the difference
    // and fetches.
    controller.setRadius(10_000);
    expect(store.upcomingFeed).toHaveBeenCalledTimes(1);
    await load([event('b')]);
    expect(store.upcomingFeed).toHaveBeenCalledTimes(2);
    expect(store.upcomingFeed.mock.calls[1]?.[0]).toEqual(
      coveringCells(geohashEncode(0, 0), 10_000),
    );
  });

  // Both rows pass a new Address object with the same position, so neither object identity nor the
  // city and postal text may decide whether the place has changed.
  it.each([
    ['the same place', (given: Address) => given],
    ['its street address', (given: Address) => given.copyWith({ city: 'Paris', postal: '75001' })],
  ])('returns at once when %s is asked for while fetching', async (_case, next) => {
    const { controller, store, auth } = setUp();
    const first = controller.load();
    auth.state.user.address = next(place(0, 0));
    // Awaited while the first request is still open, so this call must return without waiting for
    // that answer.
    await controller.load();
    expect(store.upcomingFeed).toHaveBeenCalledTimes(1);
    store.answer(0).resolve([event('a')]);
    await first;
    expect(references(controller.state.events)).toEqual(['a']);
  });

  it.each([
    ['an app error by its text', new AppError('Erreur réseau'), 'Erreur réseau'],
    ['another failure by its text form', new TypeError('fetch failed'), 'TypeError: fetch failed'],
  ])('reports %s, drops the list and fetches again next time', async (_, failure, message) => {
    const { controller, store, load } = setUp();
    await load([event('a')]);
    // Without a new radius the next load would find its place already loaded and send no request
    // to reject.
    controller.setRadius(30_000);
    const failing = controller.load();
    store.answer(1).reject(failure);
    await failing;
    expect(controller.state).toMatchObject({ status: 'failure', events: [], message });
    // Place and radius are those of the failed load, yet a third request goes out: a failure must
    // not count as loaded.
    await load([event('b')]);
    expect(store.upcomingFeed).toHaveBeenCalledTimes(3);
    expect(controller.state).toMatchObject({ status: 'success', message: '' });
    expect(references(controller.state.events)).toEqual(['b']);
  });

  it('fails like a fetch when the geohash is too short for the cells', async () => {
    // Keeps the coordinates but leaves a single two-character prefix, below the four characters
    // the message asks for.
    const shortHash = new Address({ ...place(0, 0), geohash: ['s0'] });
    const { controller, store } = setUp(shortHash);
    // Awaited with no request to settle: the error raised while finding the cells must end up in
    // the state, not reject the load.
    await controller.load();
    expect(store.upcomingFeed).not.toHaveBeenCalled();
    expect(controller.state.status).toBe('failure');
    expect(controller.state.message).toContain('shorter than 4');
  });

  it.each([
    ['answers in order', [0, 1]],
    ['the older place answers last', [1, 0]],
  ])('shows the newest place when %s', async (_, order) => {
    const { controller, store, auth } = setUp(place(0, 0));
    const first = controller.load();
    auth.state.user.address = place(45.764, 4.8357);
    const second = controller.load();
    // Position 0 answers the first place and position 1 the second, whichever the row settles
    // first.
    const answers = [[event('old-place')], [event('new-place', { address: lyon })]];
    for (const index of order) store.answer(index).resolve(answers[index] ?? []);
    await Promise.all([first, second]);
    expect(references(controller.state.events)).toEqual(['new-place']);
    expect(controller.state.status).toBe('success');
    expect(controller.state.centre).toEqual({ lat: 45.764, lng: 4.8357 });
  });

  it('ignores a late failure for an older place', async () => {
    const { controller, store, auth } = setUp(place(0, 0));
    const first = controller.load();
    auth.state.user.address = place(45.764, 4.8357);
    const second = controller.load();
    store.answer(1).resolve([event('new-place', { address: lyon })]);
    // The newest place has already succeeded, so this rejection must change neither the status nor
    // the message.
    store.answer(0).reject(new AppError('Trop tard'));
    await Promise.all([first, second]);
    expect(controller.state).toMatchObject({ status: 'success', message: '' });
    // Sends no third request, which shows the late failure didn't erase the record of what is
    // loaded.
    await controller.load();
    expect(store.upcomingFeed).toHaveBeenCalledTimes(2);
  });

  it('applies the active filters to a new load', async () => {
    const { controller, load, scrollToTop } = setUp();
    // Chosen without applyFilters: a load takes the current choices into account by itself, and
    // the single scroll expected below is the load's.
    controller.toggleEventType('Bar');
    await load([event('bar', { type: 'Bar' }), event('rave', { type: 'Rave' })]);
    expect(references(controller.state.events)).toEqual(['bar']);
    expect(controller.state.status).toBe('success');
    expect(scrollToTop).toHaveBeenCalledTimes(1);
  });
});

describe('DiscoverController and the night in progress', () => {
  it('shows the events not yet ended, the night that began yesterday included', async () => {
    // The clock stands at 04:30 on 7 June. An end hour earlier than the begin hour falls on the
    // next day, so 22h00 to 06h00 is still running, while 23h00 to 04h00 ended half an hour ago.
    const { controller, store } = setUp(place(0, 0), new Date(2025, 5, 7, 4, 30));
    const loading = controller.load();
    store.answer(0).resolve(
      [
        event('ended-at-23', {
          date: '2025-06-06T19:00:00',
          beginHour: '19h00',
          endHour: '23h00',
        }),
        event('till-dawn', { date: '2025-06-06T22:00:00', beginHour: '22h00', endHour: '06h00' }),
        event('ended-at-4', {
          date: '2025-06-06T23:00:00',
          beginHour: '23h00',
          endHour: '04h00',
        }),
        event('tonight', { date: '2025-06-07T22:00:00', beginHour: '22h00', endHour: '05h00' }),
      ],
      true,
    );
    await loading;
    expect(controller.state.events?.map((entry) => entry.reference)).toEqual([
      'till-dawn',
      'tonight',
    ]);
  });
});

describe('DiscoverController pages', () => {
  const day = (n: number) => `2025-06-${String(n).padStart(2, '0')}T21:00:00`;
  // Numbers run from the first bound up to but not including the second, ten events a day from 2
  // June: e57 falls on 2 + 5 = 7 June. Dates never go back from one page to the next, so appended
  // pages stay in order.
  const pageOf = (from: number, to: number, changes: Record<string, unknown> = {}) =>
    Array.from({ length: to - from }, (_, i) =>
      event(`e${from + i}`, { date: day(2 + Math.floor((from + i) / 10)), ...changes }),
    );

  // Leaves 50 events loaded and the area unfinished. Request 0 is used up, so the first loadMore
  // is request 1.
  async function loadedWithMore() {
    const setup = setUp();
    const loading = setup.controller.load();
    setup.store.answer(0).resolve(pageOf(0, 50), false);
    await loading;
    return setup;
  }

  describe('for the map', () => {
    it('gives a second call for the next page the one on its way, and counts what it read', async () => {
      const { controller, store } = await loadedWithMore();
      store.countUpcoming.mockResolvedValueOnce(140);
      const first = controller.loadMore();
      const second = controller.loadMore();
      await vi.waitFor(() => expect(store.pending).toHaveLength(2));
      store.answer(1).resolve(pageOf(50, 90), true);
      await Promise.all([first, second]);
      // Two requests in all: the load's own page and the one that both loadMore calls share.
      expect(store.pending).toHaveLength(2);
      // 50 events from the load and 40 from the next page.
      expect(controller.readCount).toBe(90);
      // The count covers the whole area, read or not, so it can exceed readCount; it must use the
      // same cells as the feed.
      expect(await controller.countArea()).toBe(140);
      expect(store.countUpcoming).toHaveBeenCalledWith(store.upcomingFeed.mock.calls[0]?.[0]);
    });
  });

  it('appends the next page to the shown events, keeps the scroll, and ends with the area', async () => {
    const { controller, store, scrollToTop } = await loadedWithMore();
    expect(controller.state).toMatchObject({ hasMore: true, pageStatus: 'initial' });

    const more = controller.loadMore();
    expect(controller.state.pageStatus).toBe('loading');
    // The events already shown stay in place while the next page is on its way.
    expect(controller.state.events).toHaveLength(50);
    store.answer(1).resolve(pageOf(50, 70));
    await more;

    expect(references(controller.state.events)).toEqual(pageOf(0, 70).map((e) => e.reference));
    expect(controller.state).toMatchObject({ hasMore: false, pageStatus: 'success' });
    // This one scroll belongs to the first load; an appended page must not move the reader.
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    // The last page ended the area, so this call asks for nothing; a request here would never be
    // answered.
    await controller.loadMore();
    expect(store.pending).toHaveLength(2);
  });

  it('keeps the shown events when a page fails, and reads it on the next call', async () => {
    const { controller, store } = await loadedWithMore();

    const failing = controller.loadMore();
    store.answer(1).reject(new AppError('Hors ligne'));
    await failing;
    // The list and its next page have separate statuses, so a failed page leaves the list a
    // success.
    expect(controller.state).toMatchObject({ status: 'success', pageStatus: 'failure' });
    expect(controller.state.events).toHaveLength(50);

    const retry = controller.loadMore();
    // The failed attempt used up request 1, so the retry is request 2.
    store.answer(2).resolve(pageOf(50, 60));
    await retry;
    expect(controller.state.events).toHaveLength(60);
  });

  it('asks for one page at a time', async () => {
    const { controller, store } = await loadedWithMore();
    const first = controller.loadMore();
    // Its promise is set aside: what matters is the number of requests, which is known as soon as
    // the call returns.
    void controller.loadMore();
    expect(store.pending).toHaveLength(2);
    store.answer(1).resolve([]);
    await first;
  });

  it('filters every loaded page', async () => {
    const { controller, store } = await loadedWithMore();
    controller.toggleEventType('Rave');
    controller.applyFilters();
    // The 50 loaded events carry no type, so none of them passes the filter.
    expect(controller.state.events).toEqual([]);

    const more = controller.loadMore();
    // The filter holds for pages that arrive later, with no second applyFilters.
    store.answer(1).resolve(pageOf(50, 55, { type: 'Rave' }));
    await more;
    expect(references(controller.state.events)).toEqual(['e50', 'e51', 'e52', 'e53', 'e54']);
  });

  it("drops an older place's late page", async () => {
    const { controller, store, auth } = await loadedWithMore();
    const late = controller.loadMore();
    // About 1.1 km to the north: enough to count as another place, yet the old events remain
    // within the radius, so only dropping the late page can keep them out of the list.
    auth.state.user.address = place(0.01, 0);
    const reload = controller.load();
    // Request 1 is the older place's page, still open, so the reload is request 2.
    store.answer(2).resolve([event('new-place')]);
    await reload;
    store.answer(1).resolve(pageOf(50, 60));
    await late;
    expect(references(controller.state.events)).toEqual(['new-place']);
    // The reload reset the page status, and the late page must not turn it into a success.
    expect(controller.state.pageStatus).toBe('initial');
  });
});

describe("DiscoverController and the area's boosts", () => {
  const now = new Date(2025, 5, 2, 12);
  // Places an address the given number of metres east of the origin, where these tests search.
  const at = (metres: number) => ({ lat: 0, lng: degreesFor(metres), geohash: [] });
  const boost = { expirationBoostDate: '2025-06-30T00:00:00', boostRadius: 40_000 };
  const boosted = (reference: string, date: string, changes: Record<string, unknown> = {}) =>
    event(reference, { date, ...boost, ...changes });
  const early = boosted('early', '2025-06-05T21:00:00', { type: 'Bar', title: 'Apéro du lac' });
  const late = boosted('late', '2025-06-20T21:00:00', { type: 'Concert' });
  // The first two are valid and listed later date first, while the strip is expected with the
  // earlier one first. Each of the others fails one condition: a boost that ran out a minute
  // before the clock's noon, an event 20 km away with a reach of 10 km, and one whose reach is
  // enough but which lies 60 km away, outside the 50 km search radius.
  const areaBoosts = [
    late,
    early,
    boosted('expired', '2025-06-06T21:00:00', { expirationBoostDate: '2025-06-02T11:59:00' }),
    boosted('short-reach', '2025-06-06T21:00:00', { address: at(20_000), boostRadius: 10_000 }),
    boosted('beyond', '2025-06-06T21:00:00', { address: at(60_000), boostRadius: 100_000 }),
  ];
  const featured = (controller: DiscoverController) =>
    references(featuredEvents(controller.state, now));

  async function loadedWithBoosts() {
    const setup = setUp(place(0, 0), now);
    // The empty function only gives the variable a value for the compiler; the promise's executor
    // on the next line replaces it at once.
    let release: (events: readonly Event[]) => void = () => undefined;
    setup.store.runningBoosts.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const loading = setup.controller.load();
    // The page is answered before the boosts, and the status must stay 'loading' until both are
    // in. Passing false leaves a next page to read.
    setup.store.answer(0).resolve([early, event('plain', { date: '2025-06-05T22:00:00' })], false);
    await Promise.resolve();
    expect(setup.controller.state.status).toBe('loading');
    release(areaBoosts);
    await loading;
    return setup;
  }

  it('asks for the boosts of the same cells and shows the list only with them, the strip whole', async () => {
    const { controller, store } = await loadedWithBoosts();

    expect(store.runningBoosts).toHaveBeenCalledWith(store.upcomingFeed.mock.calls[0]?.[0]);
    expect(controller.state.status).toBe('success');
    // 'late' is missing here because its page hasn't been read; the strip knows it from the
    // boosts' query alone.
    expect(references(controller.state.events)).toEqual(['early', 'plain']);
    expect(featured(controller)).toEqual(['early', 'late']);
  });

  it('keeps the strip as it was when the later pages bring the boosted events again', async () => {
    const { controller, store } = await loadedWithBoosts();

    const more = controller.loadMore();
    // 'late' now comes from two sources, the boosts' query and this page, and must still appear
    // only once in the strip.
    store.answer(1).resolve([late, event('later', { date: '2025-06-21T21:00:00' })]);
    await more;

    expect(references(controller.state.events)).toEqual(['early', 'plain', 'late', 'later']);
    expect(featured(controller)).toEqual(['early', 'late']);
  });

  it('passes the boosts through the filters and the search, like the list', async () => {
    const { controller } = await loadedWithBoosts();

    controller.toggleEventType('Concert');
    controller.applyFilters();
    expect(featured(controller)).toEqual(['late']);
    // Needed before the search: the 'Concert' filter would otherwise hide 'early', a 'Bar' event
    // and the only one with 'lac' in its title.
    controller.resetFilters();
    controller.setSearch('lac');
    expect(featured(controller)).toEqual(['early']);
  });

  it('shows a like at once on a boosted event whose page has not come', async () => {
    const { controller } = await loadedWithBoosts();
    controller.changeCounters('late', { like: 1 });
    // The strip's order is early, late, so the like belongs to the second, which is in no loaded
    // page.
    expect(featuredEvents(controller.state, now).map((entry) => entry.like)).toEqual([0, 1]);
  });

  it("shows the list when the boosts' query fails, the strip from the pages read", async () => {
    const { controller, store } = setUp(place(0, 0), now);
    store.runningBoosts.mockRejectedValueOnce(new AppError('Index manquant'));
    const loading = controller.load();
    store.answer(0).resolve([early, event('plain', { date: '2025-06-05T22:00:00' })]);
    await loading;

    expect(controller.state).toMatchObject({ status: 'success', message: '' });
    // 'early' carries its own boost fields, so the strip can be built from the loaded page without
    // the boosts' query.
    expect(featured(controller)).toEqual(['early']);
  });

  it("drops an older place's boosts", async () => {
    const { controller, store, auth } = await loadedWithBoosts();
    // The held boosts were set for one call only, so this load gets the store's default empty
    // list; whatever the strip still showed would come from the old place.
    auth.state.user.address = place(10, 10);
    const loading = controller.load();
    store.answer(1).resolve([]);
    await loading;

    expect(featured(controller)).toEqual([]);
  });
});

describe('DiscoverController filters', () => {
  // With the clock on Monday 2 June, the coming weekend is the 7th and 8th. 'sun-free' is in it
  // but costs nothing and 'next-week' is paid but falls on the 14th, so only 'sat-bar' meets both
  // conditions.
  const fetched = [
    event('sat-bar', { type: 'Bar', date: '2025-06-07T23:00', price: 10 }),
    event('sun-free', { type: 'Concert', date: '2025-06-08T18:00', price: 0 }),
    event('next-week', { type: 'Bar', date: '2025-06-14T23:00', price: 10 }),
  ];

  it('shows the filtered events only when the filters are applied, and scrolls up', async () => {
    const { controller, load, scrollToTop } = setUp();
    await load(fetched);
    controller.selectDate(thisWeekend);
    controller.selectBudget('💰.Payant');
    expect(references(controller.state.events)).toEqual(['sat-bar', 'sun-free', 'next-week']);
    // Forgets the scroll made by the load, so that the one counted below is applyFilters' own.
    scrollToTop.mockClear();
    controller.applyFilters();
    expect(references(controller.state.events)).toEqual(['sat-bar']);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a preset label', (c: DiscoverController) => c.selectDate(thisWeekend), 'dateChoice', ''],
    ['a range', (c: DiscoverController) => c.selectDate('2025-06-01+2025-06-03'), 'dateChoice', ''],
    ['a budget', (c: DiscoverController) => c.selectBudget('🆓.Gratuit'), 'budget', ''],
    ['an event type', (c: DiscoverController) => c.toggleEventType('Bar'), 'eventTypes', []],
    ['a music style', (c: DiscoverController) => c.toggleMusicStyle('Rap'), 'musicStyles', []],
    ['the map', (c: DiscoverController) => c.toggleMap(), 'showMap', false],
  ] as const)('clears %s chosen twice', (_, choose, field, cleared) => {
    const { controller } = setUp();
    choose(controller);
    // Makes sure the first choice took effect; otherwise the cleared value below could simply be
    // the initial one.
    expect(controller.state[field]).not.toEqual(cleared);
    choose(controller);
    expect(controller.state[field]).toEqual(cleared);
  });

  it('replaces one date choice by another', () => {
    const { controller } = setUp();
    controller.selectDate(thisWeekend);
    // A range is two days joined by '+', kept in the same field as the preset labels, so choosing
    // one drops the other.
    controller.selectDate('2025-06-01+2025-06-03');
    expect(controller.state.dateChoice).toBe('2025-06-01+2025-06-03');
  });

  it('resets every filter and shows the fetched list again', async () => {
    const { controller, load, scrollToTop } = setUp();
    await load(fetched);
    controller.toggleEventType('Concert');
    controller.toggleMusicStyle('Rap');
    controller.selectBudget('🆓.Gratuit');
    controller.selectDate(thisWeekend);
    controller.applyFilters();
    controller.resetFilters();
    expect(controller.state).toMatchObject({
      dateChoice: '',
      eventTypes: [],
      budget: '',
      musicStyles: [],
    });
    expect(references(controller.state.events)).toEqual(['sat-bar', 'sun-free', 'next-week']);
    // One scroll each for the load, applyFilters and resetFilters; the choices in between make
    // none.
    expect(scrollToTop).toHaveBeenCalledTimes(3);
  });

  it('resets without any filter by still publishing the fetched list and scrolling', async () => {
    const { controller, load, scrollToTop } = setUp();
    await load(fetched);
    controller.changeCounters('sat-bar', { like: 1 });
    const listener = vi.fn();
    controller.subscribe(listener);
    scrollToTop.mockClear();
    controller.resetFilters();
    expect(listener).toHaveBeenCalledTimes(1);
    // The reset publishes the events as they were fetched, so the like added on screen above is
    // gone from the count.
    expect(controller.state.events?.[0]?.like).toBe(0);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
  });

  it('clears a failure message on the next change', async () => {
    const { controller, store } = setUp();
    const failing = controller.load();
    store.answer(0).reject(new AppError('Erreur réseau'));
    await failing;
    // A change that has nothing to do with loading still clears the text, while the status stays
    // 'failure'.
    controller.toggleMap();
    expect(controller.state).toMatchObject({ message: '', status: 'failure', showMap: true });
  });
});

describe('DiscoverController counters', () => {
  it('shows a like at once and leaves the stored counter to the like itself', async () => {
    const { controller, store, load } = setUp();
    await load([event('a', { like: 4 }), event('b', { date: '2025-06-08' })]);
    controller.changeCounters('a', { like: 1 });
    expect(controller.state.events?.map((entry) => entry.like)).toEqual([5, 0]);
    controller.changeCounters('a', { like: -1 });
    expect(controller.state.events?.[0]?.like).toBe(4);
    // The controller changes only the number on screen for a like; nothing is sent through
    // incrementCounters.
    expect(store.incrementCounters).not.toHaveBeenCalled();
  });

  // In the last column, null means that the store must not be called at all.
  it.each([
    ['a like on an event not shown', 'elsewhere', { like: 1 }, null],
    ['a visit', 'a', { visite: 1 }, { visite: 1 }],
  ])('leaves the list as it is for %s', async (_, id, deltas, counters) => {
    const { controller, store, load } = setUp();
    await load([event('a', { like: 4 })]);
    const before = controller.state;
    controller.changeCounters(id, deltas);
    // toBe compares identity: the state object must not be replaced, even by an equal one.
    expect(controller.state).toBe(before);
    expect(store.incrementCounters.mock.calls).toEqual(counters ? [[id, counters]] : []);
  });

  it('does not wait for the store and swallows its failure', async () => {
    const { controller, store, load } = setUp();
    await load([event('a')]);
    let reject: (error: unknown) => void = () => undefined;
    store.incrementCounters.mockReturnValueOnce(new Promise((_, fail) => (reject = fail)));
    controller.changeCounters('a', { visite: 1 });
    expect(store.incrementCounters).toHaveBeenCalledOnce();
    reject(new AppError('Erreur réseau'));
    // A zero timeout runs after the pending promise callbacks, so the rejection has been dealt
    // with by then; left unhandled, it would make vitest report an error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.state.message).toBe('');
  });
});

describe('DiscoverController search', () => {
  // 'ELECTR' should find the first by its title and the second by its etablissementName, so the
  // match ignores case and accents and looks at both fields.
  const events = [
    event('electro', { title: 'Nuit Électro', type: 'Bar' }),
    event('jazz', { title: 'Jazz', type: 'Concert', etablissementName: 'Électrons libres' }),
    event('rock', { title: 'Rock', type: 'Bar' }),
  ];

  it('narrows the loaded events at each keystroke, with the filters, and keeps its text', async () => {
    const { controller, load } = setUp();
    await load(events);
    controller.setSearch('ELECTR');
    expect(references(controller.state.events)).toEqual(['electro', 'jazz']);
    controller.toggleEventType('Bar');
    controller.applyFilters();
    expect(references(controller.state.events)).toEqual(['electro']);
    controller.resetFilters();
    // The reset clears the filters but not the search, so 'rock' stays hidden until the text is
    // emptied.
    expect(controller.state.searchText).toBe('ELECTR');
    expect(references(controller.state.events)).toEqual(['electro', 'jazz']);
    controller.setSearch('');
    expect(references(controller.state.events)).toEqual(['electro', 'jazz', 'rock']);
  });

  it('applies the search to a later load and shows nothing before the first', async () => {
    const { controller, load } = setUp();
    controller.setSearch('rock');
    // null means that nothing has been loaded yet, unlike an empty list; the search text waits for
    // the first load.
    expect(controller.state.events).toBeNull();
    await load(events);
    expect(references(controller.state.events)).toEqual(['rock']);
  });
});

describe('DiscoverController and the lists kept on the device', () => {
  const keptAt = new Date(2025, 5, 2, 11, 48);

  // Passing null plays a device with no kept list. The retries handed to whenBack are collected
  // rather than run, so a test decides when the service comes back.
  function withKept(kept: Event[] | null) {
    const store = fakeStore();
    const auth = { state: { user: { address: place(0, 0) } } };
    const keptLists = {
      read: vi.fn(async (_area: string) => (kept ? { events: kept, fetchedAt: keptAt } : null)),
      keep: vi.fn(),
    };
    const retries: (() => void)[] = [];
    const now = new Date(2025, 5, 2, 12);
    const controller = new DiscoverController(store, auth, {
      now: () => now,
      scrollToTop: vi.fn(),
      keptLists,
      connection: { whenBack: (retry) => retries.push(retry) },
    });
    return { store, controller, keptLists, retries, now };
  }
  // Waits for pending promise callbacks where there is no promise to await, as after a retry, or
  // where the load must stay open.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // isTransient is what makes a failure a passing one: it decides whether a retry is registered.
  const offline = new AppError('fetch failed', { isTransient: true });

  it('shows the kept list at once with its age, then the fresh one, which it keeps', async () => {
    const { store, controller, keptLists, now } = withKept([event('old')]);
    const loading = controller.load();
    // Awaiting the load would block here, since its request is still unanswered.
    await settle();
    expect(controller.state).toMatchObject({ status: 'success', fetchedAt: keptAt });
    expect(references(controller.state.events)).toEqual(['old']);

    store.answer(0).resolve([event('fresh')]);
    await loading;
    expect(controller.state).toMatchObject({ status: 'success', fetchedAt: null });
    expect(references(controller.state.events)).toEqual(['fresh']);
    // The fresh list is stored under the same area key that was read, with the clock's time as its
    // age.
    expect(keptLists.keep).toHaveBeenCalledWith(
      keptLists.read.mock.calls[0]?.[0],
      [event('fresh')],
      now,
    );
  });

  it('keeps the kept list on a passing failure and loads again when the service is back', async () => {
    const { store, controller, retries } = withKept([event('old')]);
    const loading = controller.load();
    // Rejected in the same turn as the load, before the asynchronous read can have delivered, so
    // the failure must not win over a kept list that is still on its way.
    store.answer(0).reject(offline);
    await loading;
    expect(controller.state).toMatchObject({ status: 'success', fetchedAt: keptAt });
    expect(references(controller.state.events)).toEqual(['old']);

    expect(retries).toHaveLength(1);
    retries[0]?.();
    // The kept list stays on screen, not placeholders, while the fresh one is asked for.
    expect(controller.state.status).toBe('success');
    store.answer(1).resolve([event('fresh')]);
    await settle();
    expect(controller.state.fetchedAt).toBeNull();
    expect(references(controller.state.events)).toEqual(['fresh']);
  });

  it("shows the member's kept list when the start's place turns out to be theirs, still unanswered", async () => {
    const { store, controller, keptLists } = withKept([event('old')]);
    // At start-up, before anyone is known, nothing kept may be read for the place.
    keptLists.read.mockReturnValueOnce(Promise.resolve(null));
    // The place is passed in directly, as no profile is known yet; the read for this call finds
    // nothing.
    const loading = controller.load(place(0, 0));
    await settle();
    expect(controller.state.status).toBe('loading');

    // The member's profile searches the same place: no second query, their kept list meanwhile.
    await controller.load();
    await settle();
    expect(store.upcomingFeed).toHaveBeenCalledTimes(1);
    expect(references(controller.state.events)).toEqual(['old']);

    store.answer(0).resolve([event('fresh')]);
    await loading;
    expect(references(controller.state.events)).toEqual(['fresh']);
  });

  // The last column is the number of retries expected: one for a passing failure, none for a
  // refusal.
  it.each([
    ['a passing failure', offline, 1],
    ['a refusal', new AppError('Refusé'), 0],
  ])(
    'without a kept list, fails on %s as before, asking again only when it may pass',
    async (_, error, expected) => {
      const { store, controller, retries } = withKept(null);
      const loading = controller.load();
      store.answer(0).reject(error);
      await loading;
      expect(controller.state).toMatchObject({ status: 'failure', events: [] });
      expect(retries).toHaveLength(expected);
    },
  );

  it('reads a next page that failed in passing again when the service is back', async () => {
    const { store, controller, retries } = withKept(null);
    const loading = controller.load();
    // Passing false leaves the area unfinished; otherwise loadMore would have nothing to ask.
    store.answer(0).resolve([event('first')], false);
    await loading;
    const more = controller.loadMore();
    store.answer(1).reject(offline);
    await more;
    expect(controller.state.pageStatus).toBe('failure');

    expect(retries).toHaveLength(1);
    // The retry asks for the failed page alone, not the whole area, which is why 'first' is still
    // in the list once 'second' arrives.
    retries[0]?.();
    store.answer(2).resolve([event('second')]);
    await settle();
    expect(references(controller.state.events)).toEqual(['first', 'second']);
    expect(controller.state).toMatchObject({ hasMore: false, pageStatus: 'success' });
  });
});
