import type { MapSelectionController, MapSelectionState } from '../../map/MapSelectionController';
import { useHolder } from '../../../ui-kit/state/useHolder';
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
};

/**
 * Swaps the list for the map and back; out of the way while a map card is open, and on an empty
 * list. The map always keeps its way back to the list.
 */
export function ListMapSwitch({ discover, selection }: ListMapSwitchProps) {
  const { showMap, hasEvents } = useHolder(discover, selectSwitch);
  const hasSelection = useHolder(selection, selectHasSelection);
  if (hasSelection || (!hasEvents && !showMap)) return null;
  return (
    <button type="button" className={styles.switch} onClick={() => discover.toggleMap()}>
      <Icon code={showMap ? 0xe384 : 0xe3c8} size={20} />
      <span className={styles.label}>{showMap ? 'Liste' : 'Carte'}</span>
    </button>
  );
}
