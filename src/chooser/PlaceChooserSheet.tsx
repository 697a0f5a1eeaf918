/*
 * Lets a member choose where to search and how far around. The drawer part only handles opening
 * and closing; the content reads the radius from `discover` and the stored place and device
 * position from `auth`, and writes choices back to the same two, whose new state then redraws the
 * marks and the slider. The filtered list is the one thing it keeps itself, changed by a timer
 * once typing has paused. Choosing a row closes the sheet, whereas moving the slider leaves it
 * open.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { ModalSheetContent } from '../../ui-kit/ModalSheetContent';
import type { AuthController } from '../auth/AuthController';
import type { AuthState } from '../auth/AuthState';
import type { DiscoverController, DiscoverState } from '../discover/DiscoverController';
import type { PositionService } from '../platform';
import type { StateHolder } from '../../ui-kit/state/StateHolder';
import { useHolder } from '../../ui-kit/state/useHolder';
import { Icon } from '../../ui-kit/Icon';
import { showSnackBar } from '../../ui-kit/snackBars';
import { TextInput } from '../../ui-kit/TextInput';
import { cityCatalogue, radiusLabel } from '../../domain/geography/cities';
import {
  aroundMeRow,
  chooserRows,
  isRowSelected,
  locationHelpMessage,
  matchingRows,
  radiusAt,
  sliderValue,
} from './chooserRows';
import styles from './PlaceChooserSheet.module.css';

/** The search pause after the last keystroke. */
export const searchPauseMs = 500;

export type PlaceChooserProps = {
  auth: StateHolder<AuthState> & Pick<AuthController, 'setAddress'>;
  discover: DiscoverController;
  /**
   * Used only to open the device's settings; the position itself is read from the state of `auth`.
   */
  position: Pick<PositionService, 'openLocationSettings'>;
  /** Closes the sheet. */
  onClose: () => void;
};

type PlaceChooserSheetProps = PlaceChooserProps & { isOpen: boolean };

/** The place and radius chooser in a modal bottom sheet, 85 % of the screen high. */
export default function PlaceChooserSheet({ isOpen, ...chooser }: PlaceChooserSheetProps) {
  // The owner holds the open state: a swipe or a tap outside only asks for closing through
  // `onClose`, and the sheet goes once `isOpen` turns false.
  return (
    <Drawer.Root open={isOpen} onOpenChange={(open) => !open && chooser.onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <ModalSheetContent className={styles.sheet} aria-describedby={undefined}>
          <Drawer.Title className={styles.hiddenTitle}>Choisir une ville</Drawer.Title>
          <PlaceChooser {...chooser} isOpen={isOpen} />
        </ModalSheetContent>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

const selectRadius = (state: DiscoverState) => state.radius;
/**
 * Gives a new object at each call, so two results for the same state are equal by their fields and
 * not by reference.
 */
const selectPlaces = (state: AuthState) => ({
  place: state.user.address,
  position: state.position,
});

/** The sheet's content; its search starts empty at every opening. */
export function PlaceChooser({
  auth,
  discover,
  position: positionService,
  onClose,
  isOpen = true,
}: PlaceChooserProps & { isOpen?: boolean }) {
  // Built once and kept whole. Each search filters this full list, not the last result, so "par"
  // still finds Paris after "zzz" has emptied the screen.
  const [rows] = useState(() => chooserRows());
  const [visibleRows, setVisibleRows] = useState(rows);
  // In a ref, the pending timer survives renders and changing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const radius = useHolder(discover, selectRadius);
  const { place, position } = useHolder(auth, selectPlaces);
  const captionId = useId();

  // Closing or unmounting cancels a pending search, which would otherwise change the list up to
  // 500 ms later. Clearing when no timer was set does nothing.
  useEffect(() => {
    if (!isOpen) clearTimeout(timer.current);
    return () => clearTimeout(timer.current);
  }, [isOpen]);

  function search(text: string) {
    // Each keystroke replaces the timer before it: with letters typed at 0 and 200 ms, the list is
    // filtered once, at 700 ms, with the later text.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setVisibleRows(matchingRows(rows, text)), searchPauseMs);
  }

  // A row is known by its title alone, which is also its key in the list, so titles must stay
  // unique.
  function choose(row: string) {
    if (row === aroundMeRow) {
      // Without a position there is nothing to store: the search place stays as it was and the
      // member is told how to switch location on.
      if (position === null) {
        // The settings open where the platform can; everywhere the member is told the way.
        showSnackBar(locationHelpMessage);
        // Not awaited, so the sheet closes without waiting for the settings to open.
        void positionService.openLocationSettings();
      } else {
        auth.setAddress(position);
      }
    } else {
      // The row carries only the name, so the full address is looked up in the catalogue. A name
      // not found there changes no place, yet the sheet still closes.
      const city = cityCatalogue().find((entry) => entry.city === row);
      if (city) auth.setAddress(city);
    }
    onClose();
  }

  // The slider moves over five even positions from 0 to 1 rather than over distances: 0.25 is 30
  // km and 0.75 is 100 km. Its value is worked out from the stored radius, so the thumb follows
  // `discover` and not the finger alone. The `data-vaul-no-drag` mark keeps a drag on it from
  // pulling the sheet.
  return (
    <div
      className={styles.body}
      onPointerDown={(event) => {
        // Looks upwards from the touched element, so that a touch on an icon or text inside a row
        // counts as one on its button. Elsewhere the search field loses focus, which puts a
        // phone's keyboard away.
        const isControl = (event.target as Element).closest('input, button');
        if (!isControl && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      <div className={styles.handle} aria-hidden="true" />
      <TextInput
        hint="Rechercher une ville"
        capitalization="sentences"
        prefix={<Icon code={0xe567} />}
        onChange={search}
      />
      <div className={styles.radiusLine}>
        <span id={captionId}>Dans un rayon de</span>
        <span className={styles.radius}>{radiusLabel(radius)}</span>
      </div>
      <input
        className={styles.slider}
        type="range"
        min={0}
        max={1}
        step={0.25}
        value={sliderValue(radius)}
        aria-labelledby={captionId}
        aria-valuetext={radiusLabel(radius)}
        data-vaul-no-drag=""
        onChange={(event) => discover.setRadius(radiusAt(Number(event.target.value)))}
      />
      <div className={styles.bounds} aria-hidden="true">
        <span>10 km</span>
        <span>200 km</span>
      </div>
      <hr className={styles.divider} />
      <ul className={styles.rows} aria-label="Villes">
        {visibleRows.map((row) => (
          <li key={row}>
            <button type="button" className={styles.row} onClick={() => choose(row)}>
              <span className={styles.badge}>
                <Icon code={row === aroundMeRow ? 0xe418 : 0xf884} size={20} />
              </span>
              <span className={styles.texts}>
                <span className={styles.rowTitle}>{row}</span>
                {row === aroundMeRow && (
                  <span className={styles.subtitle}>
                    {position === null ? 'Active ta localisation' : position.address}
                  </span>
                )}
              </span>
              {isRowSelected(row, place, position) && <Icon code={0xe156} label="Sélectionné" />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
