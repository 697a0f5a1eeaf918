// The one place where a failure becomes the French sentence a member reads. Spaces before
// "?", "!", ":" and ";" are narrow no-break spaces (U+202F), as French typography wants.
import { AppError } from './AppError';

export const networkFailureMessage = 'Pas de connexion internet. Vérifie ton réseau et réessaie.';
export const deadlineMessage = 'Le service met trop de temps à répondre. Réessaie dans un instant.';
export const genericFailureMessage = 'Une erreur est survenue, réessaie dans un instant.';
export const googleCancelledMessage = 'Connexion avec Google annulée';
export const recentSignInMessage = 'Pour ta sécurité, confirme ton identité avant de continuer.';

/** Authentication service codes a member can meet, and what the member is told. */
export const authFailureMessages = {
  'auth/wrong-password': 'Mot de passe incorrect. Réessaie ou choisis « Mot de passe oublié ».',
  'auth/invalid-credential': 'Email ou mot de passe incorrect.',
  'auth/invalid-login-credentials': 'Email ou mot de passe incorrect.',
  'auth/user-not-found': 'Aucun compte n’existe avec cet email. Inscris-toi pour en créer un.',
  'auth/email-already-in-use': 'Cet email est déjà utilisé. Connecte-toi avec ton mot de passe.',
  'auth/credential-already-in-use': 'Ce compte Google est déjà lié à un autre compte Zelvo.',
  'auth/account-exists-with-different-credential':
    'Un compte existe déjà avec cet email. Connecte-toi avec ton mot de passe.',
  'auth/weak-password': 'Mot de passe trop faible : choisis-en un d’au moins 6 caractères.',
  'auth/invalid-email': 'Cette adresse email n’est pas valide.',
  'auth/missing-email': 'Renseigne ton adresse email.',
  'auth/missing-password': 'Renseigne ton mot de passe.',
  'auth/too-many-requests': 'Trop de tentatives. Patiente quelques minutes avant de réessayer.',
  'auth/user-disabled': 'Ce compte a été désactivé. Contacte-nous pour en savoir plus.',
  'auth/user-mismatch': 'Ce n’est pas le compte avec lequel tu es connecté.',
  'auth/user-token-expired': 'Ta session a expiré, reconnecte-toi.',
  'auth/invalid-user-token': 'Ta session a expiré, reconnecte-toi.',
  'auth/requires-recent-login': recentSignInMessage,
  'auth/popup-blocked':
    'La fenêtre de connexion Google a été bloquée : autorise les fenêtres pop-up, puis réessaie.',
  'auth/popup-closed-by-user': googleCancelledMessage,
  'auth/cancelled-popup-request': googleCancelledMessage,
  'auth/user-cancelled': googleCancelledMessage,
  'auth/operation-not-allowed': 'Ce mode de connexion n’est pas disponible pour le moment.',
  'auth/network-request-failed': networkFailureMessage,
  'auth/timeout': deadlineMessage,
} as const satisfies Readonly<Record<string, string>>;

type AuthFailureCode = keyof typeof authFailureMessages;

function isKnownAuthCode(code: string | undefined): code is AuthFailureCode {
  return code !== undefined && Object.hasOwn(authFailureMessages, code);
}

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
 * What the member is told about a failure: an AppError's own text, the table's sentence for an
 * authentication code, a sentence for the network and for deadlines; anything else gets the
 * generic sentence, and its code (or text) goes to the console for whoever reads it.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof AppError) return error.message;
  const code = failureCode(error);
  if (isKnownAuthCode(code)) return authFailureMessages[code];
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
