// The one place where a failure becomes the French sentence a member reads. Spaces before
// "?", "!", ":" and ";" are narrow no-break spaces (U+202F), as French typography wants.
import { AppError } from './AppError';
import { deadlineMessage, genericFailureMessage, networkFailureMessage } from './failureSentences';

export {
  deadlineMessage,
  genericFailureMessage,
  googleCancelledMessage,
  networkFailureMessage,
} from './failureSentences';

const networkCodes = new Set([
  'unavailable',
  'storage/retry-limit-exceeded',
  'auth/network-request-failed',
]);
const deadlineCodes = new Set(['deadline-exceeded', 'auth/timeout']);

// The SDKs report a failed fetch as 'unknown' with the browser's or Node's fetch message.
const networkText = /fetch failed|failed to fetch|networkerror|load failed|network request failed/i;

/** The service code a failure carries ("auth/wrong-password", "unavailable"), if any. */
export function failureCode(error: unknown): string | undefined {
  if (!(error instanceof Error) || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** Why a failure may pass by itself: the network, a deadline, or null when it will not. */
export function passingFailure(error: unknown): 'network' | 'deadline' | null {
  if (error instanceof TypeError) return 'network';
  const code = failureCode(error);
  if (code === undefined) return null;
  if (networkCodes.has(code)) return 'network';
  if (deadlineCodes.has(code)) return 'deadline';
  return code === 'unknown' && networkText.test((error as Error).message) ? 'network' : null;
}

/** The service wants a fresh sign-in before it goes on. */
export function isRecentSignInDemand(error: unknown): boolean {
  const cause = error instanceof AppError ? error.cause : error;
  return failureCode(cause) === 'auth/requires-recent-login';
}

/**
 * What the member is told about a failure: an AppError's own text, a sentence for the network and
 * for deadlines; anything else gets the generic sentence, and its code (or text) goes to the
 * console for whoever reads it. Authentication failures go through authFailure.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof AppError) return error.message;
  const code = failureCode(error);
  const passing = passingFailure(error);
  if (passing === 'network') return networkFailureMessage;
  if (passing === 'deadline') return deadlineMessage;
  console.error(`Failure shown as the generic message: ${code ?? String(error)}`);
  return genericFailureMessage;
}

/** The failure as an AppError carrying its French sentence; an AppError passes unchanged. */
export function toAppError(error: unknown): AppError {
  if (error instanceof AppError) return error;
  return new AppError(failureMessage(error), {
    cause: error,
    isTransient: passingFailure(error) !== null,
  });
}

/**
 * An authentication failure as an AppError with its French sentence. The table of the service's
 * codes arrives with the first failure; the network's sentence needs no table, so it shows
 * offline too.
 */
export async function authFailure(error: unknown): Promise<AppError> {
  const code = failureCode(error);
  if (error instanceof AppError || passingFailure(error) !== null || !code?.startsWith('auth/')) {
    return toAppError(error);
  }
  try {
    const { authFailureMessages } = await import('./authFailureMessages');
    const sentence = authFailureSentence(authFailureMessages, code);
    if (sentence !== undefined) return new AppError(sentence, { cause: error });
  } catch {
    // Without the table, the generic sentence.
  }
  return toAppError(error);
}

function authFailureSentence(
  table: Readonly<Record<string, string>>,
  code: string,
): string | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}
