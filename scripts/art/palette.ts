// The app's colours, and one colour per event type (catalogue order) for the map pins.
export const palette = {
  background: '#141826',
  surface: '#202637',
  selected: '#303A4F',
  accent: '#1FA8CB',
  highlight: '#EF8F7A',
  white: '#FFFFFF',
} as const;

export const typeColours: readonly string[] = [
  '#F2A33A',
  '#B84FE0',
  '#F25C54',
  '#1FA8CB',
  '#58C96B',
];
