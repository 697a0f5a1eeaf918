import { palette } from './palette';

/** The Zelvo mark, a neon "Z" with a spark, drawn in a 100 × 100 box centred on (50, 50). */
export function logoMark(idPrefix: string): string {
  const stroke = `M30 32 H70 L30 68 H70`;
  return `
    <defs>
      <linearGradient id="${idPrefix}-z" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${palette.accent}"/>
        <stop offset="1" stop-color="${palette.highlight}"/>
      </linearGradient>
      <filter id="${idPrefix}-glow" x="-50%" y="-50%" width="200%" height="200%">
        <feGaussianBlur stdDeviation="4"/>
      </filter>
    </defs>
    <path d="${stroke}" fill="none" stroke="url(#${idPrefix}-z)" stroke-width="12"
      stroke-linecap="round" stroke-linejoin="round" opacity="0.6" filter="url(#${idPrefix}-glow)"/>
    <path d="${stroke}" fill="none" stroke="url(#${idPrefix}-z)" stroke-width="10"
      stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="77" cy="23" r="5" fill="${palette.highlight}"/>
    <circle cx="77" cy="23" r="9" fill="${palette.highlight}" opacity="0.25"/>`;
}

function backdrop(id: string): string {
  return `
    <defs>
      <radialGradient id="${id}" cx="0.5" cy="0.4" r="0.75">
        <stop offset="0" stop-color="${palette.selected}"/>
        <stop offset="0.55" stop-color="${palette.surface}"/>
        <stop offset="1" stop-color="${palette.background}"/>
      </radialGradient>
    </defs>`;
}

/**
 * A square picture of the mark on the dark backdrop. `corner` rounds the backdrop (0 fills the
 * square, as maskable icons need); `scale` sizes the mark around the centre.
 */
export function logoPicture(size: number, options: { corner: number; scale: number }): string {
  const { corner, scale } = options;
  const unit = size / 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${backdrop('bg')}
    <rect width="${size}" height="${size}" rx="${corner}" fill="url(#bg)"/>
    <g transform="translate(${size / 2} ${size / 2}) scale(${unit * scale}) translate(-50 -50)">
      ${logoMark('mark')}
    </g>
  </svg>`;
}
