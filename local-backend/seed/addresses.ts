// Street addresses near each catalogue city, for the reverse geocoder and the seeded places.
// Positions are close to the streets named; postcodes are the streets' own.

export type StreetAddress = {
  /**
   * Left out altogether, not held as an empty string, where the row gives no number, as for Place
   * Stanislas in Nancy. addressLine tests for undefined, so an empty string here would put a stray
   * space in front of the street.
   */
  readonly housenumber?: string;
  /**
   * The name without the number. It does not identify an address by itself: Grande Rue occurs in
   * Besançon, Nancy and Valence, and Cours Mirabeau in both Aix-en-Provence and Narbonne.
   */
  readonly street: string;
  /**
   * Text and not a number, because some begin with a zero: Cannes has 06400, which as a number
   * would shrink to 6400 and fail the five-digit test. Codes may differ within a city, as 59000
   * and 59800 do in Lille, as long as the first two digits agree.
   */
  readonly postcode: string;
  /**
   * Taken from the key in rowsByCity. It has to match the catalogue's spelling to the letter,
   * accents and hyphens included, since addressesIn and the tests compare it exactly.
   */
  readonly city: string;
  /**
   * In decimal degrees. The values in the table run from about 41.9 in Ajaccio to 50.6 in Lille,
   * well apart from the longitudes, so a swapped pair is easy to spot.
   */
  readonly lat: number;
  /**
   * In decimal degrees, negative west of Greenwich: Brest is near -4.49, Ajaccio near 8.74. Some
   * cities lie close to the line, with Caen at -0.37 and Le Havre at 0.11, so the sign needs care:
   * losing it in Brest would move the address hundreds of kilometres east.
   */
  readonly lng: number;
};

/**
 * One address in compact form; the city is missing because the table's key supplies it. The labels
 * name the positions but do not guard them: house number, street and postcode are all plain
 * strings, and lat and lng both plain numbers, so two swapped values of the same type still
 * compile. An empty house number means that the address has none, which is how the squares are
 * written.
 */
type Row = readonly [
  housenumber: string,
  street: string,
  postcode: string,
  lat: number,
  lng: number,
];

/**
 * Each key is a city as the catalogue spells it; one with a hyphen or a space needs quotes, while
 * accented letters do not. Since the type accepts any string as a key, a missing or misspelt city
 * compiles and shows up in the tests alone. They ask for at least 3 rows per city and 12 for
 * Paris, each less than 5 km from the catalogue's centre, with one département per city. When a
 * city joins the catalogue, its rows have to be added here too.
 */
