/*
 * Covers which failures count as passing, by their code, cause or transient mark, and when the
 * retries give up, on fake timers so that no delay is really waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../data/AppError';
import { isPassingFailure, retryWhilePassing } from './retry';

const coded = (code: string) => Object.assign(new Error(code), { code });

describe('isPassingFailure', () => {
  it.each([
    [new AppError('Hors ligne', { isTransient: true }), true],
    [new AppError('Erreur', { cause: coded('unavailable') }), true],
    [coded('unavailable'), true],
    [coded('deadline-exceeded'), true],
    [new AppError('Veuillez terminer votre inscription.'), false],
    [coded('permission-denied'), false],
    [new TypeError('x is undefined'), false],
    ['unavailable', false],
    [null, false],
  ])('%o → %s', (error, expected) => {
    // The bare string 'unavailable' is refused: the word counts as a code, not as the thrown value
    // itself.
    expect(isPassingFailure(error)).toBe(expected);
  });
});

describe('retryWhilePassing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops trying when told to and gives the last failure', async () => {
    const failure = coded('unavailable');
    const operation = vi.fn(() => Promise.reject(failure));
    let goOn = true;
    const result = retryWhilePassing(operation, { delays: [10, 10, 10], shouldGoOn: () => goOn });
    // Caught at once, since the rejection comes while the timers are being advanced and would
    // otherwise be reported as unhandled.
    const settled = result.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10);
    // The first 10 ms brought the second call; with the flag down, the next 10 ms must not bring a
    // third.
    goOn = false;
    await vi.advanceTimersByTimeAsync(10);
    expect(await settled).toBe(failure);
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
