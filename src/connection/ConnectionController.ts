import type { RequestOutcome } from '../../firebase/requestOutcomes';
import type { NetworkWatch } from '../platform/network/types';
import { StateHolder } from '../../ui-kit/state/StateHolder';

export type ConnectionState = {
  /** No network, or the service could not be reached by the last request. */
  readonly isOffline: boolean;
};

/** Waits between tries while the service stays out of reach; the last one repeats. */
export const reconnectDelaysMs: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

export type ConnectionDeps = {
  readonly network: NetworkWatch;
  /** Each request's outcome; answers the unsubscribe. */
  readonly outcomes: (listener: (outcome: RequestOutcome) => void) => () => void;
  /** The outcome of the latest request before this controller listened, if any. */
  readonly lastOutcome?: RequestOutcome | null;
  readonly delays?: readonly number[];
};

/**
 * Whether the app is offline, and when to try again: at once when the network comes back, and
 * after a growing pause while the service stays out of reach. What failed in passing registers
 * with `whenBack` and is tried again then (and registers again if it fails again).
 */
export class ConnectionController extends StateHolder<ConnectionState> {
  readonly #network: NetworkWatch;
  readonly #delays: readonly number[];
  readonly #retries = new Set<() => void>();
  readonly #stop: (() => void)[];
  #failures = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor({ network, outcomes, lastOutcome, delays = reconnectDelaysMs }: ConnectionDeps) {
    super({ isOffline: !network.isOnline() });
    this.#network = network;
    this.#delays = delays;
    this.#stop = [
      network.onChange((isOnline) => (isOnline ? this.#networkBack() : this.#offline())),
      outcomes((outcome) => (outcome === 'answered' ? this.#answered() : this.#unreachable())),
    ];
    if (lastOutcome === 'unreachable') this.#unreachable();
  }

  /** Runs `retry` once, the next time the service may be back; answers the cancel. */
  whenBack(retry: () => void): () => void {
    this.#retries.add(retry);
    return () => this.#retries.delete(retry);
  }

  override close(): void {
    this.#stop.forEach((stop) => stop());
    clearTimeout(this.#timer);
    super.close();
  }

  #offline(): void {
    this.emit({ isOffline: true });
  }

  #unreachable(): void {
    this.#offline();
    if (this.#timer !== undefined || !this.#network.isOnline()) return;
    const delay = this.#delays[Math.min(this.#failures, this.#delays.length - 1)] ?? 0;
    this.#failures += 1;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#tryAgain();
    }, delay);
  }

  #answered(): void {
    this.#failures = 0;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#network.isOnline()) this.emit({ isOffline: false });
  }

  // With nothing to try again the network's word is enough; otherwise the next answer tells.
  #networkBack(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#failures === 0 && this.#retries.size === 0) this.emit({ isOffline: false });
    this.#tryAgain();
  }

  #tryAgain(): void {
    const retries = [...this.#retries];
    this.#retries.clear();
    for (const retry of retries) retry();
  }
}
