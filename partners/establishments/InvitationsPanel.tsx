// Inviting another partner to publish for an establishment: an invitation to an e-mail address,
// which only the account that verified that address can take.
import { useEffect, useState } from 'react';
import { failureText } from '../../firebase/AppError';
import type { Establishment } from '../../domain/records/Establishment';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { TextInput } from '../../ui-kit/TextInput';
import { maxInvitationsPerDay } from '../../domain/records/PartnerProfile';
import type { Invitation } from '../../firebase/PartnerStore';
import { useProServices } from '../session/ProServices';
import styles from '../ui/page.module.css';

/**
 * Sends, lists and withdraws this partner's invitations for one establishment. The list is never
 * edited in place: each successful change bumps version, which makes the effect read the store
 * again.
 */
export function InvitationsPanel({ establishment }: { establishment: Establishment }) {
  const { session, store } = useProServices();
  const profile = session.state.profile;
  const [email, setEmail] = useState('');
  // Used as the key of the text field, which is given no value to display. Changing the key mounts
  // a fresh, empty field; clearing email alone would leave the old text on screen.
  const [field, setField] = useState(0);
  const [sent, setSent] = useState<readonly Invitation[]>([]);
  const [isSending, setIsSending] = useState(false);

  // Bumped after each change, to read the waiting invitations again.
  const [version, setVersion] = useState(0);
  const refresh = () => setVersion((n) => n + 1);
  const uid = profile?.uid;

  useEffect(() => {
    if (uid === undefined) return;
    // Set to false by the cleanup when the partner, the establishment or the version changes, or
    // the panel goes away, so that a late answer cannot overwrite a newer list.
    let isCurrent = true;
    store.invitationsSentBy(uid).then(
      (mine) => isCurrent && setSent(mine.filter((i) => i.etablissementId === establishment.id)),
      (error: unknown) => showSnackBar(failureText(error), { error: true }),
    );
    return () => {
      isCurrent = false;
    };
  }, [uid, store, establishment.id, version]);

  async function invite() {
    const address = email.trim().toLowerCase();
    if (!/^[^@\s/]+@[^@\s/]+\.[^@\s/]+$/.test(address)) {
      showSnackBar('Saisissez une adresse e-mail valide.', { error: true });
      return;
    }
    if (!profile) return;
    // Compares with the list on screen, which holds this partner's own invitations only; one sent
    // by another partner is not noticed here.
    if (sent.some((i) => i.email === address)) {
      showSnackBar('Une invitation attend déjà cette adresse.', { error: true });
      return;
    }
    setIsSending(true);
    try {
      await store.invite(profile, establishment, address);
      showSnackBar(`Invitation envoyée à ${address}.`);
      // The field is emptied only once the invitation has gone. After a failure the typed address
      // stays, ready for another try.
      setField((n) => n + 1);
      setEmail('');
      refresh();
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    } finally {
      setIsSending(false);
    }
  }

  async function withdraw(invitation: Invitation) {
    try {
      await store.dropInvitation(invitation);
      // The row disappears when the new reading arrives, not at the click, so a failed withdrawal
      // leaves it in place.
      refresh();
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }

  // Counts on this partner being in the list, which EstablishmentPage checks before showing the
  // panel. Three ids give 2 others and the plural wording.
  const others = establishment.annonceurIds.length - 1;
  return (
    <section className={styles.section} aria-labelledby="establishment-partners">
      <h2 id="establishment-partners" className={styles.heading}>
        Partenaires
      </h2>
      <p className={styles.note}>
        {others === 0
          ? 'Vous êtes seul à publier pour cet établissement.'
          : `Vous publiez pour cet établissement avec ${others} autre${others > 1 ? 's' : ''} partenaire${others > 1 ? 's' : ''}.`}
      </p>
      <p className={styles.note}>
        Invitez un autre partenaire par son adresse e-mail (jusqu'à {maxInvitationsPerDay}{' '}
        invitations par jour). Il la retrouve dans son espace Zelvo Pro une fois son adresse
        confirmée.
      </p>
      <TextInput
        key={field}
        hint="E-mail du partenaire invité"
        autoComplete="off"
        capitalization="none"
        onChange={setEmail}
      />
      <PrimaryButton
        label="Inviter"
        background="accent"
        isLoading={isSending}
        action={isSending ? undefined : () => void invite()}
      />
      {sent.length > 0 && (
        <ul className={styles.list} aria-label="Invitations en attente">
          {sent.map((invitation) => (
            <li key={invitation.id} className={styles.row}>
              <span className={styles.wrapping}>{invitation.email}</span>
              <button
                type="button"
                className={styles.small}
                aria-label={`Retirer l'invitation de ${invitation.email}`}
                onClick={() => void withdraw(invitation)}
              >
                Retirer l'invitation
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
