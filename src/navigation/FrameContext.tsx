import { createContext, useContext, type ReactNode } from 'react';
import type { PageStack } from './PageStack';

/** The frame's own services, for every screen under it. */
export type FrameServices = {
  /** Full-screen pages over the frame (event detail, sign-in, account pages). */
  readonly pages: PageStack<ReactNode>;
  /** Moves the pager to a tab without animation. */
  goToTab(index: number): void;
};

export const FrameContext = createContext<FrameServices | null>(null);

export function useFrame(): FrameServices {
  const frame = useContext(FrameContext);
  if (frame === null) throw new Error('useFrame must be used under the Frame');
  return frame;
}
