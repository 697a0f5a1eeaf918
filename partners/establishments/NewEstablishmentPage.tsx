/*
 * Creates an establishment from the shared form, then opens its page. The record has to exist
 * before its logo can be stored, since saveLogo needs the new id, so the two steps fail
 * separately. A partner already at the limit gets an explanation instead of the form.
 */
import { failureText } from '../../firebase/AppError';
import { PageBar } from '../../ui-kit/PageBar';
import { showSnackBar } from '../../ui-kit/snackBars';
import { useHolder } from '../../ui-kit/state/useHolder';
import { maxEstablishments } from '../../domain/records/PartnerProfile';
import { goTo } from '../session/navigation';
import type { SessionState } from '../session/PartnerSession';
import { useProServices } from '../session/ProServices';
import { EstablishmentForm, type EstablishmentInput } from './EstablishmentForm';
import { saveLogo } from './saveLogo';

/**
 * Counts the ids in the profile, or 0 while there is no profile, in which case the form is shown.
 */
const selectCount = (s: SessionState) => s.profile?.etablissements.length ?? 0;

export function NewEstablishmentPage() {
  const { session, store } = useProServices();
  const count = useHolder(session, selectCount);

  async function create({ draft, logo }: EstablishmentInput) {
    const uid = session.state.account?.uid;
    if (uid === undefined) return;
    let id: string;
    try {
      id = await store.createEstablishment(uid, draft);
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
      // Nothing was created, so the page stays on the form with what was typed.
      return;
    }
    try {
      if (logo) await saveLogo(store, id, logo);
      showSnackBar('Établissement créé.');
    } catch (error) {
      // The establishment exists by now, so a logo failure is reported without stopping: staying
      // on the form would invite a second creation.
      showSnackBar(
        `Établissement créé, mais le logo n'a pas été enregistré\u202f: ${failureText(error)}`,
        {
          error: true,
        },
      );
    }
    // Comes before the navigation because EstablishmentPage looks in the session first.
    await session.reload();
    goTo({ kind: 'establishment', id }, { replace: true });
  }

  return (
    <>
      <PageBar title="Nouvel établissement" onBack={() => goTo({ kind: 'home' })} />
      {count >= maxEstablishments ? (
        <p>
          Un compte partenaire publie pour {maxEstablishments} établissements au plus. Quittez-en un
          pour en ajouter un autre.
        </p>
      ) : (
        <EstablishmentForm submitLabel="Créer l'établissement" onSubmit={create} />
      )}
    </>
  );
}
