/**
 * The shortest decimal text that reads back as the same number, always with a fractional part
 * ("48.0", never "48" nor "1e-7"), so the external map gets plain coordinates.
 */
export function decimalText(value: number): string {
  const text = String(value);
  const scientific = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!scientific) return text.includes('.') ? text : `${text}.0`;
  const [, sign = '', lead = '', fraction = '', exponentText = '0'] = scientific;
  const digits = lead + fraction;
  const exponent = Number(exponentText);
  // Shortest forms only switch to exponents below 1e-6 and from 1e21 up, so the point is either
  // before every digit or after every digit.
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return `${sign}${digits}${'0'.repeat(exponent - fraction.length)}.0`;
}

/** The web map search for a place: `base?q=lat,lng`. */
export function mapsLink(base: string, lat: number, lng: number): string {
  return `${base}?q=${decimalText(lat)},${decimalText(lng)}`;
}
