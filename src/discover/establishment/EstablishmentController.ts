import { failureText, isMissingFailure } from '../../../firebase/AppError';
import { mayPass } from '../../../firebase/requestOutcomes';
import type { EstablishmentsStore } from '../../../firebase/EstablishmentsStore';
import type { EventsStore } from '../../../firebase/EventsStore';
import type { Event } from '../../../domain/records/Event';
import { StateHolder } from '../../../ui-kit/state/StateHolder';
import {
  copyEstablishmentState,
  initialEstablishmentState,
  mergeOpeningEvent,
  type EstablishmentState,
} from './EstablishmentState';

export type { EstablishmentState } from './EstablishmentState';

export type EstablishmentControllerDeps = {
  readonly establishments: Pick<EstablishmentsStore, 'getEstablishment'>;
  readonly events: Pick<EventsStore, 'fetchEstablishmentEvents'>;
  /** The event the sheet was opened from: listed at once, before anything is loaded. */
  readonly openingEvent: Event | null;
  /** Where a load that failed in passing asks to be tried again. */
  readonly whenBack?: (retry: () => void) => unknown;
};

/** Loads one establishment and its latest events for the sheet that owns it. */
export class EstablishmentController extends StateHolder<EstablishmentState> {
  readonly #deps: EstablishmentControllerDeps;

  constructor(deps: EstablishmentControllerDeps) {
    super(initialEstablishmentState(deps.openingEvent));
    this.#deps = deps;
  }

  #publish(changes: Partial<EstablishmentState>): void {
    // The sheet may close while its requests are under way.
    if (!this.isClosed) this.emit(copyEstablishmentState(this.state, changes));
  }

  /** Every failure ends the load, with its text as the message; one that may pass is tried again. */
  async load(id: string): Promise<void> {
    this.#publish({ status: 'loading' });
    try {
      const [establishment, fetched] = await Promise.all([
        this.#deps.establishments.getEstablishment(id),
        this.#deps.events.fetchEstablishmentEvents(id),
      ]);
      this.#publish({
        status: 'success',
        establishment,
        events: mergeOpeningEvent(fetched, this.#deps.openingEvent),
      });
    } catch (error) {
      this.#publish({
        status: 'failure',
        message: failureText(error),
        isMissing: isMissingFailure(error),
      });
      if (mayPass(error)) {
        this.#deps.whenBack?.(() => {
          if (!this.isClosed) void this.load(id);
        });
      }
    }
  }
}
