import type { RequestOutcome } from '../../firebase/requestOutcomes';
import type { NetworkWatch } from '../platform/network/types';
import { StateHolder } from '../../ui-kit/state/StateHolder';

export type ConnectionState = {
  /** No network, or the service could not be reached by the last request. */
  readonly isOffline: boolean;
  /** Out of reach although the network works: the service answered that it could not serve. */
  readonly isServiceFailing: boolean;
  /** The network works but the sign-in service did not answer its last request as itself. */
  readonly isSignInUnreachable: boolean;
};

/** The sign-in service's side, where a service worker tells it (none in the native shell). */
export type SignInWatch = {
  /** Whether the service answered each request; answers the unsubscribe. */
  readonly answers: (listener: (answered: boolean) => void) => () => void;
  /** Sends the service a request, to learn whether it answers again. */
  readonly probe: () => void;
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
  readonly signIn?: SignInWatch;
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
  #signInFailures = 0;
  #signInTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({
    network,
    outcomes,
    lastOutcome,
    delays = reconnectDelaysMs,
    signIn,
  }: ConnectionDeps) {
    super({ isOffline: !network.isOnline(), isServiceFailing: false, isSignInUnreachable: false });
    this.#network = network;
    this.#delays = delays;
    this.#stop = [
      network.onChange((isOnline) => (isOnline ? this.#networkBack() : this.#offline())),
      outcomes((outcome) =>
        outcome === 'answered' ? this.#answered() : this.#unreachable(outcome === 'failing'),
      ),
    ];
    if (signIn) {
      this.#stop.push(
        signIn.answers((answered) =>
          answered ? this.#signInAnswered() : this.#signInUnreachable(signIn.probe),
        ),
      );
    }
    if (lastOutcome != null && lastOutcome !== 'answered') {
      this.#unreachable(lastOutcome === 'failing');
    }
  }

  /** Runs `retry` once, the next time the service may be back; answers the cancel. */
  whenBack(retry: () => void): () => void {
    this.#retries.add(retry);
    return () => this.#retries.delete(retry);
  }

  override close(): void {
    this.#stop.forEach((stop) => stop());
    clearTimeout(this.#timer);
    clearTimeout(this.#signInTimer);
    super.close();
  }

  #offline(isServiceFailing = false): void {
    this.emit({ ...this.state, isOffline: true, isServiceFailing });
  }

  /** Asks the sign-in service again after the same growing pauses, until it answers. */
  #signInUnreachable(probe: () => void): void {
    this.emit({ ...this.state, isSignInUnreachable: true });
    if (this.#signInTimer !== undefined) return;
    const delay = this.#delays[Math.min(this.#signInFailures, this.#delays.length - 1)] ?? 0;
    this.#signInFailures += 1;
    this.#signInTimer = setTimeout(() => {
      this.#signInTimer = undefined;
      probe();
    }, delay);
  }

  // Back, the sign-in service lets what failed through it (a profile's read) be tried again.
  #signInAnswered(): void {
    this.#signInFailures = 0;
    clearTimeout(this.#signInTimer);
    this.#signInTimer = undefined;
    if (!this.state.isSignInUnreachable) return;
    this.emit({ ...this.state, isSignInUnreachable: false });
    this.#tryAgain();
  }

  #unreachable(isServiceFailing: boolean): void {
    this.#offline(isServiceFailing && this.#network.isOnline());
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
    if (this.#network.isOnline()) this.#online();
  }

  // With nothing to try again the network's word is enough; otherwise the next answer tells.
  #networkBack(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#failures === 0 && this.#retries.size === 0) this.#online();
    this.#tryAgain();
  }

  #online(): void {
    this.emit({ ...this.state, isOffline: false, isServiceFailing: false });
  }

  #tryAgain(): void {
    const retries = [...this.#retries];
    this.#retries.clear();
    for (const retry of retries) retry();
  }
}
