import type { LoadStatus } from '../../firebase/LoadStatus';
import type { Event } from '../../domain/records/Event';
import { StateHolder } from '../../ui-kit/state/StateHolder';

export type MapSelectionState = {
  /** The event chosen on the map, or null. */
  readonly selected: Event | null;
  readonly status: LoadStatus;
  readonly message: string;
};

/**
 * The event chosen on the map. It outlives the map view so that the discover screen can hide
 * its list/map switch while a card is open.
 */
export class MapSelectionController extends StateHolder<MapSelectionState> {
  constructor() {
    super({ selected: null, status: 'initial', message: '' });
  }

  selectEvent(event: Event | null): void {
    this.emit({ selected: event, status: 'initial', message: '' });
  }
}
