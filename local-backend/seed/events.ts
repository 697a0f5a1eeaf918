/*
 * Plans the events of each city as slots, then turns each slot into a full event document. A slot
 * fixes the place, day, type and any special case the demo must contain; eventDocument picks a
 * host from the context and draws the remaining details. Each city's plan and each document has
 * its own generator, so a change to one plan leaves the others' draws alone. The context's
 * styleTurns is the exception: it is shared and changes with each document, so the order in which
 * documents are built affects their music styles.
 */
import { addParisDays, atParisHour, parisIsoText } from '../../domain/dates';
import { weekendFriday } from '../../domain/eventHours';
import {
  entryName,
  eventTypeCatalogue,
  musicStyleCatalogue,
} from '../../domain/records/catalogues';
import { geohashPrefixes } from '../../domain/geography/geohash';
import {
  artists,
  atCity,
  boostRadii,
  details,
  fill,
  hoursByType,
  ofCity,
  openingsByType,
  pricesByType,
  stylesByType,
  titlesByType,
} from './content';
import type { SeedEstablishment } from './establishments';
import type { AddressMap } from './places';
import { slug } from './places';
import { createRandom, hashText } from '../../domain/random';
import type { Random } from '../../domain/random';
import { objectNameOf } from '../../domain/storageObjects';
import { downloadAddress } from './storage';
import type { StorageLocation } from './storage';

/** One event to make: where, which day from today, which type (catalogue position). */
type EventSlot = {
  readonly city: string;
  /**
   * Counted in Paris calendar days from the context's today; negative for a past event.
   */
  readonly dayOffset: number;
  readonly typeIndex: number;
  readonly status: 'published' | 'draft';
  /**
   * When left out, boostFor may still draw a running boost for an upcoming published event.
   */
  readonly boost?: 'running' | 'expired';
  readonly photo?: 'none';
  readonly lowerCaseType?: boolean;
  /** Another place than the establishment's own. */
  readonly place?: AddressMap;
};

export const photoVariants = 6;

export function photoPath(typeIndex: number, variant: number): string {
  return `events/${slug(entryName(eventTypeCatalogue[typeIndex] ?? ''))}-${variant + 1}.png`;
}

const typeCount = eventTypeCatalogue.length;

/**
 * Days from `today` to the Friday of "Ce week-end" as the filter counts it during the day: the
 * coming one from Monday to Thursday, the one in progress (today or before) from Friday to Sunday.
 */
function daysToFriday(today: Date): number {
  const noon = atParisHour(today, 12);
  // Rounding absorbs the hour that a clock change adds or removes: 71 or 73 hours give 2.96 or
  // 3.04 days, and both become 3.
  return Math.round((weekendFriday(noon).getTime() - noon.getTime()) / 86_400_000);
}

/** Every day of the next 60 in Paris, both coming weekends with every type, a few past and drafts. */
function parisSlots(today: Date): EventSlot[] {
  const random = createRandom(hashText('plan-Paris'));
  const city = 'Paris';
  const slots: EventSlot[] = [];
  for (let day = 0; day <= 60; day++) {
    // The special cases sit on fixed days rather than on chance, so they exist whatever the
    // generator draws: running boosts on days 0 to 2, no photo on day 3, an expired boost on day
    // 4.
    slots.push({
      city,
      dayOffset: day,
      typeIndex: random.int(0, typeCount - 1),
      status: 'published',
      ...(day <= 2 ? { boost: 'running' as const } : {}),
      ...(day === 4 ? { boost: 'expired' as const } : {}),
      ...(day === 3 ? { photo: 'none' as const } : {}),
    });
  }
  for (let day = 1; day <= 12; day++) {
    slots.push({
      city,
      dayOffset: -random.int(1, 45),
      typeIndex: random.int(0, 4),
      status: 'published',
    });
  }
  for (let n = 0; n < 4; n++) {
    slots.push({
      city,
      dayOffset: random.int(0, 30),
      typeIndex: random.int(0, 4),
      status: 'draft',
    });
  }
  for (const week of [0, 7]) {
    // On a Wednesday friday is 2, so types 0, 1, 2, 3 fall on days 2, 3, 4, 2. On a Sunday it is
    // -2, the sums are -2, -1 and 0, and the clamp below puts all the types on today; the next
    // weekend then starts at day 5.
    const friday = daysToFriday(today) + week;
    for (let typeIndex = 0; typeIndex < typeCount; typeIndex++) {
      // What is left of a weekend in progress holds every type too.
      const dayOffset = Math.max(0, friday + (typeIndex % 3));
      slots.push({ city, dayOffset, typeIndex, status: 'published' });
    }
  }
  return slots;
}

