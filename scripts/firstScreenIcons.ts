// Which icons the first screen draws (the header, the cards, the list and map switch, the tab bar
// and the early static screen): their outlines come with the first load, the others later.
export const firstScreenIcons: readonly string[] = [
  'filled/clear',
  'filled/close',
  'filled/favorite',
  'filled/favorite_border',
  'filled/keyboard_arrow_down',
  'filled/list',
  'filled/map',
  'filled/search',
  'filled/tune',
  'outlined/location_on',
];

/** The outlines split between the first screen's and the others. */
export function splitOutlines(
  outlines: Readonly<Record<string, string>>,
  first: readonly string[],
): { first: Record<string, string>; later: Record<string, string> } {
  const split = { first: {} as Record<string, string>, later: {} as Record<string, string> };
  for (const [key, data] of Object.entries(outlines)) {
    split[first.includes(key) ? 'first' : 'later'][key] = data;
  }
  return split;
}
