// Invented names and texts for the demo data, in French.
import { establishmentTypeCatalogue } from '../../domain/records/catalogues';

/**
 * Establishment kinds (the catalogue's, in its order) and the event types (catalogue positions)
 * each usually hosts.
 */
const hostedTypes: readonly (readonly number[])[] = [
  [0, 3],
  [1, 4],
  [3, 2],
  [4, 2, 1],
  [2, 3, 0],
];
/**
 * Paired by position alone: the kind at catalogue position 3 gets the fourth row above, so it
 * hosts types 4, 2 and 1. Reordering the catalogue without reordering those rows gives kinds the
 * wrong events, with no error. The length follows the catalogue; a kind added past the fifth row
 * falls back to hosting type 0 only. The numbers in `hosts` are also the row numbers of the
 * per-type tables below, which hold five rows each, 0 to 4.
 */
export const establishmentKinds: readonly {
  readonly type: string;
  readonly hosts: readonly number[];
}[] = establishmentTypeCatalogue.map((type, n) => ({ type, hosts: hostedTypes[n] ?? [0] }));

/**
 * Names for the {etab} slot. Those that take an article carry it, because the templates add none:
 * "{etab} fête ses 10 ans" with "Le Zinc Bleu" becomes "Le Zinc Bleu fête ses 10 ans".
 */
export const establishmentNames: readonly string[] = [
  'Le Comptoir Nocturne',
  'La Cave aux Lucioles',
  'Le Zinc Bleu',
  "L'Entrepôt Sonore",
  'Le Phare Électrique',
  'La Serre Lumière',
  'Club Minuit Pile',
  'Le Hangar 27',
  'La Guinguette des Quais',
  'Le Bocal',
  'La Fabrique à Sons',
  'Le Tiroir Secret',
  'Le Velours Rouge',
  'La Machine à Danser',
  "L'Aquarium Club",
  'Le Perchoir des Lunes',
  'Le Dôme Noir',
  'Le Bar des Copains',
  'La Boussole',
  'Le Kiosque Électro',
  'Les Halles Sonores',
  'La Nef Rouge',
  'Le Quai Neuf',
  "L'Orbite",
  'Le Studio Néon',
  'La Ruche Dorée',
  'Le Baobab',
  'Le Caveau du Port',
  'Le Grenier Perché',
  'La Péniche Aurore',
  'Le Tunnel',
  'La Citadelle Sonore',
  'Le Nid Douillet',
  'Les Platines Folles',
  'La Lanterne Magique',
  'Le Sous-Sol',
  'Le Jardin Suspendu',
  "L'Atelier Rythmique",
  'Le Bunker Bleu',
  'La Marquise',
  'Le Métronome',
  'La Chapelle Électrique',
  'Le Refuge des Noctambules',
  'La Station Zénith',
  "Le Carré d'Or",
  'Le Flamant Rose',
  'Le Mirador',
  'La Verrière',
  'Club Saturne',
  'Le Petit Volcan',
  'La Tanière',
  'Le Soleil Levant',
  'Les Voûtes Basses',
  'Le Cabaret Vert Pomme',
  'La Fusée',
  'Le Bar à Bulles',
  "L'Écluse",
  'Le Grand Huit',
  'La Cabane Électrique',
  'Le Loft 12',
  'Les Docks Sonores',
  'Le Diapason',
  'La Belle Équipe',
  'Le Tambour Battant',
  'La Rotonde Nocturne',
  "L'Alchimiste",
  'Le Radeau',
  'La Mezzanine',
  'Le Cercle Polaire',
  'La Fièvre du Samedi',
  "Le Coin d'Azur",
  'La Guinguette Voyageuse',
  'Le Palais des Sons',
  "L'Horizon",
  'Le Saint-Ferréol',
  'La Tonnelle',
];

/**
 * Performers for the {artist} and {artist2} slots. Templates holding both, such as "{artist} et
 * {artist2} en double plateau", read sensibly only when the two values are different entries.
 */
export const artists: readonly string[] = [
  'Les Ondes Basses',
  'Margaux & les Satellites',
  'DJ Lunaire',
  'Kalypso',
  'Nox Aurelia',
  'Les Frères Volt',
  'Mira K',
  'Sacha Delorme Trio',
  'Bastien Mercure',
  'Lila Sorel',
  'Zéphyr',
  'Nadir & The Groove',
  'Collectif Polaris',
  'Inès Carmin',
  'Atlas Noir',
  'Les Marées Hautes',
  'Jules Ardent',
  'Selma Nova',
  'Trio Cobalt',
  'Big Mama Lou',
];

/** Music styles typical of each event type, in catalogue order of the types. */
export const stylesByType: readonly (readonly string[])[] = [
  ['Pop', 'Rock', 'Jazz', 'Soul', 'Funk', 'Blues', 'Latino', 'Salsa', 'Reggae'],
  ['Commerciale', 'House', 'RnB', 'Rap', 'Reggaeton', 'Afro', 'Zouk', 'Latino', 'Disco'],
  ['Electro', 'Pop', 'Rock', 'Reggae', 'Funk', 'Punk', 'Dubstep', 'Hardstyle'],
  ['Rap', 'Rock', 'Pop', 'Jazz', 'Soul', 'Blues', 'Punk', 'RnB'],
  ['Techno', 'Trance', 'Hardstyle', 'Dubstep', 'House', 'Electro'],
];

