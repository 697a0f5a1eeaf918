import type { LoadStatus } from '../../../firebase/LoadStatus';
import type { Establishment } from '../../../domain/records/Establishment';
import type { Event } from '../../../domain/records/Event';

/** The establishment sheet's data. */
export type EstablishmentState = {
  /** Shown once: every copy that does not set it clears it. */
  readonly message: string;
  readonly status: LoadStatus;
  /** The load failed because the establishment does not exist. */
  readonly isMissing: boolean;
  readonly establishment: Establishment | null;
  /** Latest first; before the load, the event the sheet was opened from (if any). */
  readonly events: readonly Event[];
};

export function initialEstablishmentState(openingEvent: Event | null): EstablishmentState {
  return {
    message: '',
    status: 'initial',
    isMissing: false,
    establishment: null,
    events: openingEvent ? [openingEvent] : [],
  };
}

export function copyEstablishmentState(
  state: EstablishmentState,
  changes: Partial<EstablishmentState>,
): EstablishmentState {
  return { ...state, message: '', ...changes };
}

/**
 * The fetched events with the opening event in place of its fetched copy, latest first: an
 * opening event older than the fetched ones makes one row more.
 */
export function mergeOpeningEvent(
  fetched: readonly Event[],
  opening: Event | null,
): readonly Event[] {
  if (opening === null) return fetched;
  return [...fetched.filter((event) => event.reference !== opening.reference), opening].sort(
    (a, b) => b.date.getTime() - a.date.getTime(),
  );
}
