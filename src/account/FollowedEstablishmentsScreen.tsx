import { useEffect, useState } from 'react';
import type { AuthState } from '../auth/AuthState';
import type { FollowedEstablishment } from '../../domain/records/UserProfile';
import { useHolder } from '../../ui-kit/state/useHolder';
import { showConfirmDialog } from '../../ui-kit/dialogs';
import { LogoCircle } from '../../ui-kit/LogoCircle';
import { MessageWithAction } from '../../ui-kit/MessageWithAction';
import { useAccountServices } from './AccountServices';
import { AccountPage } from './AccountPage';
import styles from './FollowedEstablishmentsScreen.module.css';
import { dayTextAsDayMonthYear } from './profileText';

const selectFollow = (state: AuthState) => state.user.follow;

/** The establishments the user follows, with unfollowing. */
export function FollowedEstablishmentsScreen({ onClose }: { onClose: () => void }) {
  const { auth, goToTab } = useAccountServices();
  const follow = useHolder(auth, selectFollow);
  return (
    <AccountPage title="Notifications" onBack={onClose}>
      {follow.length === 0 ? (
        <div className={styles.empty}>
          <MessageWithAction
            message="Tu ne suis aucun établissement pour le moment."
            buttonLabel="Découvrir des établissements"
            action={() => {
              onClose();
              goToTab(0);
            }}
          />
        </div>
      ) : (
        <ul className={styles.list}>
          {follow.map((entry) => (
            <li key={entry.establishmentId}>
              <FollowedRow entry={entry} />
            </li>
          ))}
        </ul>
      )}
    </AccountPage>
  );
}

/** "Aucun évènement à venir", "1 évènement à venir", "3 évènements à venir". */
export function upcomingCountText(count: number): string {
  if (count === 0) return 'Aucun évènement à venir';
  return `${count} évènement${count > 1 ? 's' : ''} à venir`;
}

/** The establishment's upcoming events, counted once per row; nothing while unknown. */
function useUpcomingCount(establishmentId: string): number | null {
  const { events } = useAccountServices();
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    let isCurrent = true;
    if (establishmentId !== '') {
      events.countUpcomingEstablishmentEvents(establishmentId).then(
        (counted) => {
          if (isCurrent) setCount(counted);
        },
        () => undefined,
      );
    }
    return () => {
      isCurrent = false;
    };
  }, [establishmentId, events]);
  return count;
}

function FollowedRow({ entry }: { entry: FollowedEstablishment }) {
  const { auth, establishments } = useAccountServices();
  const upcoming = useUpcomingCount(entry.establishmentId);
  const { establishmentId, name, date } = entry;
  const since = dayTextAsDayMonthYear(date);
  function askToUnfollow() {
    void showConfirmDialog({
      title: `Ne plus suivre ${name} ?`,
      message: `Es-tu sûr de vouloir te désabonner de ${name} ?`,
      confirmLabel: 'Oui',
      onConfirm: () => auth.toggleFollow(establishmentId, name),
    });
  }
  return (
    <button type="button" className={styles.row} onClick={askToUnfollow}>
      <LogoCircle address={establishments.logoAddress(establishmentId)} />
      <span className={styles.texts}>
        <span className={styles.name}>
          {name}
          <img
            className={styles.badge}
            src="/assets/images/certified.png"
            alt="certifié"
            width={16}
            height={16}
          />
        </span>
        {since !== null && <span className={styles.since}>{`depuis le ${since}`}</span>}
        {upcoming !== null && (
          <span className={styles.upcoming}>{upcomingCountText(upcoming)}</span>
        )}
      </span>
    </button>
  );
}
