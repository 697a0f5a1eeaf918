import { HostQueue } from './HostQueue';

export type SnackBarOptions = {
  /** Red background. */
  error?: boolean;
  durationMs?: number;
};

export type SnackBarEntry = {
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
  readonly durationMs: number;
};

export const queuedSnackBars = new HostQueue<SnackBarEntry>();

let lastId = 0;

/**
 * Shows a short message at the bottom of the screen for its duration. A new message takes the
 * place of the one on screen at once: a repeated error must not wait behind the previous one.
 */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  queuedSnackBars.replaceAllWith({
    id: ++lastId,
    text,
    isError: options.error ?? false,
    durationMs: options.durationMs ?? 4000,
  });
}
