/*
 * Checks that an AppError keeps its message, counts as lasting unless told otherwise and carries
 * the cause it was given, and that failureText gets a text out of any thrown value, undefined
 * included.
 */
import { describe, expect, it } from 'vitest';
import { AppError, failureText } from './AppError';

describe('AppError', () => {
  it.each([
    [undefined, false, undefined],
    [{ isTransient: true }, true, undefined],
    [{ cause: 'offline' }, false, 'offline'],
  ])('with options %j is transient: %j', (options, isTransient, cause) => {
    const error = new AppError('Établissement non trouvé', options);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('AppError');
    expect(error.message).toBe('Établissement non trouvé');
    expect(error.isTransient).toBe(isTransient);
    // Stays undefined for { isTransient: true } too: the constructor passes a cause on to Error
    // only when the options hold that key.
    expect(error.cause).toBe(cause);
  });
});

describe('failureText', () => {
  it.each([
    [new AppError('Établissement non trouvé'), 'Établissement non trouvé'],
    [new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['permission-denied', 'permission-denied'],
    [undefined, 'undefined'],
  ])('of %o is %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
