/*
 * Checks the easing curve against known points, then drives the scroll animation with a
 * hand-cranked frame clock. The two animation frame globals are replaced by a map of pending
 * callbacks, so runFrame decides when a frame happens and what time it sees. The scroll handle is
 * module state shared by the tests, so it is detached after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubicBezier, discoverScroll, scrollDiscoverToTop } from './discoverScroll';

describe('cubicBezier', () => {
  const ease = cubicBezier(0.86, 0, 0.07, 1);

  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [2, 1],
  ])('maps %d to %d', (progress, expected) => {
    expect(ease(progress)).toBe(expected);
  });

  // Points of the curve at parameter 1/4 and 1/2, worked out by hand from the control points.
  it.each([
    [0.38828125, 0.15625],
    [0.47375, 0.5],
  ])('passes through (%d, %d)', (progress, expected) => {
    // Bisection only approximates the curve parameter, so these points are compared to six
    // decimals, unlike the exact ends above.
    expect(ease(progress)).toBeCloseTo(expected, 6);
  });

  it('starts slowly and rises monotonically', () => {
    expect(ease(0.1)).toBeLessThan(0.01);
    const samples = Array.from({ length: 101 }, (_, index) => ease(index / 100));
    // slice(1) shifts the indices by one, so samples[index] is the value just before this one.
    samples.slice(1).forEach((value, index) => {
      expect(value).toBeGreaterThanOrEqual(samples[index] ?? 0);
    });
  });

  it('is the identity on a straight curve', () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(linear(0.3)).toBeCloseTo(0.3, 6);
  });
});

describe('scrollDiscoverToTop', () => {
  let frames: Map<number, (time: number) => void>;
  let nextId: number;

  const runFrame = (time: number) => {
    // Copied and cleared first: a callback that requests another frame must wait for the next
    // runFrame.
    const pending = [...frames.entries()];
    frames.clear();
    for (const [, callback] of pending) callback(time);
  };

  beforeEach(() => {
    frames = new Map();
    nextId = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: (time: number) => void) => {
      frames.set(nextId, callback);
      return nextId++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });

  afterEach(() => {
    // Detaching cancels a pending frame, so it must happen while the stubs are still in place.
    discoverScroll.attach(null);
    vi.unstubAllGlobals();
  });

  it('does nothing while no list is attached', () => {
    scrollDiscoverToTop();
    expect(frames.size).toBe(0);
  });

  it('animates the attached list to the top over 300 ms', () => {
    const list = { scrollTop: 800 };
    discoverScroll.attach(list);
    scrollDiscoverToTop();
    const positions: number[] = [];
    // The first frame sets the start, so 1000 is progress 0. The third is progress 0.47375, where
    // the curve gives 0.5: 800 * (1 - 0.5) = 400.
    for (const time of [1000, 1075, 1000 + 0.47375 * 300, 1225, 1299]) {
      runFrame(time);
      positions.push(list.scrollTop);
    }
    expect(positions[0]).toBe(800);
    expect(positions[2]).toBeCloseTo(400, 3);
    positions.slice(1).forEach((position, index) => {
      expect(position).toBeLessThan(positions[index] ?? 0);
    });
    expect(list.scrollTop).toBeGreaterThan(0);
    runFrame(1300);
    expect(list.scrollTop).toBe(0);
    expect(frames.size).toBe(0);
  });

  it('restarts from where a running animation stands and stops when the list leaves', () => {
    const list = { scrollTop: 600 };
    discoverScroll.attach(list);
    scrollDiscoverToTop();
    runFrame(0);
    runFrame(150);
    const from = list.scrollTop;
    expect(from).toBeLessThan(600);
    scrollDiscoverToTop();
    // The restart cancelled the pending frame before requesting its own, so one remains, not two.
    expect(frames.size).toBe(1);
    runFrame(200);
    expect(list.scrollTop).toBe(from);
    runFrame(200 + 0.47375 * 300);
    expect(list.scrollTop).toBeCloseTo(from / 2, 3);
    discoverScroll.attach(null);
    expect(frames.size).toBe(0);
  });
});
