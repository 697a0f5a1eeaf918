import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { AppError } from './AppError';
import { mayPass } from './requestOutcomes';

describe('mayPass', () => {
  it.each<[string, unknown, boolean]>([
    ['a fetch that failed', new TypeError('Failed to fetch'), true],
    ['an unavailable service (503)', new FirebaseError('unavailable', 'down'), true],
    ['a deadline', new FirebaseError('deadline-exceeded', 'slow'), true],
    ['a failure inside the service (500)', new FirebaseError('internal', 'oops'), true],
    ['an overloaded service (429)', new FirebaseError('resource-exhausted', 'busy'), true],
    ['a passing failure the store wrapped', new AppError('x', { isTransient: true }), true],
    [
      'a 500 the store wrapped',
      new AppError('x', { cause: new FirebaseError('internal', 'x') }),
      true,
    ],
    ['a refused token', new FirebaseError('permission-denied', 'no'), false],
    ['an expired session', new FirebaseError('unauthenticated', 'no'), false],
    ['a missing document', new AppError('Termine ton inscription.'), false],
    ['an unreadable document', new Error('Cannot read field "nom": missing'), false],
  ])('%s: %s', (_, error, expected) => {
    expect(mayPass(error)).toBe(expected);
  });
});
