/*
 * Checks which errors count as passing and that retrying can be stopped between two tries. The
 * retry test runs on fake timers, so its waits end when it advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../firebase/AppError';
import { isPassingFailure, retryWhilePassing } from './retry';

describe('isPassingFailure', () => {
  it.each([
    [new AppError('Hors ligne', { isTransient: true }), true],
    [new AppError('Termine ton inscription.'), false],
    [new TypeError('fetch failed'), true],
    [new Error('Cannot read field "nom": expected text, found null'), false],
    ['unavailable', false],
  ])('%o → %s', (error, expected) => {
    expect(isPassingFailure(error)).toBe(expected);
  });
});

describe('retryWhilePassing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops trying when told to and gives the last failure', async () => {
    const failure = new TypeError('fetch failed');
    const operation = vi.fn(() => Promise.reject(failure));
    let goOn = true;
    const result = retryWhilePassing(operation, { delays: [10, 10, 10], shouldGoOn: () => goOn });
    // Caught before the clock moves: the promise rejects during the second advance, when nothing
    // else would be handling it yet.
    const settled = result.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10);
    // Flipped during the second wait, so the check at 20 ms ends the loop after the tries at 0 and
    // 10 ms.
    goOn = false;
    await vi.advanceTimersByTimeAsync(10);
    expect(await settled).toBe(failure);
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
