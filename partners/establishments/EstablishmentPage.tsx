// One establishment of the partner: its form, the partners who publish for it and the
// invitations sent, and the way out (the last partner's way out deletes it).
import { useEffect, useState } from 'react';
import { failureText } from '../../firebase/AppError';
import type { Establishment } from '../../domain/records/Establishment';
import { showConfirmDialog } from '../../ui-kit/dialogs';
import { PageBar } from '../../ui-kit/PageBar';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { goTo } from '../session/navigation';
import { useProServices } from '../session/ProServices';
import { EstablishmentForm, type EstablishmentInput } from './EstablishmentForm';
import styles from '../ui/page.module.css';
import { EstablishmentTools } from './EstablishmentTools';
import { InvitationsPanel } from './InvitationsPanel';
import { saveLogo } from './saveLogo';

/**
 * Shows the form, tools, invitations and way out for one establishment, working on its own copy of
 * the record. The copy comes from the session when it is there and from the store otherwise, and
 * is read again after each successful save.
 */
export function EstablishmentPage({ id }: { id: string }) {
  const { session, store } = useProServices();
  // Three states: undefined while nothing is known yet, null when it could not be found or read,
  // and the record itself. Starting from the session's list avoids a loading message when coming
  // from the home page.
  const [establishment, setEstablishment] = useState<Establishment | null | undefined>(() =>
    session.state.establishments.find((e) => e.id === id),
  );
  const uid = session.state.account?.uid ?? '';

  useEffect(() => {
    // Only an unknown establishment is fetched. A failed read is stored as null, so the page ends
    // on the not-found text instead of loading for ever.
    if (establishment !== undefined) return;
    store.getEstablishment(id).then(setEstablishment, () => setEstablishment(null));
  }, [establishment, id, store]);

  if (establishment === undefined) return <p role="status">Chargement…</p>;
  // The store is asked by id alone, so the record may belong to other partners; only those in
  // annonceurIds see the form. Without an account uid is an empty string.
  if (establishment === null || !establishment.annonceurIds.includes(uid)) {
    return (
      <>
        <PageBar title="Établissement introuvable" onBack={() => goTo({ kind: 'home' })} />
        <p>Cet établissement n'existe pas, ou vous ne publiez pas pour lui.</p>
      </>
    );
  }
  // save and leave are function declarations, in which TypeScript forgets the checks above; this
  // constant carries the non-null type into them.
  const shown = establishment;
  // The guard above has shown that this partner is in the list, so a length of 1 means there is
  // nobody else.
  const isLast = shown.annonceurIds.length === 1;

  async function save({ draft, logo }: EstablishmentInput) {
    try {
      // The draft goes first and the logo after it. If the logo fails, the error is shown although
      // the other changes are already stored.
      await store.updateEstablishment(id, draft);
      if (logo) await saveLogo(store, id, logo);
      showSnackBar('Modifications enregistrées.');
      // Two copies need refreshing: the session's, which the home page lists, and this page's own,
      // which was taken from the session only once.
      await session.reload();
      setEstablishment(await store.getEstablishment(id));
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }

  async function leave() {
    // The same action has two outcomes, so the wording follows isLast: the last partner is warned
    // of a deletion, the others only of their own departure.
    const isConfirmed = await showConfirmDialog(
      isLast
        ? {
            title: "Supprimer l'établissement\u202f?",
            message: `Vous êtes le dernier partenaire de ${shown.nom}\u202f: il sera supprimé et ses évènements ne seront plus publiés.`,
            confirmLabel: 'Supprimer',
            cancelLabel: 'Annuler',
          }
        : {
            title: "Quitter l'établissement\u202f?",
            message: `Vous ne publierez plus pour ${shown.nom}. Ses autres partenaires le gardent.`,
            confirmLabel: 'Quitter',
            cancelLabel: 'Annuler',
          },
    );
    if (!isConfirmed) return;
    try {
      await store.leaveEstablishment(uid, shown);
      showSnackBar(isLast ? 'Établissement supprimé.' : "Vous avez quitté l'établissement.");
      // The session is reloaded before going home, because the home list is drawn from it and
      // would otherwise still hold this establishment.
      await session.reload();
      goTo({ kind: 'home' }, { replace: true });
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }

  return (
    <>
      <PageBar title={shown.nom} onBack={() => goTo({ kind: 'home' })} />
      <section className={styles.section} aria-labelledby="establishment-details">
        <h2 id="establishment-details" className={styles.heading}>
          Informations
        </h2>
        <EstablishmentForm establishment={shown} submitLabel="Enregistrer" onSubmit={save} />
      </section>
      <EstablishmentTools id={id} />
      <InvitationsPanel establishment={shown} />
      <section className={styles.section} aria-labelledby="establishment-leave">
        <h2 id="establishment-leave" className={styles.heading}>
          {isLast ? "Supprimer l'établissement" : "Quitter l'établissement"}
        </h2>
        <PrimaryButton
          label={isLast ? "Supprimer l'établissement" : "Quitter l'établissement"}
          background="error"
          action={() => void leave()}
        />
      </section>
    </>
  );
}
