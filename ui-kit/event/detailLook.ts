// The event detail's rules that depend on the event's texts and numbers.

/**
 * Where the photo's darkening gradient ends, as a fraction of the photo's height from the bottom:
 * the longer the title laid over the photo, the higher the gradient reaches.
 */
export function gradientReach(title: string): number {
  const { length } = title;
  const extra = length > 100 ? 0.7 : length > 80 ? 0.5 : length > 30 ? 0.2 : 0;
  return 0.3 + extra;
}

/** The interest pill's text, shown from two interested people on. */
export function interestText(like: number): string | null {
  return like >= 2 ? `${like} sont intéressés` : null;
}

/** Only a secure web page gets the detail's bottom bar. */
export function hasWebPage(url: string): boolean {
  return url.startsWith('https');
}
