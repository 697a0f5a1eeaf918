/*
 * Runs the reading loop against an in-memory area whose loadMore updates the count and state at
 * once, then checks the calls, the progress told and the final text.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  areaReadingText,
  isAreaCut,
  isAreaToRead,
  mapEventLimit,
  readArea,
  type AreaProgress,
  type AreaReader,
} from './areaReading';

/** An area of `total` events read `pageSize` at a time; `failAt` fails that page. */
function fakeArea(total: number, pageSize = 50, failAt = -1) {
  // The first page counts as read from the start, as it would once the list is shown.
  let readCount = pageSize;
  let page = 1;
  const reader = {
    state: { status: 'success', hasMore: readCount < total, pageStatus: 'success' },
    // Never notifies: readArea looks at the reader again after each page instead of subscribing.
    subscribe: () => () => undefined,
    // A getter, since a plain property would stay at the first page's count while loadMore moves
    // on.
    get readCount() {
      return readCount;
    },
    loadMore: vi.fn(() => {
      page += 1;
      // A failed page leaves the count and hasMore alone; pageStatus is what ends the loop.
      if (page === failAt) reader.state = { ...reader.state, pageStatus: 'failure' };
      else {
        readCount = Math.min(total, readCount + pageSize);
        reader.state = { ...reader.state, hasMore: readCount < total };
      }
      return Promise.resolve();
    }),
    countArea: vi.fn(() => Promise.resolve(total)),
  } satisfies AreaReader;
  return reader;
}

describe('readArea', () => {
  it('reads to the end of the area, telling how far of how many', async () => {
    const area = fakeArea(140);
    const told: AreaProgress[] = [];
    await readArea(
      area,
      (progress) => told.push(progress),
      () => false,
    );
    // From 50 read, the loads bring 100 and then 140, the end.
    expect(area.loadMore).toHaveBeenCalledTimes(2);
    // The first step is told before countArea has resolved, so the total is still unknown.
    expect(told[0]).toEqual({ read: 50, total: null });
    expect(told.at(-1)).toEqual({ read: 140, total: 140 });
    expect(isAreaToRead(area)).toBe(false);
    expect(isAreaCut(area)).toBe(false);
  });

  it('stops at the limit and says the area holds more', async () => {
    const area = fakeArea(12_000, 500);
    await readArea(
      area,
      () => undefined,
      () => false,
    );
    // 500 are read at the start and nine loads of 500 reach exactly 5000. hasMore is still true
    // there, which makes the area a cut one.
    expect(area.readCount).toBe(mapEventLimit);
    expect(isAreaCut(area)).toBe(true);
  });

  // With failAt 3, the first load brings page 2 and the second fails, hence two calls. A stop that
  // is true from the start allows none.
  it.each([
    ['a failed page', fakeArea(500, 50, 3), () => false, 2],
    ['a stop', fakeArea(500), () => true, 0],
  ])('stops at %s', async (_, area, isStopped, pages) => {
    await readArea(area, () => undefined, isStopped);
    expect(area.loadMore).toHaveBeenCalledTimes(pages);
  });
});

describe('areaReadingText', () => {
  // Thousands are split by a narrow no-break space, so 4950 is grouped and 606 is not.
  it.each([
    [{ read: 120, total: 606 }, false, 'Chargement… 120 / 606'],
    [{ read: 50, total: null }, false, 'Chargement… 50'],
    [{ read: 4950, total: 12_345 }, false, 'Chargement… 4\u202f950 / 12\u202f345'],
    [null, true, 'La carte montre les 5\u202f000 premiers évènements de la zone.'],
    [null, false, ''],
  ])('with %j, cut %s, reads %j', (progress, isCut, text) => {
    expect(areaReadingText(progress, isCut)).toBe(text);
  });
});
