// Every picture under public/assets/images, with its size in pixels and its drawing.
import { certifiedBadge, googleSignIn } from './badges';
import { logoPicture } from './logo';
import { mapBackground, mapBackgroundSize } from './mapBackground';
import { pin, pinSize } from './markers';
import { welcomeIllustration, welcomeSize } from './welcome';

export type AppAsset = { path: string; width: number; height: number; svg: () => string };

export const appAssets: readonly AppAsset[] = [
  {
    path: 'zelvo.png',
    width: 512,
    height: 512,
    svg: () => logoPicture(512, { corner: 0, scale: 1 }),
  },
  { path: 'zelvo_welcome_screen.png', ...welcomeSize, svg: welcomeIllustration },
  { path: 'google_signin.png', width: 96, height: 96, svg: googleSignIn },
  { path: 'certified.png', width: 60, height: 60, svg: certifiedBadge },
  ...[0, 1, 2, 3, 4].map((type) => ({ path: `map/${type}.png`, ...pinSize, svg: () => pin(type) })),
  { path: 'map/mapbg.png', ...mapBackgroundSize, svg: mapBackground },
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
