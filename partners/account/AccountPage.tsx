// The partner's account: its profile, its data as a file, the password, sign-out, and the
// account's deletion, which leaves each establishment to its other partners.
import { showConfirmDialog, showPasswordDialog } from '../../ui-kit/dialogs';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { exportFileName, exportText } from '../data/partnerExport';
import { useProServices, type ProServices } from '../session/ProServices';
import styles from '../ui/page.module.css';
import { useBusy } from '../ui/useBusy';
import { detailsProblem, useDetails } from './ProfileFields';

/**
 * Lets partners edit their profile, take their data away as JSON, reset the password, sign out or
 * delete the account. The page reads the profile and account from the session's state, writes
 * through the store and leaves sign-in matters to the gateway. Each action runs under a name in
 * `useBusy`, and while one is under way the buttons have no action. Deletion is the delicate path:
 * it asks for consent, then for proof of identity, then removes the data, and the sign-in itself
 * last.
 */
function download(name: string, text: string) {
  const address = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  // The click on this link, which is never added to the page, is what starts the download.
  link.click();
  // A blob's address holds its data in memory until it is revoked. Waiting for a later task lets
  // the click be handled while the address still works.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

async function exportData({ session, store }: ProServices) {
  const { account, profile, establishments, invitations } = session.state;
  if (!account || !profile) return;
  // Only the sent invitations are fetched; everything else in the export is the session's state as
  // it stood when the export began.
  const sent = await store.invitationsSentBy(account.uid);
  // One instant serves both the file's name and `exportedAt`, so the two cannot disagree.
  const now = new Date();
  download(
    exportFileName(now),
    exportText({
      exportedAt: now.toISOString(),
      account,
      profile,
      establishments,
      invitationsSent: sent,
      invitationsReceived: invitations,
    }),
  );
}

/** The service deletes an account only soon after a sign-in: confirmed first when it is older. */
async function confirmIdentity({ gateway }: ProServices): Promise<boolean> {
  if (await gateway.isSignInRecent()) return true;
  // The proof must match how the account signs in: an account known through Google is confirmed
  // there, and any other answer leads to the password prompt.
  if ((await gateway.identityProof()) === 'google') {
    await gateway.confirmWithGoogle();
    return true;
  }
  const password = await showPasswordDialog({
    title: 'Confirmez votre mot de passe',
    message: 'Pour supprimer votre compte, saisissez à nouveau votre mot de passe.',
    confirmLabel: 'Confirmer',
    cancelLabel: 'Annuler',
    passwordHint: 'Mot de passe',
  });
  // Null means the dialog was cancelled. The caller then stops before anything has been removed.
  if (password === null) return false;
  // A rejection here passes through to `deleteAccount`, so true is returned only once the password
  // has been accepted.
  await gateway.confirmWithPassword(password);
  return true;
}

async function deleteAccount(services: ProServices) {
  const { session, store, gateway } = services;
  const { account } = session.state;
  if (!account) return;
  const isConfirmed = await showConfirmDialog({
    title: 'Supprimer votre compte\u202f?',
    message:
      'Vos établissements restent à leurs autres partenaires\u202f; ceux dont vous êtes le dernier partenaire sont supprimés et leurs évènements ne sont plus publiés. Cette action est définitive.',
    confirmLabel: 'Supprimer',
    cancelLabel: 'Annuler',
  });
  // Identity is settled before the first removal. Were the sign-in found too old only at the final
  // step, the partner's data would be gone and the account still there.
  if (!isConfirmed || !(await confirmIdentity(services))) return;
  // Establishments are left one at a time, each read afresh just before; an id that no longer
  // leads to an establishment is skipped.
  for (const id of session.state.profile?.etablissements ?? []) {
    const establishment = await store.getEstablishment(id);
    if (establishment) await store.leaveEstablishment(account.uid, establishment);
  }
  for (const invitation of await store.invitationsSentBy(account.uid)) {
    await store.dropInvitation(invitation);
  }
  await store.deleteProfile(account.uid);
  // Last, because the steps above act for this account. If one of them fails, the account still
  // exists and the deletion can be started again.
  await gateway.deleteCurrentUser();
  showSnackBar('Votre compte a été supprimé.');
}

export function AccountPage() {
  const services = useProServices();
  const { session, store, gateway } = services;
  const { profile, account } = session.state;
  // These values only start the form. A later change of the session's profile does not overwrite
  // what is being typed.
  const { details, fields } = useDetails({
    organisation: profile?.organisation ?? '',
    contact: profile?.contact ?? '',
    phone: profile?.phone ?? '',
    email: profile?.email ?? '',
  });
  const { busy, run } = useBusy<'save' | 'export' | 'reset' | 'signOut' | 'delete'>();

  const save = () =>
    run('save', async () => {
      const problem = detailsProblem(details);
      if (problem !== null) {
        showSnackBar(problem, { error: true });
        return;
      }
      if (!account) return;
      await store.saveDetails(account.uid, details);
      // The session holds its own copy of the profile, which the header's organisation name and
      // the export read, so it is loaded again after the save.
      await session.reload();
      showSnackBar('Profil enregistré.');
    });

  // Gives a button its action only when nothing runs, so a deletion cannot be started from here
  // during a save, for instance.
  const idle = (step: () => void) => (busy === null ? step : undefined);
  return (
    <>
      <h1 className={styles.title} tabIndex={-1}>
        Mon compte
      </h1>
      <p className={styles.note}>Connecté avec {account?.email}</p>
      <section className={styles.section} aria-labelledby="profile-title">
        <h2 id="profile-title" className={styles.heading}>
          Profil partenaire
        </h2>
        <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
          {fields}
          <PrimaryButton
            label="Enregistrer le profil"
            isLoading={busy === 'save'}
            action={idle(() => void save())}
          />
        </form>
      </section>
      <section className={styles.section} aria-labelledby="data-title">
        <h2 id="data-title" className={styles.heading}>
          Vos données
        </h2>
        <PrimaryButton
          label="Exporter mes données (JSON)"
          background="surface"
          isLoading={busy === 'export'}
          action={idle(() => void run('export', () => exportData(services)))}
        />
        <PrimaryButton
          label="Changer de mot de passe"
          background="surface"
          action={idle(
            () =>
              void run('reset', async () => {
                await gateway.sendPasswordReset(account?.email ?? '');
                showSnackBar(
                  `Un e-mail pour choisir un nouveau mot de passe a été envoyé à ${account?.email}.`,
                );
              }),
          )}
        />
      </section>
      <section className={styles.section} aria-labelledby="session-title">
        <h2 id="session-title" className={styles.heading}>
          Session
        </h2>
        <PrimaryButton
          label="Se déconnecter"
          isOutlined
          background="background"
          action={idle(() => void run('signOut', () => gateway.signOut()))}
        />
        <PrimaryButton
          label="Supprimer mon compte"
          background="error"
          isLoading={busy === 'delete'}
          action={idle(() => void run('delete', () => deleteAccount(services)))}
        />
      </section>
    </>
  );
}
