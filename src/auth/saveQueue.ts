import { retryWhilePassing } from './retry';

/** What a save sets: the profile, or one like or follow ('like:<event id>'). */
export type SaveKey = string;

type Save = {
  readonly key: SaveKey;
  readonly run: () => Promise<unknown>;
  readonly onGivenUp?: (error: unknown) => void;
};

export type SaveQueueOptions = {
  /** Delays before the further tries of a save that failed in passing. */
  readonly delays?: readonly number[];
  /** Told about a save given up on; nothing else hears of it. */
  readonly onDropped?: (key: SaveKey, error: unknown) => void;
};

function logDropped(key: SaveKey, error: unknown): void {
  console.warn(`Save of ${key} given up`, error);
}

/**
 * The saves screens start without waiting. Each sets a state (the profile, a like, a follow), so
 * trying one again is harmless, and a newer save of the same thing makes an older one still
 * waiting pointless. One owner's saves run one at a time, in order, so an older state can never
 * land after a newer one.
 */
export class SaveQueue {
  readonly #lines = new Map<string, Save[]>();
  readonly #delays: readonly number[] | undefined;
  readonly #onDropped: (key: SaveKey, error: unknown) => void;

  constructor({ delays, onDropped = logDropped }: SaveQueueOptions = {}) {
    this.#delays = delays;
    this.#onDropped = onDropped;
  }

  /**
   * Queues `run` behind the owner's earlier saves, in place of a waiting save of the same key.
   * `onGivenUp` hears of its last failure, unless a newer save of the same key came meanwhile.
   */
  enqueue(
    owner: string,
    key: SaveKey,
    run: () => Promise<unknown>,
    onGivenUp?: (error: unknown) => void,
  ): void {
    const save = { key, run, onGivenUp };
    const line = this.#lines.get(owner);
    if (line === undefined) {
      const fresh: Save[] = [save];
      this.#lines.set(owner, fresh);
      void this.#drain(owner, fresh);
      return;
    }
    const waiting = line.findIndex((queued) => queued.key === key);
    if (waiting === -1) line.push(save);
    else line[waiting] = save;
  }

  async #drain(owner: string, line: Save[]): Promise<void> {
    for (let save = line.shift(); save !== undefined; save = line.shift()) {
      await this.#send(line, save);
    }
    this.#lines.delete(owner);
  }

  async #send(line: Save[], save: Save): Promise<void> {
    const isSuperseded = () => line.some((queued) => queued.key === save.key);
    try {
      await retryWhilePassing(save.run, {
        delays: this.#delays,
        shouldGoOn: () => !isSuperseded(),
      });
    } catch (error) {
      if (isSuperseded()) return;
      this.#onDropped(save.key, error);
      save.onGivenUp?.(error);
    }
  }
}
