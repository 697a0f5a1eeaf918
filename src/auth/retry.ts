import { AppError } from '../../firebase/AppError';
import { isTransientFailure } from '../../firebase/database';

/** Waits before each further try: four more tries over about 7.5 seconds. */
export const retryDelaysMs: readonly number[] = [500, 1000, 2000, 4000];

/** A failure that may not happen again: the service was briefly out of reach. */
export function isPassingFailure(error: unknown): boolean {
  return error instanceof AppError ? error.isTransient : isTransientFailure(error);
}

export type RetryOptions = {
  readonly delays?: readonly number[];
  /** Asked before each further try; false gives up with the last failure. */
  readonly shouldGoOn?: () => boolean;
};

/** Runs `operation`, trying again after each delay while it fails with a passing failure. */
export async function retryWhilePassing<T>(
  operation: () => Promise<T>,
  { delays = retryDelaysMs, shouldGoOn = () => true }: RetryOptions = {},
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await operation();
    } catch (error) {
      const delay = delays[attempt];
      if (delay === undefined || !isPassingFailure(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (!shouldGoOn()) throw error;
    }
  }
}