const rowsByCity: Readonly<Record<string, readonly Row[]>> = {
  'Aix-en-Provence': [
    ['20', 'Cours Mirabeau', '13100', 43.5263, 5.4466],
    ['8', 'Rue de la Verrerie', '13100', 43.529, 5.446],
    ['', 'Place des Cardeurs', '13100', 43.5305, 5.447],
  ],
  Ajaccio: [
    ['12', 'Cours Napoléon', '20000', 41.923, 8.737],
    ['3', 'Rue Fesch', '20000', 41.92, 8.738],
    ['18', 'Boulevard Pascal Rossini', '20000', 41.917, 8.73],
  ],
  Albi: [
    ['10', 'Rue Sainte-Cécile', '81000', 43.928, 2.144],
    ['', 'Place du Vigan', '81000', 43.927, 2.148],
    ['22', 'Lices Georges Pompidou', '81000', 43.929, 2.15],
  ],
  Amiens: [
    ['15', 'Quai Bélu', '80000', 49.896, 2.302],
    ['30', 'Rue des Trois Cailloux', '80000', 49.892, 2.298],
    ['', 'Place du Don', '80000', 49.895, 2.3],
  ],
  Angers: [
    ['12', 'Rue Saint-Laud', '49100', 47.472, -0.553],
    ['', 'Place du Ralliement', '49100', 47.471, -0.551],
    ['40', 'Boulevard du Roi René', '49100', 47.468, -0.553],
  ],
  Annecy: [
    ['10', 'Rue Sainte-Claire', '74000', 45.899, 6.124],
    ['3', "Quai de l'Évêché", '74000', 45.8985, 6.126],
    ['20', "Avenue d'Albigny", '74000', 45.903, 6.134],
  ],
  Arles: [
    ['', 'Place du Forum', '13200', 43.677, 4.627],
    ['15', 'Rue de la République', '13200', 43.676, 4.629],
    ['30', 'Boulevard des Lices', '13200', 43.675, 4.63],
  ],
  Avignon: [
    ['12', 'Rue Carreterie', '84000', 43.952, 4.813],
    ['', "Place de l'Horloge", '84000', 43.949, 4.806],
    ['25', 'Rue des Teinturiers', '84000', 43.946, 4.812],
  ],
  Bayonne: [
    ['10', 'Quai Amiral Jauréguiberry', '64100', 43.491, -1.474],
    ['18', 'Rue Pannecau', '64100', 43.49, -1.475],
    ['', 'Place Paul Bert', '64100', 43.488, -1.474],
  ],
  Besançon: [
    ['20', 'Grande Rue', '25000', 47.237, 6.024],
    ['6', 'Quai Vauban', '25000', 47.239, 6.021],
    ['14', 'Rue Battant', '25000', 47.24, 6.019],
  ],
  Bordeaux: [
    ['12', 'Quai des Chartrons', '33000', 44.853, -0.57],
    ['30', 'Rue Sainte-Catherine', '33000', 44.84, -0.574],
    ['', 'Place de la Victoire', '33000', 44.831, -0.572],
    ['80', 'Quai de Bacalan', '33300', 44.865, -0.553],
  ],
  Brest: [
    ['40', 'Rue de Siam', '29200', 48.388, -4.488],
    ['5', 'Quai de la Douane', '29200', 48.382, -4.483],
    ['12', 'Rue de Saint-Malo', '29200', 48.386, -4.499],
  ],
  Caen: [
    ['15', 'Rue Écuyère', '14000', 49.183, -0.37],
    ['8', 'Quai Vendeuvre', '14000', 49.181, -0.358],
    ['30', 'Rue de Geôle', '14000', 49.185, -0.366],
  ],
  Cannes: [
    ['50', 'Boulevard de la Croisette', '06400', 43.551, 7.023],
    ['12', 'Rue Meynadier', '06400', 43.553, 7.012],
    ['5', 'Rue du Suquet', '06400', 43.551, 7.01],
  ],
  Carcassonne: [
    ['10', 'Rue de Verdun', '11000', 43.212, 2.351],
    ['', 'Place Carnot', '11000', 43.213, 2.35],
    ['25', 'Rue Trivalle', '11000', 43.208, 2.36],
  ],
  'Clermont-Ferrand': [
    ['20', 'Rue des Gras', '63000', 45.778, 3.086],
    ['', 'Place de Jaude', '63000', 45.777, 3.082],
    ['35', 'Boulevard Trudaine', '63000', 45.78, 3.09],
  ],
  Colmar: [
    ['10', 'Rue des Marchands', '68000', 48.077, 7.359],
    ['4', 'Quai de la Poissonnerie', '68000', 48.074, 7.357],
    ['25', "Grand'Rue", '68000', 48.076, 7.358],
  ],
  Dijon: [
    ['15', 'Rue de la Chouette', '21000', 47.323, 5.042],
    ['40', 'Rue Berbisey', '21000', 47.319, 5.038],
    ['', 'Place de la Libération', '21000', 47.3215, 5.041],
  ],
  Grenoble: [
    ['12', 'Rue Saint-Laurent', '38000', 45.194, 5.732],
    ['', 'Place Grenette', '38000', 45.19, 5.728],
    ['20', 'Quai Perrière', '38000', 45.195, 5.729],
  ],
  'La Rochelle': [
    ['10', 'Quai Duperré', '17000', 46.158, -1.152],
    ['25', 'Rue Saint-Nicolas', '17000', 46.156, -1.149],
    ['5', 'Rue du Port', '17000', 46.1575, -1.153],
  ],
  'Le Havre': [
    ['30', 'Quai de Southampton', '76600', 49.489, 0.11],
    ['12', 'Rue de Paris', '76600', 49.492, 0.107],
    ['', "Place de l'Hôtel de Ville", '76600', 49.495, 0.107],
  ],
  Lille: [
    ['30', 'Rue Solférino', '59000', 50.63, 3.053],
    ['12', 'Rue de la Monnaie', '59800', 50.641, 3.063],
    ['', 'Place du Général de Gaulle', '59800', 50.637, 3.063],
    ['60', 'Rue Masséna', '59000', 50.632, 3.053],
  ],
  Limoges: [
    ['15', 'Rue de la Boucherie', '87000', 45.829, 1.258],
    ['', 'Place de la Motte', '87000', 45.83, 1.259],
    ['30', 'Rue Jean Jaurès', '87000', 45.832, 1.26],
  ],
  Lyon: [
    ['12', 'Rue Mercière', '69002', 45.762, 4.833],
    ['3', 'Quai Victor Augagneur', '69003', 45.759, 4.843],
    ['25', 'Rue Sainte-Catherine', '69001', 45.767, 4.833],
    ['40', 'Montée de la Grande Côte', '69001', 45.771, 4.831],
    ['8', 'Quai Rambaud', '69002', 45.744, 4.819],
    ['14', 'Rue de Marseille', '69007', 45.753, 4.842],
    ['70', 'Cours Lafayette', '69003', 45.763, 4.852],
    ['', 'Place des Terreaux', '69001', 45.7675, 4.834],
    ['5', 'Rue Saint-Jean', '69005', 45.762, 4.827],
  ],
  Marseille: [
    ['15', 'Cours Julien', '13006', 43.294, 5.383],
    ['40', 'Quai du Port', '13002', 43.297, 5.368],
    ['120', 'La Canebière', '13001', 43.299, 5.382],
    ['10', 'Rue Sainte', '13001', 43.292, 5.372],
  ],
  Metz: [
    ['20', 'Rue Taison', '57000', 49.12, 6.176],
    ['', 'Place Saint-Louis', '57000', 49.118, 6.178],
    ['12', 'Quai Félix Maréchal', '57000', 49.121, 6.172],
  ],
  Montpellier: [
    ['10', 'Rue de la Loge', '34000', 43.61, 3.877],
    ['', 'Place de la Comédie', '34000', 43.6085, 3.88],
    ['25', 'Rue du Faubourg Figuerolles', '34070', 43.607, 3.866],
    ['30', 'Boulevard du Jeu de Paume', '34000', 43.61, 3.872],
  ],
  Mulhouse: [
    ['10', "Rue de l'Arsenal", '68100', 47.748, 7.338],
    ['', 'Place de la Réunion', '68100', 47.747, 7.339],
    ['25', 'Rue du Sauvage', '68100', 47.746, 7.337],
  ],
  Nancy: [
    ['30', 'Grande Rue', '54000', 48.696, 6.18],
    ['', 'Place Stanislas', '54000', 48.6935, 6.1833],
    ['12', 'Rue Héré', '54000', 48.694, 6.183],
  ],
  Nantes: [
    ['10', 'Rue Kervégan', '44000', 47.212, -1.556],
    ['3', 'Quai des Antilles', '44200', 47.201, -1.571],
    ['25', 'Rue Scribe', '44000', 47.214, -1.561],
    ['', 'Place du Bouffay', '44000', 47.215, -1.553],
  ],
  Narbonne: [
    ['8', 'Quai Valière', '11100', 43.184, 3.003],
    ['', "Place de l'Hôtel de Ville", '11100', 43.184, 3.004],
    ['20', 'Cours Mirabeau', '11100', 43.183, 3.002],
  ],
  Nice: [
    ['12', 'Cours Saleya', '06300', 43.695, 7.275],
    ['40', 'Promenade des Anglais', '06000', 43.695, 7.259],
    ['5', 'Rue de la Préfecture', '06300', 43.697, 7.275],
    ['18', 'Quai des Docks', '06300', 43.699, 7.285],
  ],
  Nîmes: [
    ['12', "Rue de l'Aspic", '30000', 43.836, 4.359],
    ['', "Place de l'Horloge", '30000', 43.838, 4.359],
    ['18', 'Boulevard Victor Hugo', '30000', 43.837, 4.356],
  ],
  Orléans: [
    ['20', 'Rue de Bourgogne', '45000', 47.902, 1.911],
    ['', 'Place du Martroi', '45000', 47.903, 1.904],
    ['12', 'Quai du Châtelet', '45000', 47.899, 1.908],
  ],
  Paris: [
    ['12', 'Rue Oberkampf', '75011', 48.8647, 2.3706],
    ['5', 'Rue de Lappe', '75011', 48.8535, 2.3727],
    ['110', 'Rue de Rivoli', '75001', 48.86, 2.344],
    ['42', 'Boulevard de Clichy', '75018', 48.8836, 2.3337],
    ['21', 'Rue des Martyrs', '75009', 48.8784, 2.34],
    ['88', 'Quai de la Gare', '75013', 48.834, 2.376],
    ['102', 'Quai de Valmy', '75010', 48.872, 2.364],
    ['150', 'Rue de Ménilmontant', '75020', 48.869, 2.395],
    ['24', 'Rue de Bretagne', '75003', 48.863, 2.362],
    ['60', 'Rue Mouffetard', '75005', 48.842, 2.35],
    ['15', 'Rue de la Gaîté', '75014', 48.84, 2.323],
    ['8', 'Rue Saint-Denis', '75001', 48.859, 2.348],
    ['210', 'Rue du Faubourg Saint-Antoine', '75012', 48.85, 2.388],
    ['33', 'Avenue des Champs-Élysées', '75008', 48.87, 2.307],
    ['130', 'Boulevard Saint-Germain', '75006', 48.853, 2.338],
    ['211', 'Avenue Jean Jaurès', '75019', 48.889, 2.393],
  ],
  Perpignan: [
    ['10', 'Quai Vauban', '66000', 42.7, 2.895],
    ['', 'Place de la Loge', '66000', 42.699, 2.895],
    ['25', 'Rue des Augustins', '66000', 42.7, 2.893],
  ],
  Poitiers: [
    ['15', 'Rue Carnot', '86000', 46.58, 0.339],
    ['', 'Place du Maréchal Leclerc', '86000', 46.581, 0.34],
    ['30', "Grand'Rue", '86000', 46.583, 0.344],
  ],
  Reims: [
    ['20', "Place Drouet d'Erlon", '51100', 49.254, 4.027],
    ['8', 'Rue de Vesle', '51100', 49.255, 4.029],
    ['30', 'Boulevard Lundy', '51100', 49.26, 4.035],
  ],
  Rennes: [
    ['25', 'Rue Saint-Michel', '35000', 48.113, -1.681],
    ['', 'Place Sainte-Anne', '35000', 48.114, -1.68],
    ['40', 'Rue de Saint-Malo', '35000', 48.117, -1.681],
  ],
  Rouen: [
    ['30', 'Rue du Gros-Horloge', '76000', 49.441, 1.092],
    ['', 'Place du Vieux-Marché', '76000', 49.443, 1.088],
    ['12', 'Quai Gaston Boulet', '76000', 49.44, 1.081],
  ],
  'Saint-Étienne': [
    ['10', 'Rue Saint-Jean', '42000', 45.44, 4.388],
    ['', 'Place Jean Jaurès', '42000', 45.441, 4.387],
    ['20', 'Rue des Martyrs de Vingré', '42000', 45.439, 4.385],
  ],
  Strasbourg: [
    ['15', 'Quai des Bateliers', '67000', 48.58, 7.752],
    ['20', 'Rue des Frères', '67000', 48.583, 7.753],
    ['', 'Place Kléber', '67000', 48.5834, 7.7458],
    ['40', "Grand'Rue", '67000', 48.581, 7.742],
  ],
  Toulon: [
    ['12', 'Quai Cronstadt', '83000', 43.121, 5.933],
    ['', 'Place Puget', '83000', 43.124, 5.93],
    ['25', "Rue d'Alger", '83000', 43.123, 5.931],
  ],
  Toulouse: [
    ['20', 'Rue Saint-Rome', '31000', 43.603, 1.444],
    ['', 'Place Saint-Pierre', '31000', 43.604, 1.437],
    ['45', 'Allées Jean Jaurès', '31000', 43.607, 1.451],
    ['12', 'Rue des Filatiers', '31000', 43.6, 1.443],
  ],
  Tours: [
    ['', 'Place Plumereau', '37000', 47.395, 0.683],
    ['25', 'Rue du Grand Marché', '37000', 47.394, 0.682],
    ['40', 'Rue Colbert', '37000', 47.395, 0.691],
  ],
  Troyes: [
    ['12', 'Rue Champeaux', '10000', 48.297, 4.076],
    ['', 'Place Alexandre Israël', '10000', 48.298, 4.075],
    ['30', 'Rue Émile Zola', '10000', 48.297, 4.073],
  ],
  Valence: [
    ['15', 'Grande Rue', '26000', 44.933, 4.892],
    ['', 'Place des Clercs', '26000', 44.932, 4.891],
    ['30', 'Avenue Victor Hugo', '26000', 44.928, 4.893],
  ],
  Vannes: [
    ['', 'Place Henri IV', '56000', 47.657, -2.759],
    ['22', 'Rue Saint-Vincent', '56000', 47.655, -2.758],
    ['5', 'Rue du Port', '56000', 47.653, -2.758],
  ],
  Versailles: [
    ['20', 'Rue de la Paroisse', '78000', 48.806, 2.131],
    ['', 'Place du Marché Notre-Dame', '78000', 48.806, 2.129],
    ['40', 'Avenue de Saint-Cloud', '78000', 48.805, 2.135],
  ],
  Vichy: [
    ['12', 'Rue Sornin', '03200', 46.127, 3.425],
    ['5', 'Rue de Paris', '03200', 46.128, 3.426],
    ['20', 'Boulevard des États-Unis', '03200', 46.129, 3.423],
  ],
};

