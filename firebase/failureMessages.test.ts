import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError } from './AppError';
import { authFailureMessages } from './authFailureMessages';
import {
  authFailure,
  deadlineMessage,
  failureMessage,
  genericFailureMessage,
  networkFailureMessage,
  passingFailure,
  toAppError,
} from './failureMessages';

afterEach(() => vi.restoreAllMocks());

describe('failureMessage', () => {
  it.each([
    [
      'auth/wrong-password',
      'Mot de passe incorrect. Réessaie ou choisis «\u202fMot de passe oublié\u202f».',
    ],
    ['auth/invalid-credential', 'Email ou mot de passe incorrect.'],
    ['auth/user-not-found', 'Aucun compte n’existe avec cet email. Inscris-toi pour en créer un.'],
    [
      'auth/email-already-in-use',
      'Cet email est déjà utilisé. Connecte-toi avec ton mot de passe.',
    ],
    [
      'auth/weak-password',
      'Mot de passe trop faible\u202f: choisis-en un d’au moins 6 caractères.',
    ],
    ['auth/invalid-email', 'Cette adresse email n’est pas valide.'],
    ['auth/too-many-requests', 'Trop de tentatives. Patiente quelques minutes avant de réessayer.'],
    ['auth/user-disabled', 'Ce compte a été désactivé. Contacte-nous pour en savoir plus.'],
    ['auth/popup-closed-by-user', 'Connexion avec Google annulée'],
    ['auth/cancelled-popup-request', 'Connexion avec Google annulée'],
    [
      'auth/popup-blocked',
      'La fenêtre de connexion Google a été bloquée\u202f: autorise les fenêtres pop-up, puis réessaie.',
    ],
    ['auth/requires-recent-login', 'Pour ta sécurité, confirme ton identité avant de continuer.'],
    ['auth/network-request-failed', networkFailureMessage],
    ['auth/timeout', deadlineMessage],
  ])('tells %s in French', async (code, sentence) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cause = new FirebaseError(code, `Firebase: Error (${code}).`);
    expect(await authFailure(cause)).toMatchObject({ message: sentence, cause });
    expect(logged).not.toHaveBeenCalled();
  });

  // Each failure, the sentence shown, and what reaches the console (nothing for a known one).
  const failures: [string, unknown, string, string | null][] = [
    ['a failed fetch', new TypeError('Failed to fetch'), networkFailureMessage, null],
    ['a failed read', new FirebaseError('unknown', 'Failed to fetch'), networkFailureMessage, null],
    ['no service', new FirebaseError('unavailable', 'Unavailable'), networkFailureMessage, null],
    [
      'too many retries',
      new FirebaseError('storage/retry-limit-exceeded', 'Max'),
      networkFailureMessage,
      null,
    ],
    ['a deadline', new FirebaseError('deadline-exceeded', 'Too late'), deadlineMessage, null],
    [
      'an AppError',
      new AppError('Erreur de sauvegarde, réessaye.'),
      'Erreur de sauvegarde, réessaye.',
      null,
    ],
    [
      'an unknown auth code',
      new FirebaseError('auth/quota-exceeded', 'x'),
      genericFailureMessage,
      'auth/quota-exceeded',
    ],
    [
      'a refusal',
      new FirebaseError('permission-denied', 'Missing permissions.'),
      genericFailureMessage,
      'permission-denied',
    ],
    [
      'an unknown failure',
      new FirebaseError('unknown', 'Internal error.'),
      genericFailureMessage,
      'unknown',
    ],
    ['a plain error', new Error('boom'), genericFailureMessage, 'Error: boom'],
    ['a thrown text', 'broken', genericFailureMessage, 'broken'],
  ];

  it.each(failures)('tells %s in French', async (_, error, sentence, logged) => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(failureMessage(error)).toBe(sentence);
    expect((await authFailure(error)).message).toBe(sentence);
    if (logged === null) expect(console_).not.toHaveBeenCalled();
    else expect(console_).toHaveBeenCalledWith(expect.stringContaining(logged));
  });

  it('writes every sentence with French spacing: a narrow no-break space before ? ! : ;', () => {
    const sentences = [
      ...Object.values(authFailureMessages),
      networkFailureMessage,
      deadlineMessage,
      genericFailureMessage,
    ];
    for (const sentence of sentences) {
      expect(sentence).not.toMatch(/(^|[^\u202f])[?!:;]/);
      expect(sentence).not.toMatch(/Firebase|auth\//);
    }
  });
});

describe('toAppError and authFailure', () => {
  it('keeps an AppError as it is', async () => {
    const error = new AppError('Établissement non trouvé', { isTransient: true });
    expect(toAppError(error)).toBe(error);
    expect(await authFailure(error)).toBe(error);
  });

  it.each([
    [new FirebaseError('auth/network-request-failed', 'x'), networkFailureMessage, true],
    [new FirebaseError('deadline-exceeded', 'x'), deadlineMessage, true],
    [
      new FirebaseError('auth/wrong-password', 'x'),
      authFailureMessages['auth/wrong-password'],
      false,
    ],
  ])(
    'carries the sentence, the cause and whether it may pass (%o)',
    async (cause, message, isTransient) => {
      const error = await authFailure(cause);
      expect(error).toMatchObject({ message, cause, isTransient });
    },
  );
});

describe('passingFailure', () => {
  it.each([
    [new TypeError('Failed to fetch'), 'network'],
    [new FirebaseError('unknown', 'fetch failed'), 'network'],
    [new FirebaseError('deadline-exceeded', 'x'), 'deadline'],
    [new FirebaseError('unknown', 'Internal error.'), null],
    [new FirebaseError('permission-denied', 'x'), null],
    [new Error('Failed to fetch'), null],
    ['unavailable', null],
  ])('of %o is %j', (error, kind) => {
    expect(passingFailure(error)).toBe(kind);
  });
});

describe('a code named like an object property', () => {
  it('is an unknown code, told with the generic sentence', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = await authFailure(new FirebaseError('auth/constructor', 'x'));
    expect(error.message).toBe(genericFailureMessage);
    expect((await authFailure(new FirebaseError('auth/toString', 'x'))).message).toBe(
      genericFailureMessage,
    );
  });
});
