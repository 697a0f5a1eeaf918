/** The theme's colours by role; controls take these names so that rules such as "dark label on the highlight colour" compare roles, not spellings. */
export type ThemeColor =
  | 'background'
  | 'surface'
  | 'surfaceSelected'
  | 'accent'
  | 'highlight'
  | 'error'
  | 'white'
  | 'transparent';

const colorValues: Readonly<Record<ThemeColor, string>> = {
  background: 'var(--color-background)',
  surface: 'var(--color-surface)',
  surfaceSelected: 'var(--color-surface-selected)',
  accent: 'var(--color-accent)',
  highlight: 'var(--color-highlight)',
  error: 'var(--color-error)',
  white: 'var(--color-text)',
  transparent: 'transparent',
};

export function colorValue(color: ThemeColor): string {
  return colorValues[color];
}

/**
 * The colour of text and icons drawn on `fill`: white reads at 2.79:1 on the accent, too little
 * for AA, where the background colour reads at 6.33:1 (7.47:1 on the highlight colour); white
 * reads at 3.68:1 on the error red, the background colour at 4.8:1.
 */
export function contentColorOn(fill: ThemeColor): ThemeColor {
  return fill === 'accent' || fill === 'highlight' || fill === 'error' || fill === 'white'
    ? 'background'
    : 'white';
}

export type TextStyle =
  | 'headline-large'
  | 'headline-medium'
  | 'headline-small'
  | 'body-large'
  | 'body-medium'
  | 'body-small'
  | 'label-small';

/** A value for the CSS `font` property. */
export function fontValue(style: TextStyle): string {
  return `var(--text-${style})`;
}
