import type { CardNode } from '../share/shareCard';

/** Draws a share card: the overlay over the photo (a plain card without one), as a JPEG. */
export type CardRenderer = {
  render(overlay: CardNode, photo: Uint8Array | null): Promise<Uint8Array>;
};
