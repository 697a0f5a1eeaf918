// Every picture under public/assets/images, with its size in pixels and its drawing.
import { certifiedBadge, googleSignIn } from './badges';
import { logoPicture } from './logo';
import { palette } from './palette';
import { mapBackground, mapBackgroundSize } from './mapBackground';
import { pin, pinSize } from './markers';
import { welcomeIllustration, welcomeSize } from './welcome';

export type AppAsset = {
  path: string;
  width: number;
  height: number;
  svg: () => string;
  /**
   * Lossy WebP of this quality (0 to 1) instead of PNG, for large soft pictures, drawn over the
   * page colour they are shown on: the WebP encoder keeps transparency losslessly, which costs
   * several times the picture itself.
   */
  webp?: { quality: number; background: string };
};

export const appAssets: readonly AppAsset[] = [
  // Every card without a photo shows it, on the first screen too: 146 kB as a PNG.
  {
    path: 'zelvo.webp',
    width: 512,
    height: 512,
    svg: () => logoPicture(512, { corner: 0, scale: 1 }),
    webp: { quality: 0.8, background: palette.background },
  },
  // The guest's largest picture on the first screen: 205 kB as a transparent PNG, 14 kB so.
  {
    path: 'zelvo_welcome_screen.webp',
    ...welcomeSize,
    svg: welcomeIllustration,
    webp: { quality: 0.8, background: palette.background },
  },
  { path: 'google_signin.png', width: 96, height: 96, svg: googleSignIn },
  { path: 'certified.png', width: 60, height: 60, svg: certifiedBadge },
  ...[0, 1, 2, 3, 4].map((type) => ({ path: `map/${type}.png`, ...pinSize, svg: () => pin(type) })),
  { path: 'map/mapbg.png', ...mapBackgroundSize, svg: mapBackground },
  // The page's tab icon: the 192 px one weighs 33 kB, fetched at high priority on every load.
  {
    path: 'icon-48.png',
    width: 48,
    height: 48,
    svg: () => logoPicture(48, { corner: 10, scale: 1.3 }),
  },
  {
    path: 'icon-192.png',
    width: 192,
    height: 192,
    svg: () => logoPicture(192, { corner: 42, scale: 1.3 }),
  },
  {
    path: 'icon-512.png',
    width: 512,
    height: 512,
    svg: () => logoPicture(512, { corner: 112, scale: 1.3 }),
  },
  {
    path: 'icon-maskable-512.png',
    width: 512,
    height: 512,
    // Full bleed, the mark inside the central safe circle that every mask keeps.
    svg: () => logoPicture(512, { corner: 0, scale: 1 }),
  },
];
