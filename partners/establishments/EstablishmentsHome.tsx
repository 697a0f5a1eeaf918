// A partner's home: the address to confirm, the invitations received, and the establishments it
// publishes for, with the way to add one.
import { failureText } from '../../firebase/AppError';
import type { Establishment } from '../../domain/records/Establishment';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { useHolder } from '../../ui-kit/state/useHolder';
import { sendVerificationEmail } from '../../firebase/partnerAccount';
import { maxEstablishments } from '../../domain/records/PartnerProfile';
import type { Invitation } from '../../firebase/PartnerStore';
import { goTo } from '../session/navigation';
import type { SessionState } from '../session/PartnerSession';
import { useProServices } from '../session/ProServices';
import { LogoCircle } from '../../ui-kit/LogoCircle';
import page from '../ui/page.module.css';
import styles from './EstablishmentsHome.module.css';

/**
 * Picks the parts of the session that the home page draws. It stands outside the component so that
 * useHolder gets the same function at each render. Without an account the address is an empty
 * string.
 */
const selectHome = (s: SessionState) => ({
  isEmailVerified: s.isEmailVerified,
  email: s.account?.email ?? '',
  establishments: s.establishments,
  invitations: s.invitations,
});

/**
 * The banner offers two separate steps: sending the confirmation message again, and asking whether
 * the address has been confirmed since. Neither changes the banner itself, which the home page
 * shows for as long as the session says the address is unconfirmed.
 */
function VerificationBanner({ email }: { email: string }) {
  const { session } = useProServices();
  async function resend() {
    try {
      // The call takes no address; the email property only serves the texts shown to the partner.
      await sendVerificationEmail();
      showSnackBar(`Un e-mail de confirmation a été envoyé à ${email}.`);
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }
  async function check() {
    try {
      const isVerified = await session.checkVerification();
      // Only a negative answer needs a message here. A positive one is left to the session, whose
      // isEmailVerified decides whether the banner is shown.
      if (!isVerified) showSnackBar("Votre adresse n'est pas encore confirmée.", { error: true });
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }
  return (
    <section className={styles.banner} aria-labelledby="verify-title">
      <h2 id="verify-title" className={styles.bannerTitle}>
        Confirmez votre adresse e-mail
      </h2>
      <p>Les invitations d'autres partenaires arrivent à {email} une fois l'adresse confirmée.</p>
      <div className={styles.actions}>
        <button type="button" className={page.small} onClick={() => void resend()}>
          Envoyer l'e-mail de confirmation
        </button>
        <button type="button" className={page.small} onClick={() => void check()}>
          J'ai confirmé mon adresse
        </button>
      </div>
    </section>
  );
}

/**
 * Lists the invitations waiting for this partner, each with two buttons that share one handler.
 * The rows come from the session, so nothing is removed locally after an answer: the reload brings
 * the new list.
 */
function ReceivedInvitations({ invitations }: { invitations: readonly Invitation[] }) {
  const { session, store } = useProServices();
  async function answer(invitation: Invitation, isAccepted: boolean) {
    const uid = session.state.account?.uid;
    // Accepting needs the partner's uid, so without an account neither answer does anything.
    if (uid === undefined) return;
    try {
      // Accepting goes through its own store call with the uid, while refusing just drops the
      // invitation, the same call the sender uses in InvitationsPanel to withdraw one.
      if (isAccepted) await store.accept(uid, invitation);
      else await store.dropInvitation(invitation);
      showSnackBar(
        isAccepted
          ? `Vous publiez désormais pour ${invitation.etablissementNom}.`
          : 'Invitation refusée.',
      );
      // One reload serves both answers: the invitation has to leave this list and, when accepted,
      // the establishment has to join the one below. If the store call fails, this is skipped and
      // the row stays for another try.
      await session.reload();
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    }
  }
  return (
    <section className={page.section} aria-labelledby="invitations-title">
      <h2 id="invitations-title" className={page.heading}>
        Invitations reçues
      </h2>
      <ul className={page.list}>
        {invitations.map((invitation) => (
          <li key={invitation.id} className={page.row}>
            <span>
              Publier pour <strong>{invitation.etablissementNom}</strong>
            </span>
            <span className={styles.actions}>
              {([true, false] as const).map((isAccepted) => (
                <button
                  key={String(isAccepted)}
                  type="button"
                  className={page.small}
                  aria-label={`${isAccepted ? 'Accepter' : 'Refuser'} l'invitation de ${invitation.etablissementNom}`}
                  onClick={() => void answer(invitation, isAccepted)}
                >
                  {isAccepted ? 'Accepter' : 'Refuser'}
                </button>
              ))}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

function EstablishmentRow({ establishment }: { establishment: Establishment }) {
  // Written by hand where EstablishmentTools asks pathOf, so it has to keep naming the same page
  // as the goTo call below.
  const path = `/etablissements/${establishment.id}`;
  return (
    <li>
      <a
        className={styles.row}
        href={path}
        onClick={(event) => {
          // A plain click stays inside the app through goTo instead of reloading the whole
          // document.
          event.preventDefault();
          goTo({ kind: 'establishment', id: establishment.id });
        }}
      >
        <LogoCircle address={establishment.photoUrl === '' ? null : establishment.photoUrl} />
        <span className={styles.rowText}>
          <span className={styles.name}>{establishment.nom}</span>
          <span className={styles.meta}>
            {establishment.type} · {establishment.address.city}
          </span>
        </span>
      </a>
    </li>
  );
}

/**
 * Stacks up to three blocks from one reading of the session: the confirmation banner while the
 * address is unverified, the invitations when there are some, then the establishments. The last
 * block is shown even when empty, with a note in place of the list.
 */
export function EstablishmentsHome() {
  const { session } = useProServices();
  const { isEmailVerified, email, establishments, invitations } = useHolder(session, selectHome);
  // Reaching the limit is enough to be full, as one more would exceed it. The button then loses
  // its action and a note gives the reason; NewEstablishmentPage makes its own check for those who
  // arrive there directly.
  const isFull = establishments.length >= maxEstablishments;
  return (
    <>
      {!isEmailVerified && <VerificationBanner email={email} />}
      {invitations.length > 0 && <ReceivedInvitations invitations={invitations} />}
      <section className={page.section} aria-labelledby="establishments-title">
        <h1 id="establishments-title" className={page.title} tabIndex={-1}>
          Vos établissements
        </h1>
        {establishments.length === 0 ? (
          <p className={page.note}>
            Ajoutez votre premier établissement pour y publier vos évènements.
          </p>
        ) : (
          <ul className={page.list}>
            {establishments.map((e) => (
              <EstablishmentRow key={e.id} establishment={e} />
            ))}
          </ul>
        )}
        <PrimaryButton
          label="Ajouter un établissement"
          action={isFull ? undefined : () => goTo({ kind: 'newEstablishment' })}
        />
        {isFull && (
          <p className={page.note}>
            Un compte partenaire publie pour {maxEstablishments} établissements au plus.
          </p>
        )}
      </section>
    </>
  );
}
