// The way in: sign in or create a partner account, by e-mail and password or with Google (the
// same accounts as the app's: a member may be a partner too), and the password-reset e-mail.
import { useState } from 'react';
import { OrSeparator } from '../../ui-kit/OrSeparator';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { TextInput } from '../../ui-kit/TextInput';
import { useProServices } from '../session/ProServices';
import screen from '../ui/cardScreen.module.css';
import page from '../ui/page.module.css';
import { useBusy } from '../ui/useBusy';
import styles from './AccessScreen.module.css';

/**
 * Shows one form for two modes, signing in and creating an account, with Google and the password
 * reset beside it. The fields feed the component's state, which `accessProblem` checks before the
 * gateway is called; the first problem found goes to a snack bar and nothing is sent. All three
 * actions go through `run`, and `busy` names the one under way, which takes the action away from
 * the buttons. Nothing here navigates after a success: `ProApp` chooses the screen from the
 * session's status.
 */
type Mode = 'signIn' | 'signUp';

/**
 * Asked of new passwords only; signing in accepts whatever length the account already has.
 */
const minPasswordLength = 8;

/** What keeps the form from being sent, in French; null when it may go. */
export function accessProblem(
  mode: Mode,
  email: string,
  password: string,
  confirmation: string,
): string | null {
  if (!/^[^@\s/]+@[^@\s/]+\.[^@\s/]+$/.test(email.trim()))
    return 'Saisissez une adresse e-mail valide.';
  if (password === '') return 'Saisissez votre mot de passe.';
  // Signing in stops here, so `confirmation` may hold anything in this mode.
  if (mode === 'signIn') return null;
  if (password.length < minPasswordLength) {
    return `Choisissez un mot de passe d'au moins ${minPasswordLength} caractères.`;
  }
  // Compared as typed, without trimming, since a space is a legitimate part of a password.
  return password === confirmation ? null : 'Les deux mots de passe ne sont pas identiques.';
}

export function AccessScreen() {
  const { gateway } = useProServices();
  const [mode, setMode] = useState<Mode>('signIn');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Null while nothing runs; otherwise the name also decides which button shows its loading state.
  const { busy, run } = useBusy<'email' | 'google' | 'reset'>();

  function submit() {
    const problem = accessProblem(mode, email, password, confirmation);
    if (problem !== null) {
      showSnackBar(problem, { error: true });
      return;
    }
    // The address is trimmed to match what was checked, while the password goes exactly as typed.
    void run('email', () =>
      mode === 'signIn'
        ? gateway.signInWithEmail(email.trim(), password)
        : gateway.createAccount(email.trim(), password),
    );
  }

  function sendReset() {
    // Borrows the sign-in check with a dummy password 'x', so that only the e-mail can be at
    // fault; the password field may be empty, as it is for someone who forgot it.
    if (accessProblem('signIn', email, 'x', '') !== null) {
      showSnackBar("Saisissez d'abord votre adresse e-mail.", { error: true });
      return;
    }
    void run('reset', async () => {
      // Awaited first, so a failed request never shows the message that the e-mail was sent.
      await gateway.sendPasswordReset(email.trim());
      showSnackBar(
        `Un e-mail pour choisir un nouveau mot de passe a été envoyé à ${email.trim()}.`,
      );
    });
  }

  const isSignIn = mode === 'signIn';
  return (
    <main className={screen.screen}>
      <div className={screen.card}>
        <h1 className={styles.brand}>Zelvo Pro</h1>
        <p className={screen.lead}>
          Publiez vos soirées, concerts et festivals auprès des noctambules de votre ville.
        </p>
        <div className={styles.modes} role="group" aria-label="Compte partenaire">
          {(['signIn', 'signUp'] as const).map((each) => (
            <button
              key={each}
              type="button"
              className={styles.mode}
              aria-pressed={mode === each}
              onClick={() => setMode(each)}
            >
              {each === 'signIn' ? 'Se connecter' : 'Créer un compte'}
            </button>
          ))}
        </div>
        <h2 className={styles.title}>
          {isSignIn ? 'Connexion à votre espace' : 'Votre compte partenaire'}
        </h2>
        <form
          className={page.form}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            event.preventDefault();
            submit();
          }}
        >
          <TextInput
            hint="Adresse e-mail"
            autoComplete="email"
            capitalization="none"
            onChange={setEmail}
          />
          <TextInput
            key={mode}
            hint="Mot de passe"
            isPassword
            autoComplete={isSignIn ? 'current-password' : 'new-password'}
            onChange={setPassword}
          />
          {!isSignIn && (
            <TextInput
              hint="Confirmer le mot de passe"
              isPassword
              autoComplete="new-password"
              onChange={setConfirmation}
            />
          )}
          <PrimaryButton
            label={isSignIn ? 'Se connecter' : 'Créer mon compte'}
            isLoading={busy === 'email'}
            action={busy === null ? submit : undefined}
          />
        </form>
        {isSignIn && (
          <button
            type="button"
            className={styles.link}
            onClick={sendReset}
            disabled={busy !== null}
          >
            Mot de passe oublié&#x202F;?
          </button>
        )}
        <OrSeparator />
        <PrimaryButton
          label="Continuer avec Google"
          background="surface"
          isLoading={busy === 'google'}
          action={
            busy === null ? () => void run('google', () => gateway.signInWithGoogle()) : undefined
          }
        />
      </div>
    </main>
  );
}
