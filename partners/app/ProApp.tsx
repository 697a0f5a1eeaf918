// Zelvo Pro's frame: the way in for a visitor, the profile form for a new partner, then the
// partner's pages. Everything past the way in loads on first use.
import { lazy, Suspense } from 'react';
import { DialogHost } from '../../ui-kit/DialogHost';
import { SnackBarHost } from '../../ui-kit/SnackBarHost';
import { useHolder } from '../../ui-kit/state/useHolder';
import { AccessScreen } from '../account/AccessScreen';
import type { SessionState } from '../session/PartnerSession';
import { useProServices } from '../session/ProServices';
import styles from './ProApp.module.css';

/**
 * Picks the one screen that fits the session's status, and changes it whenever that status does.
 * `lazy` expects a module with a default export, so each named component is wrapped as one. Their
 * code is requested when the status first calls for them, with `Waiting` shown meanwhile.
 */
const ProfileSetupScreen = lazy(() =>
  import('../account/ProfileSetupScreen').then((m) => ({ default: m.ProfileSetupScreen })),
);
const PartnerPages = lazy(() =>
  import('./PartnerPages').then((m) => ({ default: m.PartnerPages })),
);

/**
 * Without an account the e-mail is an empty string, so the profile form can always take it as its
 * starting text.
 */
const selectFrame = (s: SessionState) => ({
  status: s.status,
  email: s.account?.email ?? '',
  message: s.message,
});

function Waiting() {
  return (
    <div className={styles.waiting} role="status">
      Chargement…
    </div>
  );
}

export function ProApp() {
  const { session } = useProServices();
  const { status, email, message } = useHolder(session, selectFrame);
  // The snack bar and dialog hosts sit outside `Suspense`, so a message raised by one screen is
  // not hidden while the next one loads.
  return (
    <>
      <Suspense fallback={<Waiting />}>
        {status === 'starting' && <Waiting />}
        {status === 'signedOut' && <AccessScreen />}
        {status === 'needsProfile' && <ProfileSetupScreen email={email} />}
        {status === 'ready' && <PartnerPages />}
        {status === 'failed' && (
          <main className={styles.failed}>
            <h1>Votre espace ne répond pas</h1>
            <p>{message}</p>
            <button type="button" className={styles.retry} onClick={() => void session.reload()}>
              Réessayer
            </button>
          </main>
        )}
      </Suspense>
      <SnackBarHost />
      <DialogHost />
    </>
  );
}