function lyonSlots(today: Date): EventSlot[] {
  const random = createRandom(hashText('plan-Lyon'));
  const city = 'Lyon';
  const slots: EventSlot[] = [];
  for (let day = 0; day <= 60; day += 2) {
    slots.push({ city, dayOffset: day, typeIndex: random.int(0, 4), status: 'published' });
  }
  for (let n = 0; n < 5; n++) {
    slots.push({
      city,
      dayOffset: -random.int(1, 30),
      typeIndex: random.int(0, 4),
      status: 'published',
    });
  }
  for (let n = 0; n < 2; n++) {
    slots.push({
      city,
      dayOffset: random.int(0, 20),
      typeIndex: random.int(0, 4),
      status: 'draft',
    });
  }
  for (const week of [0, 7]) {
    const friday = daysToFriday(today) + week;
    for (let day = 0; day < 3; day++) {
      // During a weekend in progress the days already gone are clamped to today, so a Sunday gets
      // three events here instead of losing two to the past.
      slots.push({
        city,
        dayOffset: Math.max(0, friday + day),
        typeIndex: random.int(0, 4),
        status: 'published',
      });
    }
  }
  return slots;
}

/** The other cities: one event in the coming week, the rest spread from 20 days ago to 60 ahead. */
function citySlots(city: string, count: number): EventSlot[] {
  const random = createRandom(hashText(`plan-${city}`));
  return Array.from({ length: count }, (_, n) => ({
    city,
    dayOffset: n === 0 ? random.int(0, 6) : random.int(-20, 60),
    typeIndex: random.int(0, typeCount - 1),
    status: random.chance(0.08) ? 'draft' : 'published',
    ...(city === 'Marseille' && n === 0 ? { lowerCaseType: true } : {}),
  }));
}

export function eventSlots(today: Date, cities: readonly string[], perCity: number): EventSlot[] {
  return cities.flatMap((city) => {
    if (city === 'Paris') return parisSlots(today);
    if (city === 'Lyon') return lyonSlots(today);
    return citySlots(city, perCity);
  });
}

/** `count` upcoming published events packed inside the city's 5-character geohash cell. */
export function cellSlots(
  centre: { city: string; lat: number; lng: number },
  count: number,
): EventSlot[] {
  const random = createRandom(hashText(`cell-${centre.city}`));
  // The prefixes run from one character up, so index 4 is the five-character one.
  const cell = geohashPrefixes(centre.lat, centre.lng)[4];
  return Array.from({ length: count }, (_, n) => {
    // Shifts each coordinate by at most 0.005 degrees either way from the centre.
    const lat = centre.lat + (random.next() - 0.5) * 0.01;
    const lng = centre.lng + (random.next() - 0.5) * 0.01;
    const inCell = geohashPrefixes(lat, lng)[4] === cell;
    // The centre may lie near an edge of its cell, so a shifted point can fall outside. Such a
    // point goes back to the centre itself, which keeps the count exact without drawing again.
    const at = inCell ? { lat, lng } : { lat: centre.lat, lng: centre.lng };
    return {
      city: centre.city,
      dayOffset: n % 61,
      typeIndex: n % typeCount,
      status: 'published' as const,
      place: {
        city: centre.city,
        address: centre.city,
        postal: '',
        lat: at.lat,
        lng: at.lng,
        geohash: geohashPrefixes(at.lat, at.lng),
      },
    };
  });
}

/** Local ISO text without fractions: "2025-06-14T22:00:00". */
function localSecondsText(date: Date): string {
  // The first 19 characters end with the seconds, which cuts off any fraction or zone after them.
  return parisIsoText(date).slice(0, 19);
}

function atHour(day: Date, hour: string): Date {
  // "22h30" splits into 22 and 30.
  const [h, m] = hour.split('h').map(Number);
  return atParisHour(day, h ?? 0, m ?? 0);
}

type EventContext = {
  readonly today: Date;
  readonly storage: StorageLocation;
  readonly establishmentsByCity: ReadonlyMap<string, readonly SeedEstablishment[]>;
  /** How many events of each type got their main style so far, so every style gets used. */
  readonly styleTurns: number[];
};

export function eventContext(
  today: Date,
  storage: StorageLocation,
  establishments: readonly SeedEstablishment[],
): EventContext {
  const byCity = new Map<string, SeedEstablishment[]>();
  // Groups by the city written in the address, which must match the slot's city for eventDocument
  // to find a host.
  for (const e of establishments) {
    byCity.set(e.address.city, [...(byCity.get(e.address.city) ?? []), e]);
  }
  return {
    today,
    storage,
    establishmentsByCity: byCity,
    styleTurns: eventTypeCatalogue.map(() => 0),
  };
}

function chooseHost(random: Random, list: readonly SeedEstablishment[], typeIndex: number) {
  // Prefers places that usually host this type. A small city may have none, and then any of its
  // places will do, so the event keeps a host of its own city.
  const hosting = list.filter((e) => e.hosts.includes(typeIndex));
  return random.pick(hosting.length > 0 ? hosting : list);
}