/**
 * Built once, when the module loads, by pairing each row with its city. Cities keep the order of
 * the table and rows their order within the city, so the addresses of one city stand together. The
 * conditional spread drops the housenumber key instead of setting it to an empty string: ['',
 * 'Place de la Libération', '21000', 47.3215, 5.041] under Dijon becomes an object with street,
 * postcode, city, lat and lng and nothing else. The destructuring goes by position, so a change to
 * Row has to be made here as well.
 */
export const addressList: readonly StreetAddress[] = Object.entries(rowsByCity).flatMap(
  ([city, rows]) =>
    rows.map(([housenumber, street, postcode, lat, lng]) => ({
      ...(housenumber === '' ? {} : { housenumber }),
      street,
      postcode,
      city,
      lat,
      lng,
    })),
);

/** The addresses of one city, in list order. */
export function addressesIn(city: string): readonly StreetAddress[] {
  // The comparison is exact, so 'paris' or a city without rows gives an empty array, not an error;
  // a caller that picks an entry by index must allow for that. addressesIn('Dijon') gives three
  // addresses, Rue de la Chouette first. The array is new on each call, but its objects are those
  // of addressList. Reordering or inserting rows changes which address stands at a given index.
  return addressList.filter((a) => a.city === city);
}

/** The one-line form shown for a place: "12 Rue Oberkampf, 75011 Paris". */
export function addressLine(a: StreetAddress): string {
  // Without a number the street stands alone, so the line starts with 'Place Stanislas' and not
  // with 'undefined Place Stanislas'.
  const street = a.housenumber === undefined ? a.street : `${a.housenumber} ${a.street}`;
  // One comma, after the street; postcode and city are parted by a space, as in 'Place Stanislas,
  // 54000 Nancy'. The tests compare the whole string, so a change of punctuation has to be made
  // there too.
  return `${street}, ${a.postcode} ${a.city}`;
}
