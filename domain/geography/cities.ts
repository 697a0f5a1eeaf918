/*
 * Turns a fixed table of names and coordinates into address records, and holds the search radii
 * with the text that labels them. The first request for the catalogue runs each row through the
 * geohash prefixes into an Address and stores the frozen list in a module variable; later requests
 * get that same list. The radii and their label do not depend on it.
 */
import { Address } from '../records/Address';
import { geohashPrefixes } from './geohash';

/**
 * Latitude comes before longitude, in degrees, with west negative; both are plain numbers, so the
 * compiler won't notice a swap. Nothing sorts the rows later: their order here is the catalogue's
 * order.
 */
const cities: readonly (readonly [name: string, lat: number, lng: number])[] = [
  ['Aix-en-Provence', 43.5297, 5.4474],
  ['Ajaccio', 41.9192, 8.7386],
  ['Albi', 43.9298, 2.148],
  ['Amiens', 49.895, 2.3023],
  ['Angers', 47.4784, -0.5632],
  ['Annecy', 45.8992, 6.1294],
  ['Arles', 43.6768, 4.6274],
  ['Avignon', 43.9493, 4.8055],
  ['Bayonne', 43.4929, -1.4748],
  ['Besançon', 47.2378, 6.0241],
  ['Bordeaux', 44.8378, -0.5792],
  ['Brest', 48.3904, -4.4861],
  ['Caen', 49.1829, -0.3707],
  ['Cannes', 43.5528, 7.0174],
  ['Carcassonne', 43.213, 2.351],
  ['Clermont-Ferrand', 45.7772, 3.087],
  ['Colmar', 48.0805, 7.3556],
  ['Dijon', 47.322, 5.0415],
  ['Grenoble', 45.1885, 5.7245],
  ['La Rochelle', 46.1591, -1.1511],
  ['Le Havre', 49.4944, 0.1079],
  ['Lille', 50.6292, 3.0573],
  ['Limoges', 45.8336, 1.2611],
  ['Lyon', 45.764, 4.8357],
  ['Marseille', 43.2965, 5.3698],
  ['Metz', 49.1193, 6.1757],
  ['Montpellier', 43.6119, 3.8772],
  ['Mulhouse', 47.7508, 7.3359],
  ['Nancy', 48.6921, 6.1844],
  ['Nantes', 47.2184, -1.5536],
  ['Narbonne', 43.1843, 3.0035],
  ['Nice', 43.7102, 7.262],
  ['Nîmes', 43.8367, 4.3601],
  ['Orléans', 47.9029, 1.9093],
  ['Paris', 48.8566, 2.3522],
  ['Perpignan', 42.6887, 2.8948],
  ['Poitiers', 46.5802, 0.3404],
  ['Reims', 49.2583, 4.0317],
  ['Rennes', 48.1173, -1.6778],
  ['Rouen', 49.4432, 1.0993],
  ['Saint-Étienne', 45.4397, 4.3872],
  ['Strasbourg', 48.5734, 7.7521],
  ['Toulon', 43.1242, 5.928],
  ['Toulouse', 43.6047, 1.4442],
  ['Tours', 47.3941, 0.6848],
  ['Troyes', 48.2973, 4.0744],
  ['Valence', 44.9334, 4.8924],
  ['Vannes', 47.6582, -2.7608],
  ['Versailles', 48.8014, 2.1301],
  ['Vichy', 46.128, 3.4269],
];

let catalogue: readonly Address[] | null = null;

/** The 50 cities the place chooser offers, alphabetical; built at first use and kept. */
export function cityCatalogue(): readonly Address[] {
  // Callers all share this one array, so it is frozen: an in-place sort or a push throws instead
  // of changing everyone's list. The freeze covers the array, not the Address objects in it.
  catalogue ??= Object.freeze(
    cities.map(
      ([name, lat, lng]) =>
        new Address({
          city: name,
          address: name,
          postal: '',
          lat,
          lng,
          geohash: geohashPrefixes(lat, lng),
        }),
    ),
  );
  return catalogue;
}

/** The search radii in metres, in slider order. */
export const radiusChoices: readonly number[] = [10_000, 30_000, 50_000, 100_000, 200_000];

/** Whole kilometres, a no-break space, then "km": the two never part at a line's end. */
export function radiusLabel(radius: number): string {
  // Cuts instead of rounding: 12,999 m gives 12.999, shown as 12, and anything under 1,000 m reads
  // as 0.
  return `${Math.trunc(radius / 1000)}\u00a0km`;
}
