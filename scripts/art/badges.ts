/*
 * Draws two badges as SVG text, placing their outlines by angle around a centre. Both the
 * rosette's corners and the arcs' ends go through the same polar conversion.
 */
import { palette } from './palette';

/**
 * SVG's y axis points down, so angles grow clockwise from three o'clock: point(48, 48, 20, -90) is
 * "48.00,28.00", the top.
 */
function point(cx: number, cy: number, radius: number, degrees: number): string {
  const a = (degrees * Math.PI) / 180;
  return `${(cx + radius * Math.cos(a)).toFixed(2)},${(cy + radius * Math.sin(a)).toFixed(2)}`;
}

/** The verified badge: a scalloped rosette with a tick. */
export function certifiedBadge(): string {
  // 32 corners at 11.25° close the circle, alternating radius 29 and 25 for 16 scallops.
  const points = Array.from({ length: 32 }, (_, i) =>
    point(30, 30, i % 2 === 0 ? 29 : 25, i * 11.25),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
    <polygon points="${points.join(' ')}" fill="${palette.accent}" stroke="${palette.accent}"
      stroke-width="2" stroke-linejoin="round"/>
    <path d="M19 31 L26.5 38.5 L41.5 23" fill="none" stroke="${palette.white}" stroke-width="5"
      stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;
}

function arc(from: number, to: number, colour: string): string {
  const [cx, cy, r] = [48, 48, 20];
  // Sweep flag 0 draws anticlockwise, so `from` must exceed `to`; -42 to -150 spans 108°, hence
  // the small arc.
  const large = Math.abs(from - to) > 180 ? 1 : 0;
  return `<path d="M${point(cx, cy, r, from)} A${r} ${r} 0 ${large} 0 ${point(cx, cy, r, to)}"
    fill="none" stroke="${colour}" stroke-width="8"/>`;
}

/** The Google sign-in button: a white disc holding a "G" built from four coloured arcs and a bar. */
export function googleSignIn(): string {
  // -212° and 148° are the same point, and blue overlaps green by one degree.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="46" fill="${palette.white}" stroke="#DADCE0" stroke-width="2"/>
    ${arc(-42, -150, '#EA4335')}
    ${arc(-150, -212, '#FBBC05')}
    ${arc(148, 35, '#34A853')}
    ${arc(36, 0, '#4285F4')}
    <rect x="48" y="44" width="24" height="8" fill="#4285F4"/>
  </svg>`;
}
