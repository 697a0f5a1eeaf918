/*
 * Joins three sources into one notifications page: the follow list and stored choices held by
 * auth, and this device's push permission, which is read separately. A switch first records the
 * choice through auth, then, when turned on, may lead to the system's permission prompt. Rows open
 * a confirmation before unfollowing, and the list redraws from auth's state, not from a local
 * copy. Because a removed row takes its focused button with it, the page also remembers the focus
 * position and restores it after the list has shrunk.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type RefObject,
} from 'react';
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
import { NotificationSwitch } from './NotificationSwitch';
import {
  allowLabel,
  followsHeading,
  likedChangesHint,
  likedChangesLabel,
  permissionText,
  quietHoursText,
} from './notificationTexts';
import type { PushMessaging, PushPermission } from '../platform/messaging/types';
import { readNotificationChoices } from '../../domain/records/NotificationChoices';
import {
  allowOnDevice,
  isFollowTold,
  setFollowTold,
  setLikedChangesTold,
} from '../auth/notificationChoices';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';

const selectFollow = (state: AuthState) => state.user.follow;
const selectNotifications = (state: AuthState) => state.user.notifications;

/**
 * The permission travels with the messaging object it was read from, so a later prompt goes
 * through that same object.
 */
type Device = { readonly messaging: PushMessaging; readonly permission: PushPermission };

/** This device's messaging and permission, read again after each prompt; null until known. */
function useDevice(): [Device | null, () => Promise<void>] {
  const { auth, platform } = useAccountServices();
  const [device, setDevice] = useState<Device | null>(null);
  useEffect(() => {
    // Guards against setting state after the clean-up has run. If messaging or its permission
    // cannot be read, the device stays null: no note is shown and turning on a switch prompts for
    // nothing.
    let isCurrent = true;
    platform
      .messaging()
      .then(async (messaging) => ({ messaging, permission: await messaging.permission() }))
      .then(
        (read) => isCurrent && setDevice(read),
        () => undefined,
      );
    return () => {
      isCurrent = false;
    };
  }, [platform]);
  // A switch turned on is a yes: where the system has not been asked yet, it asks now.
  const allow = useCallback(async () => {
    // Also returns while the device is still null, since undefined differs from 'prompt'. Once an
    // answer other than 'prompt' is stored below, later switches pass through here without asking
    // again.
    if (device?.permission !== 'prompt') return;
    const { messaging } = device;
    setDevice({ messaging, permission: await allowOnDevice(auth, messaging) });
  }, [auth, device]);
  return [device, allow];
}

/** The member's notifications: this device's permission, the switches and the quiet hours. */
export function FollowedEstablishmentsScreen({ onClose }: { onClose: () => void }) {
  const { auth, goToTab } = useAccountServices();
  const follow = useHolder(auth, selectFollow);
  const stored = useHolder(auth, selectNotifications);
  const area = useRef<HTMLDivElement>(null);
  // The row count is the hook's trigger: its effect runs again when a row is added or removed.
  const rememberFocus = useFocusKeptAmongButtons(area, follow.length);
  const choices = useMemo(() => readNotificationChoices(stored), [stored]);
  const [device, allow] = useDevice();
  // Goes through the current follows, so a choice left over for an establishment no longer
  // followed does not count as on.
  const isAnyOn =
    choices.likedChanges || follow.some((entry) => isFollowTold(choices, entry.establishmentId));
  // With the permission still at 'prompt' and every switch off, there is nothing to warn about and
  // the note is left out. With one switch on, the same permission shows the note and its button.
  // Any other permission shows its text whatever the switches say.
  const note =
    device && (device.permission !== 'prompt' || isAnyOn)
      ? permissionText(device.permission, device.messaging.platform)
      : null;
  return (
    <AccountPage title="Notifications" onBack={onClose}>
      {note !== null && (
        <div className={styles.permission} role="note">
          <p>{note}</p>
          {device?.permission === 'prompt' && (
            <PrimaryButton label={allowLabel} background="highlight" action={() => void allow()} />
          )}
        </div>
      )}
      <NotificationSwitch
        label={likedChangesLabel}
        isOn={choices.likedChanges}
        onChange={(isOn) => {
          setLikedChangesTold(auth, isOn);
          // Not awaited: the choice has already been handed over and does not depend on how the
          // member answers the prompt.
          if (isOn) void allow();
        }}
      />
      <p className={styles.hint}>{likedChangesHint}</p>
      <p className={styles.hint}>{quietHoursText(choices.quietStart, choices.quietEnd)}</p>
      <h2 className={styles.heading}>{followsHeading}</h2>
      <div ref={area} onFocus={rememberFocus}>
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
              <li key={entry.establishmentId} className={styles.item}>
                <FollowedRow entry={entry} />
                <NotificationSwitch
                  name={`Nouvelles soirées de ${entry.name}`}
                  isOn={isFollowTold(choices, entry.establishmentId)}
                  onChange={(isOn) => {
                    setFollowTold(auth, entry.establishmentId, isOn);
                    if (isOn) void allow();
                  }}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </AccountPage>
  );
}

/**
 * A row unfollowed goes with the button that had the focus: the focus moves to the button now at
 * its place, else the last one, else what the emptied page offers, rather than to the page.
 */
function useFocusKeptAmongButtons(area: RefObject<HTMLElement | null>, rowCount: number) {
  // A position among the area's buttons, not an element, because the focused element may be gone
  // by the time it is needed. Leaving the area does not clear it, so it survives a dialog taking
  // the focus.
  const lastFocused = useRef<number | null>(null);
  // After the dialog's own clean-up, which lifts the inert page and gives the focus back if it can.
  useEffect(() => {
    const index = lastFocused.current;
    const active = document.activeElement;
    // Steps in only when the focus was lost to the body. If another element holds it, or no button
    // was focused last, the focus is left where it is.
    if (index === null || (active !== null && active !== document.body)) return;
    const buttons = area.current?.querySelectorAll('button') ?? [];
    // With three rows and the last one removed, index 2 is cut to 1, the new last button. With no
    // button at all the index becomes -1, which finds nothing and does nothing.
    buttons[Math.min(index, buttons.length - 1)]?.focus();
  }, [area, rowCount]);
  return (event: FocusEvent<HTMLElement>) => {
    const buttons: Element[] = [...event.currentTarget.querySelectorAll('button')];
    // The switches are inputs, not buttons, so focusing one gives -1 and clears the remembered
    // position.
    const index = buttons.indexOf(event.target);
    lastFocused.current = index < 0 ? null : index;
  };
}

/** "Aucun évènement à venir", "1 évènement à venir", "3 évènements à venir". */
export function upcomingCountText(count: number): string {
  if (count === 0) return 'Aucun évènement à venir';
  return `${count} évènement${count > 1 ? 's' : ''} à venir`;
}

/** The establishment's upcoming events, counted once per row; nothing while unknown. */
function useUpcomingCount(establishmentId: string): number | null {
  const { events } = useAccountServices();
  // Rows are keyed by establishment id, so each one starts from null and never borrows another
  // row's count.
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    let isCurrent = true;
    // An empty id sends no request, and the count stays null, as it does when the request fails.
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
    // Unfollowing runs from the confirmation alone. The row does not remove itself; it goes when
    // auth's follow list no longer contains it.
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
