/*
 * Passes raw fetch errors, SDK errors and errors wrapped by the store to two functions that judge
 * the same failure: mayPass tells whether it may pass, failureOutcome what it says about the
 * service. Each row fixes both answers together. In this table the failures that may pass are
 * unreachable or failing, and the others count as answered.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { AppError } from './AppError';
import { failureOutcome, mayPass, type RequestOutcome } from './requestOutcomes';

describe('a failed request', () => {
  // The code alone does not settle the outcome: unknown is unreachable with the fetch message and
  // failing with another. For wrapped errors the cause counts: a transient one without a cause is
  // unreachable, while an internal cause is failing even without the flag.
  it.each<[string, unknown, boolean, RequestOutcome]>([
    ['a fetch that failed', new TypeError('Failed to fetch'), true, 'unreachable'],
    [
      'a fetch that failed, as the database reports it',
      new FirebaseError('unknown', 'Request failed with error: Failed to fetch'),
      true,
      'unreachable',
    ],
    ['an unavailable service (503)', new FirebaseError('unavailable', 'down'), true, 'failing'],
    ['a deadline', new FirebaseError('deadline-exceeded', 'slow'), true, 'unreachable'],
    ['a failure inside the service (500)', new FirebaseError('internal', 'oops'), true, 'failing'],
    ['a 500 as the database reports it', new FirebaseError('unknown', 'oops'), true, 'failing'],
    [
      'an overloaded service (429)',
      new FirebaseError('resource-exhausted', 'busy'),
      true,
      'failing',
    ],
    [
      'a passing failure the store wrapped',
      new AppError('x', { isTransient: true }),
      true,
      'unreachable',
    ],
    [
      'a 503 the store wrapped',
      new AppError('x', { cause: new FirebaseError('unavailable', 'x'), isTransient: true }),
      true,
      'failing',
    ],
    [
      'a 500 the store wrapped',
      new AppError('x', { cause: new FirebaseError('internal', 'x') }),
      true,
      'failing',
    ],
    ['a refused token', new FirebaseError('permission-denied', 'no'), false, 'answered'],
    ['an expired session', new FirebaseError('unauthenticated', 'no'), false, 'answered'],
    ['a missing document', new AppError('Termine ton inscription.'), false, 'answered'],
    ['an unreadable document', new Error('Cannot read field "nom": missing'), false, 'answered'],
  ])('%s: may pass (%s), tells the service %s', (_, error, passes, outcome) => {
    expect(mayPass(error)).toBe(passes);
    expect(failureOutcome(error)).toBe(outcome);
  });
});
