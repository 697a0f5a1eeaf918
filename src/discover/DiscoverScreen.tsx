import { Suspense, useCallback, useMemo, useRef, useState } from 'react';
import type { AuthController } from '../auth/AuthController';
import { EventsMap } from '../map/EventsMap';
import type { AuthState } from '../auth/AuthState';
import type { MapSelectionController } from '../map/MapSelectionController';
import type { PositionService } from '../platform/position/types';
import { useHolder } from '../../ui-kit/state/useHolder';
import { openEventDetail } from './detail/openEventDetail';
import type { DiscoveryServices } from './detail/DiscoveryServices';
import type { DiscoverController, DiscoverState } from './DiscoverController';
import styles from './DiscoverScreen.module.css';
import { formatLongDate, spokenTitle } from '../../domain/format';
import { DiscoverHeader } from './screen/DiscoverHeader';
import { DiscoverList, DiscoverListStatus } from './screen/DiscoverList';
import { EventListCard } from './screen/EventListCard';
import { setEventLike } from './screen/likeEvent';
import { ListMapSwitch } from './screen/ListMapSwitch';
import type { EventActions } from './screen/screenTypes';
import type { HeaderControl } from './screen/ListRow';
import { retryableLazy } from '../../ui-kit/retryableLazy';
import { SheetPart } from '../../ui-kit/SheetPart';
import { LoadBoundary } from '../../ui-kit/LoadBoundary';
import { afterNextPaint } from '../../ui-kit/afterNextPaint';

// The sheets' code arrives when one is first opened, apart from the first load.
const PlaceChooserSheet = retryableLazy(() => import('../chooser/PlaceChooserSheet'));
const FiltersSheet = retryableLazy(() => import('./filters/FiltersSheet'));
// An empty map's message comes with the map, which is never in the first load either.
const MapMessage = retryableLazy(() => import('./screen/MapMessage'));

const selectShowMap = (state: DiscoverState) => state.showMap;
/**
 * Reduces the follows to a yes or no, which is all the filters sheet is given.
 */
const selectHasFollows = (state: AuthState) => state.user.follow.length > 0;

/**
 * One value holds the open sheet, so two can't be open at once; null stands for none.
 */
type Sheet = 'chooser' | 'filters';

/** What the discover tab takes from the root. */
export type DiscoverTab = {
  readonly discover: DiscoverController;
  readonly auth: AuthController;
  readonly mapSelection: MapSelectionController;
  readonly position: PositionService;
  readonly mapStyleUrl: string;
  readonly environmentName: string;
};

/** The first tab: events around the search place as a list or a map, under the header. */
export function DiscoverScreen({
  tab,
  services,
}: {
  tab: DiscoverTab;
  services: DiscoveryServices;
}) {
  const { discover, auth } = tab;
  const showMap = useHolder(discover, selectShowMap);
  const hasFollows = useHolder(auth, selectHasFollows);
  const [openSheet, setOpenSheet] = useState<Sheet | null>(null);
  const openSheetRef = useRef<Sheet | null>(null);
  // A sheet stays mounted once shown, so that it can animate closed.
  const [shownSheets, setShownSheets] = useState<ReadonlySet<Sheet>>(new Set());
  const radiusAtOpening = useRef(discover.state.radius);
  const screen = useRef<HTMLDivElement>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const filtersButton = useRef<HTMLButtonElement>(null);
  const focusHeader = useCallback((control: HeaderControl) => {
    (control === 'search' ? searchField : filtersButton).current?.focus();
  }, []);
  // How far the list is scrolled, for what goes up with it on a short window.
  const followList = useCallback((top: number) => {
    screen.current?.style.setProperty('--list-scroll', `${top}px`);
  }, []);

  const actions = useMemo<EventActions>(
    () => ({
      open: (event) => openEventDetail(services, true, event),
      toggleLike: (event, liked) => setEventLike(auth, discover, event, liked),
      openEstablishment: (id, event) => services.openEstablishmentSheet(id, event),
    }),
    [services, auth, discover],
  );

  function open(sheet: Sheet) {
    if (sheet === 'chooser') radiusAtOpening.current = discover.state.radius;
    setShownSheets((shown) => new Set(shown).add(sheet));
    openSheetRef.current = sheet;
    setOpenSheet(sheet);
  }

  function close(sheet: Sheet) {
    if (openSheetRef.current !== sheet) return;
    openSheetRef.current = null;
    setOpenSheet(null);
    // A new city reloads through the frame's reaction to the address; a new radius here.
    if (sheet === 'chooser' && discover.state.radius !== radiusAtOpening.current) {
      void discover.load();
    }
    // The sheet goes first: the filtered list follows in the next frame, so that the tap is
    // answered before the list is drawn anew.
    if (sheet === 'filters') afterNextPaint(() => discover.applyFilters());
  }

  return (
    <div className={styles.screen} ref={screen}>
      {/* Drawn over the content, but read and reached before it. */}
      <DiscoverHeader
        auth={auth}
        discover={discover}
        environmentName={tab.environmentName}
        onOpenChooser={() => open('chooser')}
        onOpenFilters={() => open('filters')}
        searchField={searchField}
        filtersButton={filtersButton}
      />
      {showMap ? (
        <EventsMap
          discover={discover}
          selection={tab.mapSelection}
          auth={auth}
          styleUrl={tab.mapStyleUrl}
          describeEvent={(event) => `${spokenTitle(event)}, ${formatLongDate(event.date)}`}
          renderCard={(event, onClose) => (
            <>
              <ListMapSwitch discover={discover} selection={tab.mapSelection} isOverCard />
              <EventListCard
                event={event}
                variant="compact"
                onClose={onClose}
                auth={auth}
                // The detail opened from the card replaces it: back from it, the map is whole.
                actions={{
                  ...actions,
                  open: (opened) => {
                    onClose();
                    actions.open(opened);
                  },
                }}
              />
            </>
          )}
        />
      ) : (
        <DiscoverList
          discover={discover}
          auth={auth}
          actions={actions}
          onChoosePlace={() => open('chooser')}
          focusHeader={focusHeader}
          onScrolled={followList}
        />
      )}
      {showMap && (
        // Without its code the map says so itself: the message just stays away.
        <LoadBoundary fallback={() => null}>
          <Suspense fallback={null}>
            <MapMessage
              discover={discover}
              auth={auth}
              actions={actions}
              onChoosePlace={() => open('chooser')}
              focusHeader={focusHeader}
            />
          </Suspense>
        </LoadBoundary>
      )}
      <ListMapSwitch discover={discover} selection={tab.mapSelection} />
      <DiscoverListStatus discover={discover} auth={auth} />
      {shownSheets.has('chooser') && (
        <SheetPart isOpen={openSheet === 'chooser'} onClose={() => close('chooser')}>
          <PlaceChooserSheet
            isOpen={openSheet === 'chooser'}
            auth={auth}
            discover={discover}
            position={tab.position}
            onClose={() => close('chooser')}
          />
        </SheetPart>
      )}
      {shownSheets.has('filters') && (
        <SheetPart isOpen={openSheet === 'filters'} onClose={() => close('filters')}>
          <FiltersSheet
            isOpen={openSheet === 'filters'}
            discover={discover}
            hasFollows={hasFollows}
            onClose={() => close('filters')}
          />
        </SheetPart>
      )}
    </div>
  );
}
