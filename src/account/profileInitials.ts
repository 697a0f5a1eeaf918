// A member's initials, which the tab bar draws from the first screen on.

// Made on first use: building it loads the break rules, which costs a slow phone tens of
// milliseconds, and this module is evaluated at start-up.
let graphemes: Intl.Segmenter | undefined;

function firstGraphemes(text: string, count: number): string[] {
  graphemes ??= new Intl.Segmenter('fr', { granularity: 'grapheme' });
  const found: string[] = [];
  for (const { segment } of graphemes.segment(text)) {
    if (found.length === count) break;
    found.push(segment);
  }
  return found;
}

/**
 * Up to two upper-case initials. Characters are graphemes, so an accented letter written with a
 * combining mark or an emoji is never cut in half.
 */
export function profileInitials(prenom: string, nom: string): string {
  if (prenom === '') return '';
  if (nom !== '')
    return (firstGraphemes(prenom, 1).join('') + firstGraphemes(nom, 1).join('')).toUpperCase();
  const start = firstGraphemes(prenom, 3);
  return (start.length >= 3 ? start.slice(0, 2).join('') : prenom).toUpperCase();
}
