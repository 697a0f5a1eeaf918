import { palette, typeColours } from './palette';

// Glyphs drawn inside the pin's white disc, centred on (32, 30), in the type's colour.
const glyphs: readonly ((colour: string) => string)[] = [
  // Bar: a mug of beer.
  (c) => `
    <rect x="24" y="22" width="12" height="16" rx="2" fill="${c}"/>
    <path d="M36 25 h3 a3 3 0 0 1 3 3 v4 a3 3 0 0 1 -3 3 h-3" fill="none" stroke="${c}" stroke-width="2.4"/>
    <circle cx="26" cy="21" r="3" fill="${c}"/><circle cx="30.5" cy="20" r="3.2" fill="${c}"/>
    <circle cx="34.5" cy="21" r="2.8" fill="${c}"/>
    <rect x="27" y="26" width="2" height="9" rx="1" fill="${palette.white}" opacity="0.7"/>`,
  // Boîte de nuit: a mirror ball.
  (c) => `
    <line x1="32" y1="15" x2="32" y2="20" stroke="${c}" stroke-width="1.6"/>
    <circle cx="32" cy="30" r="10" fill="${c}"/>
    <ellipse cx="32" cy="30" rx="10" ry="4" fill="none" stroke="${palette.white}" stroke-width="1" opacity="0.8"/>
    <ellipse cx="32" cy="30" rx="4" ry="10" fill="none" stroke="${palette.white}" stroke-width="1" opacity="0.8"/>
    <line x1="22" y1="30" x2="42" y2="30" stroke="${palette.white}" stroke-width="1" opacity="0.8"/>
    <circle cx="28" cy="26" r="1.6" fill="${palette.white}"/>`,
  // Festival: a big top with its flag.
  (c) => `
    <line x1="32" y1="15" x2="32" y2="22" stroke="${c}" stroke-width="1.6"/>
    <path d="M32 15 l6 2.5 l-6 2.5 z" fill="${c}"/>
    <path d="M21 39 L32 21 L43 39 Z" fill="${c}"/>
    <path d="M28 39 L32 30 L36 39 Z" fill="${palette.white}"/>`,
  // Concert: a microphone on its stand.
  (c) => `
    <rect x="28" y="17" width="8" height="14" rx="4" fill="${c}"/>
    <path d="M24.5 27 a7.5 7.5 0 0 0 15 0" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>
    <line x1="32" y1="34.5" x2="32" y2="40" stroke="${c}" stroke-width="2.2"/>
    <line x1="27.5" y1="40.5" x2="36.5" y2="40.5" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`,
  // Rave: a bolt of lightning.
  (c) =>
    `<path d="M35 17 L24 32 H31 L28.5 43 L40 27 H33 L36.5 17 Z" fill="${c}" stroke="${c}" stroke-width="0.8" stroke-linejoin="round"/>`,
];

export const pinSize = { width: 64, height: 80 } as const;

/** A map pin for the event type at `typeIndex`; its tip is the bottom centre of the picture. */
export function pin(typeIndex: number): string {
  const colour = typeColours[typeIndex] as string;
  const glyph = glyphs[typeIndex] as (colour: string) => string;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="80" viewBox="0 0 64 80">
    <path d="M32 79 C25 67 5 53 5 31 A27 27 0 0 1 59 31 C59 53 39 67 32 79 Z"
      fill="${colour}" stroke="${palette.background}" stroke-width="2" stroke-linejoin="round"/>
    <circle cx="32" cy="30" r="17" fill="${palette.white}"/>
    ${glyph(colour)}
  </svg>`;
}
