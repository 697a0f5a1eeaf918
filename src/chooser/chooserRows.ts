import type { Address } from '../../domain/records/Address';
import { cityCatalogue, radiusChoices } from '../../domain/geography/cities';

export const aroundMeRow = 'Autour de moi';

/** "Autour de moi", then every catalogue city in catalogue order. */
export function chooserRows(catalogue: readonly Address[] = cityCatalogue()): string[] {
  return [aroundMeRow, ...catalogue.map((entry) => entry.city)];
}

/** The rows whose text contains the search, both trimmed and lower-cased; accents count. */
export function matchingRows(rows: readonly string[], search: string): string[] {
  const wanted = search.trim().toLowerCase();
  return rows.filter((row) => row.trim().toLowerCase().includes(wanted));
}

/**
 * A city row is selected when it names the search place's city; "Autour de moi" when that city
 * is the position's, a missing place or position counting as no city.
 */
export function isRowSelected(row: string, place: Address | null, position: Address | null) {
  if (row !== aroundMeRow) return row === place?.city;
  return (place?.city ?? null) === (position?.city ?? null);
}

/** The slider's five stops stand for the radius choices in order. */
export function sliderValue(radius: number): number {
  return radiusChoices.indexOf(radius) / (radiusChoices.length - 1);
}

/** The radius of a slider value: the value over the step between stops, fraction dropped. */
export function radiusAt(value: number): number {
  const index = Math.trunc(value / (1 / (radiusChoices.length - 1)));
  const radius = radiusChoices[index];
  if (radius === undefined) throw new RangeError(`No radius at slider value ${value}`);
  return radius;
}

/** What "Autour de moi" says without a position: the way to allow it. */
export const locationHelpMessage =
  'Pour chercher autour de toi, autorise la localisation pour Zelvo dans les réglages de ton appareil ou de ton navigateur, puis rouvre l’appli.';
