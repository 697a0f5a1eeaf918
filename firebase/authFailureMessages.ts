// The authentication service's codes a member can meet, and what the member is told; loaded with
// the first such failure. Spaces before "?", "!", ":" and ";" are narrow no-break spaces.
import { deadlineMessage, googleCancelledMessage, networkFailureMessage } from './failureSentences';

/**
 * The same sentence serves as the 'auth/requires-recent-login' entry of the table below and as an
 * export of its own, so editing it here changes what is shown for that code and to whatever
 * imports the constant. It has to stay above the table: the object literal reads it while the
 * module is being evaluated, and a const read before its declaration throws a ReferenceError,
 * which would make loading the module fail. Sentences shared with other kinds of failure come from
 * failureSentences instead; this one belongs to authentication alone. It holds none of the
 * punctuation marks that need a narrow no-break space.
 */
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
