// What became of each database and file-store request: the service answered (even with a
// refusal), answered that it could not serve it (a 5xx), or could not be reached (no network, a
// deadline). The app's offline state follows it without each store reporting.
import { AppError } from './AppError';
import { failureCode, passingFailure } from './failureMessages';

export type RequestOutcome = 'answered' | 'failing' | 'unreachable';

const listeners = new Set<(outcome: RequestOutcome) => void>();
let lastOutcome: RequestOutcome | null = null;

export function reportRequestOutcome(outcome: RequestOutcome): void {
  lastOutcome = outcome;
  for (const listener of [...listeners]) listener(outcome);
}

/** The outcome of the latest request, for a listener that comes late; none before any. */
export function lastRequestOutcome(): RequestOutcome | null {
  return lastOutcome;
}

/** Answers the unsubscribe. */
export function onRequestOutcome(listener: (outcome: RequestOutcome) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The service failing on its own side (a 5xx, an overload): the next request may well succeed.
const serviceFailureCodes = new Set(['internal', 'unknown', 'resource-exhausted', 'aborted']);

/** What a failed request tells of the service: whether it answered, and how. */
export function failureOutcome(error: unknown): RequestOutcome {
  if (!mayPass(error)) return 'answered';
  const failure = error instanceof AppError && error.cause !== undefined ? error.cause : error;
  const code = failureCode(failure) ?? '';
  // A failed fetch carries no status, so these codes come from an answer: the service is up.
  return code === 'unavailable' ||
    (serviceFailureCodes.has(code) && passingFailure(failure) === null)
    ? 'failing'
    : 'unreachable';
}

/**
 * Whether a failure may pass by itself: no network, a deadline, or the service failing on its
 * side. Anything else is the service's answer, which asking again will not change.
 */
export function mayPass(error: unknown): boolean {
  if (error instanceof AppError && error.isTransient) return true;
  const failure = error instanceof AppError && error.cause !== undefined ? error.cause : error;
  return passingFailure(failure) !== null || serviceFailureCodes.has(failureCode(failure) ?? '');
}
