/*
 * Composes the welcome picture as one SVG string from a skyline, light beams, confetti, notes and
 * a phone bearing the logo mark. One generator is passed through the random parts, and the
 * confetti draws from it before the skyline does, although it is painted later. Nothing fills the
 * whole canvas, so the page colour shows through where the asset table has the picture rendered
 * over it.
 */
import { createRandom } from '../../domain/random';
import { logoMark } from './logo';
import { palette, typeColours } from './palette';

/**
 * The asset table spreads this size too. Most coordinates below are fixed numbers for this canvas,
 * so changing it alone crops or pads the scene instead of scaling it.
 */
export const welcomeSize = { width: 720, height: 560 } as const;

/**
 * Takes the caller's generator, so the buildings depend on what was drawn before the call. `base`
 * is the y of their feet, and heights grow upwards from it.
 */
function skyline(random: ReturnType<typeof createRandom>, base: number): string {
  const parts: string[] = [];
  // The step is drawn after the building and its windows, independently of the width: a step of 44
  // after a width of 60 overlaps by 16, while 70 after 36 leaves a gap of 34.
  for (let x = 20; x < 700; x += random.int(44, 70)) {
    const w = random.int(36, 60);
    const h = random.int(90, 220);
    parts.push(
      `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" rx="3" fill="${palette.surface}"/>`,
    );
    // Rows keep 14 px from roof and foot. With base 470 and height 90 they start at y 394, 412,
    // 430 and 448, the limit being 456.
    for (let wy = base - h + 14; wy < base - 14; wy += 18) {
      for (let wx = x + 8; wx < x + w - 8; wx += 12) {
        // Only lit windows draw a colour, so this chance also alters the buildings that follow.
        if (random.chance(0.35)) {
          const lit = random.pick(['#F2A33A', palette.highlight, palette.accent]);
          parts.push(
            `<rect x="${wx}" y="${wy}" width="5" height="7" rx="1" fill="${lit}" opacity="0.8"/>`,
          );
        }
      }
    }
  }
  return parts.join('');
}

/**
 * The rotation applies first, around the note's own origin, and then the note is moved; x and y
 * thus place that origin near the stem's top, with the head about 24 px lower.
 */
function note(x: number, y: number, colour: string): string {
  return `<g fill="${colour}" transform="translate(${x} ${y}) rotate(-12)">
    <ellipse cx="0" cy="24" rx="9" ry="7"/><rect x="6" y="-6" width="3.5" height="30"/>
    <path d="M9.5 -6 q14 6 10 20 q-2 -10 -10 -12 z"/></g>`;
}

/** The sign-up welcome picture: a night skyline, stage lights, confetti and the app on a phone. */
export function welcomeIllustration(): string {
  const { width, height } = welcomeSize;
  const random = createRandom(11);
  // Built before the template runs, so these draws come ahead of the skyline's; moving this below
  // the skyline call would change both.
  const confetti = Array.from({ length: 38 }, () => {
    const colour = random.pick([...typeColours, palette.highlight]);
    // The rotation centre is drawn separately from the piece's position, so a piece can land far
    // from its x and y: one at (100, 50) turned 180 degrees around (400, 200) ends at (700, 350).
    return `<rect x="${random.int(20, width - 20)}" y="${random.int(10, 300)}" width="${random.int(6, 12)}"
      height="${random.int(3, 6)}" rx="1.5" fill="${colour}" opacity="0.9"
      transform="rotate(${random.int(0, 180)} ${random.int(20, width - 20)} ${random.int(10, 300)})"/>`;
  }).join('');
  // Turning around the apex at (x, -10) keeps the lamp in place while the foot swings. A positive
  // angle is clockwise, so the beam at 160 leans left and the one at 560 leans right, both
  // outwards.
  const beam = (x: number, angle: number, colour: string) =>
    `<path d="M${x} -10 L${x - 70} 460 L${x + 70} 460 Z" fill="${colour}" opacity="0.13"
      transform="rotate(${angle} ${x} -10)"/>`;
  // Later elements cover earlier ones: the ground starts at y 462 to hide the buildings' feet at
  // 470, and the phone comes last. In the masks white keeps and black hides, which fades the beams
  // at the edges and cuts the moon to a crescent. The phone turns around its own middle, (90,
  // 170), and so stays centred on x 360. The mark's prefix keeps its ids apart from those declared
  // here.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs>
      <radialGradient id="halo" cx="0.5" cy="0.55" r="0.5">
        <stop offset="0" stop-color="${palette.accent}" stop-opacity="0.35"/>
        <stop offset="1" stop-color="${palette.accent}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="edgeFade" cx="0.5" cy="0.4" r="0.6">
        <stop offset="0.6" stop-color="white"/>
        <stop offset="1" stop-color="black"/>
      </radialGradient>
      <mask id="edges"><rect width="${width}" height="${height}" fill="url(#edgeFade)"/></mask>
      <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${palette.surface}"/>
        <stop offset="1" stop-color="${palette.surface}" stop-opacity="0"/>
      </linearGradient>
      <linearGradient id="screen" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${palette.surface}"/>
        <stop offset="1" stop-color="${palette.background}"/>
      </linearGradient>
    </defs>
    <ellipse cx="${width / 2}" cy="300" rx="340" ry="250" fill="url(#halo)"/>
    <g mask="url(#edges)">${beam(160, 18, palette.accent)}${beam(360, 0, palette.highlight)}${beam(560, -18, '#B84FE0')}</g>
    <mask id="crescent"><rect width="${width}" height="${height}" fill="white"/><circle cx="618" cy="68" r="34" fill="black"/></mask>
    <circle cx="600" cy="80" r="38" fill="${palette.highlight}" mask="url(#crescent)"/>
    ${skyline(random, 470)}
    <rect x="0" y="462" width="${width}" height="98" fill="url(#ground)"/>
    ${confetti}
    ${note(110, 170, palette.accent)}${note(590, 210, palette.highlight)}${note(520, 120, '#F2A33A')}
    <g transform="translate(270 150) rotate(-6 90 170)">
      <rect x="0" y="0" width="180" height="340" rx="28" fill="${palette.background}" stroke="${palette.accent}" stroke-width="5"/>
      <rect x="12" y="16" width="156" height="308" rx="18" fill="url(#screen)"/>
      <rect x="66" y="24" width="48" height="6" rx="3" fill="${palette.selected}"/>
      <g transform="translate(40 44) scale(1)">${logoMark('phone')}</g>
      <rect x="26" y="160" width="128" height="56" rx="10" fill="${palette.selected}"/>
      <rect x="36" y="172" width="70" height="8" rx="4" fill="${palette.white}" opacity="0.85"/>
      <rect x="36" y="188" width="48" height="6" rx="3" fill="${palette.highlight}"/>
      <rect x="26" y="228" width="128" height="56" rx="10" fill="${palette.selected}"/>
      <rect x="36" y="240" width="86" height="8" rx="4" fill="${palette.white}" opacity="0.85"/>
      <rect x="36" y="256" width="40" height="6" rx="3" fill="${palette.highlight}"/>
      <rect x="112" y="252" width="32" height="14" rx="7" fill="${palette.accent}"/>
    </g>
  </svg>`;
}
