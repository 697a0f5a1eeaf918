import type { Coordinates } from '../position/types';

/** One place found for a position; a field the service left out is "". */
export type Place = {
  readonly street: string;
  readonly postalCode: string;
  readonly locality: string;
};

export type ReverseGeocoder = {
  /** Places at the position, best match first; empty when the service knows none. */
  placesAt(position: Coordinates): Promise<readonly Place[]>;
};
