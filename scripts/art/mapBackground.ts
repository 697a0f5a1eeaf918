/*
 * Draws the map backdrop as one SVG string, painting from back to front: ground, tilted blocks,
 * river, avenues, then a fade to the page colour. Each call starts its own generator with the same
 * argument, and the blocks take their values from it in loop order, so an added or moved draw
 * changes the blocks after it.
 */
import { createRandom } from '../../domain/random';
import { palette } from './palette';

export const mapBackgroundSize = { width: 720, height: 360 } as const;

/** A dark, stylised town plan: blocks, a park, a river, avenues and side streets. */
export function mapBackground(): string {
  const { width, height } = mapBackgroundSize;
  const random = createRandom(7);
  const blocks: string[] = [];
  for (let x = -20; x < width; x += 52) {
    for (let y = -20; y < height; y += 44) {
      // A block is at most 46 wide and shifted by at most 6, which just fills the 52 px column
      // step; in height, 36 + 6 stays under 44. Neighbours therefore never overlap.
      const w = 36 + random.int(0, 10);
      const h = 28 + random.int(0, 8);
      // A park skips the opacity draw below, so changing this chance also shifts the values of
      // later blocks.
      const park = random.chance(0.06);
      blocks.push(
        `<rect x="${x + random.int(0, 6)}" y="${y + random.int(0, 6)}" width="${w}" height="${h}" rx="4"
          fill="${park ? '#1D3330' : palette.surface}" opacity="${park ? 1 : 0.55 + random.next() * 0.45}"/>`,
      );
    }
  }
  const avenue = (d: string, w: number) =>
    `<path d="${d}" fill="none" stroke="${palette.selected}" stroke-width="${w}" stroke-linecap="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="#181D2C"/>
    <g transform="rotate(-8 ${width / 2} ${height / 2})">${blocks.join('')}</g>
    <path d="M-20 250 C120 200 220 330 380 260 S600 150 740 210" fill="none" stroke="#17344A" stroke-width="34"/>
    <path d="M-20 250 C120 200 220 330 380 260 S600 150 740 210" fill="none" stroke="#1B4560" stroke-width="4" opacity="0.6"/>
    ${avenue('M-10 80 L730 40', 10)}
    ${avenue('M160 -10 L230 370', 9)}
    ${avenue('M520 -10 C490 120 560 240 500 370', 8)}
    ${avenue('M-10 330 L730 300', 6)}
    ${avenue('M40 -10 L420 370', 5)}
    <radialGradient id="fade" cx="0.5" cy="0.5" r="0.7">
      <stop offset="0.55" stop-color="${palette.background}" stop-opacity="0"/>
      <stop offset="1" stop-color="${palette.background}" stop-opacity="0.85"/>
    </radialGradient>
    <rect width="${width}" height="${height}" fill="url(#fade)"/>
  </svg>`;
}