// {etab} the establishment, {style} the main style, {artist} and {artist2} performers, {city},
// {ofCity} "de Lyon" / "d'Arles" / "du Havre", {atCity} "à Lyon" / "au Havre".
export const titlesByType: readonly (readonly string[])[] = [
  [
    'Afterwork {style} – {etab}',
    'Soirée quiz & pintes',
    'Happy hour prolongé',
    'Jam session du jeudi',
    'Apéro {style} en terrasse',
    'Karaoké géant',
    'Dégustation de bières artisanales',
    'Blind test spécial années 2000',
  ],
  [
    'Nuit {style}',
    '{etab} fête ses 10 ans',
    'Soirée tout en blanc',
    'Back to the 90s',
    'Nuit tropicale',
    'Club session : {style} toute la nuit',
    '{artist} aux platines',
  ],
  [
    '{city} Summer Sound',
    'Les Nuits {ofCity}',
    'Festival des Lumières Sonores',
    'Week-end {style} en plein air',
    'Festival Chapiteau & Guinguette',
    'Les Rencontres {style} {ofCity}',
  ],
  [
    '{artist} en concert',
    'Live : {artist} + première partie',
    'Tremplin jeunes talents',
    'Concert acoustique de {artist}',
    'Release party : {artist}',
    '{artist} et {artist2} en double plateau',
  ],
  [
    'Rave {style} – édition entrepôt',
    "Open air {style} jusqu'à l'aube",
    'Sunrise session',
    'Underground {style} : {artist} b2b {artist2}',
    'Nuit blanche {style}',
  ],
];

/**
 * Opening sentences, one row per event type in the same order as the titles, so one type number
 * must pick from both tables. They use the same slots as the titles, and a row may mix sentences
 * with and without slots. In the last row, {ofCity} filled from "Arles" gives "un lieu secret
 * d'Arles": the preposition comes with the value, so a template must not write its own "de" or "à"
 * before it.
 */
export const openingsByType: readonly (readonly string[])[] = [
  [
    '{etab} te donne rendez-vous pour une soirée détendue entre amis.',
    '{etab} ouvre grand ses portes pour une soirée {style}.',
  ],
  [
    '{etab} fait vibrer {city} le temps d’une nuit {style}.',
    'Enfile tes plus belles baskets : la piste t’attend jusqu’au bout de la nuit.',
  ],
  [
    'Trois scènes, des food trucks et une programmation {style} {atCity}.',
    'Le festival revient avec une édition plus grande que jamais.',
  ],
  [
    '{artist} pose ses valises {atCity} pour un concert {style} à ne pas manquer.',
    'Une soirée live intimiste avec {artist}.',
  ],
  [
    'Son puissant, lumières immersives et {style} sans concession.',
    'Le collectif investit un lieu secret {ofCity} jusqu’au lever du soleil.',
  ],
];

/**
 * Practical notes without slots and not grouped by type: unlike in the tables above, an index here
 * says nothing about the event.
 */
export const details: readonly string[] = [
  'Vestiaire sur place.',
  'Pièce d’identité obligatoire, réservé aux plus de 18 ans.',
  'Dernière entrée une heure avant la fermeture.',
  'Tenue correcte exigée.',
  'Accessible aux personnes à mobilité réduite.',
  'Bar et petite restauration toute la soirée.',
  'Places limitées, pense à réserver.',
  'Navettes depuis le centre-ville.',
];

/** Begin and end hours as stored ("22h00"), per event type. */
export const hoursByType: readonly (readonly (readonly [string, string])[])[] = [
  [
    ['18h00', '01h00'],
    ['19h00', '02h00'],
    ['20h30', ''],
    ['21h00', '02h00'],
  ],
  [
    ['23h00', '05h00'],
    ['23h30', '06h00'],
    ['22h00', '04h00'],
  ],
  [
    ['14h00', '02h00'],
    ['16h00', '04h00'],
    ['12h00', ''],
  ],
  [
    ['20h00', '23h30'],
    ['19h30', '23h00'],
    ['20h30', ''],
  ],
  [
    ['23h00', '08h00'],
    ['22h00', '07h00'],
    ['00h00', '10h00'],
  ],
];

/** Ticket prices per event type, in whole euros; 0 is free. */
export const pricesByType: readonly (readonly number[])[] = [
  [0, 0, 0, 5, 8],
  [0, 10, 12, 15, 20],
  [0, 25, 35, 49, 60],
  [0, 15, 18, 25, 32],
  [0, 12, 15, 20, 25],
];

export const boostRadii: readonly number[] = [10000, 20000, 30000, 50000, 100000, 200000];

/** Fills {name} slots; a slot without a value stays as written. */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  // One pass over the template, so braces inside a filled-in value are not expanded again. The
  // replacement is a function, which keeps a "$" in a value literal. `??` falls back on a missing
  // value only: an empty string does replace its slot. "Nuit {style}" with style "Techno" gives
  // "Nuit Techno", while without a style it stays "Nuit {style}".
  return template.replace(/\{(\w+)\}/g, (slot, name: string) => values[name] ?? slot);
}

/** "de Lyon", "d'Arles", "du Havre". */
export function ofCity(city: string): string {
  // The space in "Le " keeps names that merely begin with those letters out: "Lens" goes on to "de
  // Lens", while "Le Havre" loses its first three characters and becomes "du Havre". "La Rochelle"
  // keeps its article: "de La Rochelle".
  if (city.startsWith('Le ')) return `du ${city.slice(3)}`;
  // Tests the first letter as a capital, so names must come capitalised. Accented capitals need
  // their own place in the set, or "Évry" would give "de Évry".
  return /^[AEIOUYÉÈÎ]/.test(city) ? `d'${city}` : `de ${city}`;
}

/** "à Lyon", "au Havre". */
export function atCity(city: string): string {
  // No vowel case is needed here, since "à" does not elide: "Arles" gives "à Arles". Only the
  // article "Le" contracts.
  return city.startsWith('Le ') ? `au ${city.slice(3)}` : `à ${city}`;
}
