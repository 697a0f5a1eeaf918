import { mapsLink } from '../../domain/geography/mapsLink';
import { eventTypeEmoji } from '../../domain/records/catalogues';
import type { Event } from '../../domain/records/Event';
import { showConfirmDialog } from '../dialogs';
import styles from './EventLocationTile.module.css';

export type EventLocationTileProps = {
  event: Event;
  /** The web map search address up to its path, e.g. "https://www.google.com/maps". */
  mapsLinkBase: string;
  /** Opens an address outside the app (the platform launcher). */
  openExternal: (url: string) => Promise<void>;
};

/** Where the event takes place, with a way out to the external web map. */
export function EventLocationTile({ event, mapsLinkBase, openExternal }: EventLocationTileProps) {
  const { lat, lng, address } = event.address;

  async function offerExternalMap() {
    const isConfirmed = await showConfirmDialog({
      title: 'Redirection…',
      message: "Ouvrir l'évènement dans Google Maps ?",
      confirmLabel: 'Y aller',
    });
    if (!isConfirmed) return;
    // A launch that fails shows nothing.
    await openExternal(mapsLink(mapsLinkBase, lat, lng)).catch(() => undefined);
  }

  return (
    <div className={styles.tile}>
      <button
        type="button"
        className={styles.picture}
        aria-label="Voir dans Google Maps"
        onClick={() => void offerExternalMap()}
      >
        <span className={styles.halo}>
          <span className={styles.disc}>{` ${eventTypeEmoji(event.type)}`}</span>
        </span>
      </button>
      <p className={styles.address}>{address}</p>
    </div>
  );
}
