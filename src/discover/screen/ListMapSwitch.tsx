import type { MapSelectionController, MapSelectionState } from '../../map/MapSelectionController';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { cx } from '../../../ui-kit/classNames';
import { Icon } from '../../../ui-kit/Icon';
import type { DiscoverController, DiscoverState } from '../DiscoverController';
import styles from './ListMapSwitch.module.css';

const selectSwitch = (state: DiscoverState) => ({
  showMap: state.showMap,
  hasEvents: (state.events?.length ?? 0) > 0,
});
const selectHasSelection = (state: MapSelectionState) => state.selected !== null;

type ListMapSwitchProps = {
  discover: DiscoverController;
  selection: MapSelectionController;
  /** The copy drawn just above an open map card, which the floating one would sit on. */
  isOverCard?: boolean;
};

/**
 * Swaps the list for the map and back; hidden on an empty list. The map always keeps its way
 * back to the list: while a map card is open the switch stands above it (on the narrowest
 * phones the floating one is up by the header, clear of the card).
 */
export function ListMapSwitch({ discover, selection, isOverCard = false }: ListMapSwitchProps) {
  const { showMap, hasEvents } = useHolder(discover, selectSwitch);
  const hasSelection = useHolder(selection, selectHasSelection);
  if (!hasEvents && !showMap) return null;
  const placement = isOverCard ? styles.overCard : hasSelection && styles.besideCard;
  return (
    <button
      type="button"
      className={cx(styles.switch, placement)}
      onClick={() => discover.toggleMap()}
    >
      <Icon code={showMap ? 0xe384 : 0xe3c8} size={20} />
      <span className={styles.label}>{showMap ? 'Liste' : 'Carte'}</span>
    </button>
  );
}
