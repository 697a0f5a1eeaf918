/*
 * Loads the member's feed key, derives two addresses from its secret and offers them for opening,
 * copying and changing. The key in state is the single source for the addresses and the switch,
 * and nothing but the introduction shows until it has arrived. Each change builds a whole new key,
 * saves it, and reaches the screen only after the store has accepted it.
 */
import { useEffect, useState } from 'react';
import { feedAddresses } from '../../domain/calendarAddresses';
import {
  feedKey,
  newFeedSecret,
  saveFeedKey,
  type FeedKey,
} from '../../firebase/CalendarFeedStore';
import { showConfirmDialog } from '../../ui-kit/dialogs';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { useAccountServices } from './AccountServices';
import { AccountPage } from './AccountPage';
import styles from './CalendarFeedScreen.module.css';

export const calendarFeedTitle = 'Abonner mon agenda';
export const feedFailure = "L'adresse de ton agenda n'a pas pu être préparée.";
export const addressCopied = 'Adresse copiée dans le presse-papiers';

/** The member's private feed address: open it in a calendar app, copy it, include the follows, change it. */
export function CalendarFeedScreen({ onClose }: { onClose: () => void }) {
  const { auth, platform, settings } = useAccountServices();
  const uid = auth.state.user.uid ?? '';
  const [key, setKey] = useState<FeedKey | null>(null);
  useEffect(() => {
    // Cleared by the clean-up below, so a key that arrives after the uid changed or the screen
    // closed is dropped instead of replacing the current one.
    let isCurrent = true;
    feedKey(uid).then(
      (found) => {
        if (isCurrent) setKey(found);
      },
      () => showSnackBar(feedFailure, { error: true }),
    );
    return () => {
      isCurrent = false;
    };
  }, [uid]);
  // The state takes the key the store resolves with, not the one sent. After a failure the old key
  // stays, so the switch and the address keep showing what was last loaded or saved. The rejection
  // is handled here, so callers can await this without a catch.
  const save = (next: FeedKey) =>
    saveFeedKey(uid, next).then(setKey, () => showSnackBar(feedFailure, { error: true }));
  // Computed on each render, so a new secret changes the shown, copied and opened addresses
  // together.
  const addresses = key ? feedAddresses(settings.websiteUrl, key.secret) : null;
  async function changeAddress() {
    if (!key) return;
    const isConfirmed = await showConfirmDialog({
      title: "Changer l'adresse\u202f?",
      message:
        "L'ancienne adresse ne fonctionnera plus\u202f: les agendas qui y sont abonnés devront s'abonner à la nouvelle.",
      confirmLabel: 'Changer',
      cancelLabel: 'Annuler',
    });
    // Spreading the key keeps the withFollowed choice; just the secret is replaced. Declining the
    // dialog saves nothing.
    if (isConfirmed) await save({ ...key, secret: newFeedSecret() });
  }
  return (
    <AccountPage title={calendarFeedTitle} onBack={onClose}>
      <div className={styles.body}>
        <p className={styles.text}>
          Ton agenda affiche les soirées que tu as likées et se met à jour tout seul quand l'une
          d'elles change ou est annulée. Cette adresse est personnelle&#x202f;: ne la partage pas.
        </p>
        {addresses && key ? (
          <>
            <input
              className={styles.address}
              aria-label="Adresse de ton agenda"
              readOnly
              value={addresses.https}
              onFocus={(event) => event.target.select()}
            />
            <PrimaryButton
              label="Ouvrir dans mon agenda"
              action={() => void platform.launcher.open(addresses.webcal)}
            />
            <PrimaryButton
              label="Copier l'adresse"
              icon={0xe380}
              isOutlined
              action={() =>
                void navigator.clipboard.writeText(addresses.https).then(
                  () => showSnackBar(addressCopied),
                  () => showSnackBar(feedFailure, { error: true }),
                )
              }
            />
            <label className={styles.switch}>
              <input
                type="checkbox"
                role="switch"
                checked={key.withFollowed}
                onChange={(event) => void save({ ...key, withFollowed: event.target.checked })}
              />
              Ajouter les soirées des établissements que je suis
            </label>
            <PrimaryButton
              label="Changer l'adresse"
              isOutlined
              action={() => void changeAddress()}
            />
          </>
        ) : null}
      </div>
    </AccountPage>
  );
}