function musicsFor(random: Random, context: EventContext, typeIndex: number): string[] {
  // Returns before the turn is counted, so an event without styles does not use up a style's place
  // in the rotation.
  if (random.chance(0.03)) return [];
  const pool = stylesByType[typeIndex] as readonly string[];
  const turn = context.styleTurns[typeIndex] ?? 0;
  context.styleTurns[typeIndex] = turn + 1;
  // Successive events of one type walk through its pool: with 4 styles, turns 0 to 5 give styles
  // 0, 1, 2, 3, 0, 1.
  const main = pool[turn % pool.length] as string;
  const others = random.sample(
    pool.filter((s) => s !== main),
    random.int(0, 3),
  );
  const wildcard = random.chance(0.1) ? [random.pick(musicStyleCatalogue)] : [];
  // The wildcard comes from the whole catalogue and may repeat a style already chosen; the Set
  // drops the repeat and keeps the main style first.
  return [...new Set([main, ...others, ...wildcard])];
}

function photoUrlFor(random: Random, context: EventContext, slot: EventSlot): string {
  // Every photo named is served: a missing one would be a failed request at each visit.
  const photo = slot.photo ?? (random.chance(0.02) ? 'none' : undefined);
  if (photo === 'none') return '';
  return downloadAddress(
    context.storage,
    photoPath(slot.typeIndex, random.int(0, photoVariants - 1)),
  );
}

function boostFor(random: Random, context: EventContext, slot: EventSlot, date: Date) {
  const boost =
    slot.boost ??
    (slot.status === 'published' && slot.dayOffset >= 0 && random.chance(0.1)
      ? 'running'
      : undefined);
  if (boost === undefined) return { expirationBoostDate: '', boostRadius: 0 };
  // A running boost lasts until the event begins, while an expired one ended the day before today,
  // whatever the event's own date.
  const expiry = boost === 'running' ? date : addParisDays(context.today, -1);
  return {
    expirationBoostDate: localSecondsText(expiry),
    boostRadius: slot.city === 'Paris' && boost === 'running' ? 50000 : random.pick(boostRadii),
  };
}

/** One event document, its details drawn from a generator seeded by its reference. */
export function eventDocument(
  context: EventContext,
  slot: EventSlot,
  reference: string,
): Record<string, unknown> {
  // The draws below are taken in sequence from this generator, so adding, removing or moving one
  // changes the later details of every event.
  const random = createRandom(hashText(reference));
  const host = chooseHost(
    random,
    context.establishmentsByCity.get(slot.city) ?? [],
    slot.typeIndex,
  );
  const typeName = entryName(eventTypeCatalogue[slot.typeIndex] as string);
  const musics = musicsFor(random, context, slot.typeIndex);
  const artist = random.pick(artists);
  // The words that titles and descriptions are filled with. The first style is the main one, and
  // an event without styles reads as 'festive'.
  const values = {
    etab: host.nom,
    style: musics[0] ?? 'festive',
    artist,
    artist2: random.pick(artists.filter((a) => a !== artist)),
    city: slot.city,
    ofCity: ofCity(slot.city),
    atCity: atCity(slot.city),
  };
  const [beginHour, endHour] = random.pick(
    hoursByType[slot.typeIndex] as readonly (readonly [string, string])[],
  );
  const date = atHour(addParisDays(context.today, slot.dayOffset), beginHour);
  // Created 7 to 40 days before the event. Minutes start at 10, so they have two digits without
  // padding.
  const created = atHour(
    addParisDays(date, -random.int(7, 40)),
    `${random.int(9, 18)}h${random.int(10, 59)}`,
  );
  // One event in five or so gets 0 or 1 like, so that barely liked events are present beside
  // popular ones.
  const like = random.chance(0.2) ? random.int(0, 1) : random.int(2, 180);
  // A single draw decides between three cases: below 0.45 a https ticket page, from there to 0.55
  // a plain http page of the host, and otherwise no page.
  const url = random.next();
  const document = {
    reference,
    url:
      url < 0.45
        ? `https://billetterie.example/evenements/${reference}`
        : url < 0.55
          ? `http://${slug(host.nom)}.example/agenda`
          : '',
    type: slot.lowerCaseType ? typeName.toLowerCase() : typeName,
    title: fill(random.pick(titlesByType[slot.typeIndex] as readonly string[]), values),
    status: slot.status,
    price: random.pick(pricesByType[slot.typeIndex] as readonly number[]),
    photoUrl: photoUrlFor(random, context, slot),
    musics,
    like,
    visite: like * random.int(3, 12) + random.int(0, 50),
    partage: random.int(0, Math.floor(like / 3)),
    guestsAccepted: random.int(0, 300),
    etablissementName: host.nom,
    etablissementId: host.id,
    endHour,
    beginHour,
    description: [
      fill(random.pick(openingsByType[slot.typeIndex] as readonly string[]), values),
      ...random.sample(details, random.int(1, 3)),
    ].join(' '),
    date: localSecondsText(date),
    creationDate: localSecondsText(created),
    address: slot.place ?? host.address,
    ...boostFor(random, context, slot, date),
  };
  // As the server's normalisation names it, so that the photo's thumbnails find the event.
  const photoPath = objectNameOf(document.photoUrl);
  // With no object name for the photo address, the field is left out rather than stored as null.
  return photoPath === null ? document : { ...document, photoPath };
}
