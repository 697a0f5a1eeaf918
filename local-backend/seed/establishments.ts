/*
 * Plans the demo establishments city by city, then draws their logos. One seeded generator and one
 * running name index pass through all the cities in order, so adding or moving a city changes the
 * names and draws of those after it. The finished list feeds both the event documents, which read
 * hosts and address, and establishmentLogos, which makes one file per place.
 */
import { addressesIn } from './addresses';
import { establishmentKinds, establishmentNames } from './content';
import { establishmentLogo } from './pictures';
import { addressMap, slug } from './places';
import type { AddressMap } from './places';
import { createRandom } from '../../domain/random';
import { downloadAddress, logoPath } from './storage';
import type { StorageLocation } from './storage';

export type SeedEstablishment = {
  readonly id: string;
  readonly nom: string;
  /** Event types (catalogue positions) it usually hosts, its own kind first. */
  readonly hosts: readonly number[];
  readonly address: AddressMap;
  readonly document: Record<string, unknown>;
};

// Big cities get several places; Paris and Lyon get one of each kind at least.
const placesPerCity: Readonly<Record<string, number>> = {
  Paris: 10,
  Lyon: 6,
  Marseille: 2,
  Bordeaux: 2,
  Toulouse: 2,
  Lille: 2,
  Nantes: 2,
  Nice: 2,
  Montpellier: 2,
  Strasbourg: 2,
};

export function buildEstablishments(
  cities: readonly string[],
  storage: StorageLocation,
): SeedEstablishment[] {
  const random = createRandom(2024);
  const names = random.sample(establishmentNames, establishmentNames.length);
  let nameIndex = 0;
  return cities.flatMap((city) => {
    const streets = addressesIn(city);
    // Capped by the addresses known for the city, so streets[n] below exists for each n.
    const count = Math.min(placesPerCity[city] ?? 1, streets.length);
    return Array.from({ length: count }, (_, n) => {
      // The index runs on across cities and wraps round once the names are used up, so two places
      // may share a nom; their ids still come from city and position.
      const nom = names[nameIndex++ % names.length] as string;
      const kind =
        count >= establishmentKinds.length
          ? (establishmentKinds[
              n % establishmentKinds.length
            ] as (typeof establishmentKinds)[number])
          : random.pick(establishmentKinds);
      const id = `etab-${slug(city)}-${n + 1}`;
      const address = addressMap(streets[n] as (typeof streets)[number]);
      const document = {
        id,
        nom,
        photoUrl: downloadAddress(storage, logoPath(id)),
        type: kind.type,
        website: random.chance(0.8) ? `https://${slug(nom)}.example` : '',
        address,
        annonceurIds: [`annonceur-${slug(nom)}`],
      };
      return { id, nom, hosts: kind.hosts, address, document };
    });
  });
}

const logos = new Map<string, Uint8Array>();

// A logo depends on the name only, so each is drawn once per process.
export function establishmentLogos(establishments: readonly SeedEstablishment[]) {
  return establishments.map((e) => {
    const bytes = logos.get(e.nom) ?? establishmentLogo(e.nom);
    // Places with the same nom share one byte array, each under its own path.
    logos.set(e.nom, bytes);
    return { path: logoPath(e.id), contentType: 'image/png', bytes };
  });
}
