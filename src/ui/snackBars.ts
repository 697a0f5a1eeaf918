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

/** Queues a short message at the bottom of the screen; one shows at a time, each for its duration. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  queuedSnackBars.add({
    id: ++lastId,
    text,
    isError: options.error ?? false,
    durationMs: options.durationMs ?? 4000,
  });
}
