// What an operation under test failed with, for tests that look into the failure itself.
import { expect } from 'vitest';
import { AppError } from '../../firebase/AppError';

/** The value `step` rejected with; null when it succeeded. */
export function failureOf(step: () => Promise<unknown>): Promise<unknown> {
  return step().then(
    () => null,
    (error: unknown) => error,
  );
}

/** The AppError `step` rejected with; the test fails when it succeeded or failed otherwise. */
export async function appErrorOf(step: () => Promise<unknown>): Promise<AppError> {
  const error = await failureOf(step);
  expect(error).toBeInstanceOf(AppError);
  return error as AppError;
}
