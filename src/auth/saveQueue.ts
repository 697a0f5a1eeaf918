import { retryWhilePassing } from './retry';

/** The field of the user document a save replaces whole. */
export type SaveKey = 'likes' | 'follow' | 'profile';

type Save = { readonly key: SaveKey; readonly run: () => Promise<unknown> };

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
 * The saves screens start without waiting. Each replaces a whole field, so trying one again is
 * harmless, and a newer save of a field makes an older one still waiting pointless. One owner's
 * saves run one at a time, in order, so an old likes map can never land after a newer one.
 */
export class SaveQueue {
  readonly #lines = new Map<string, Save[]>();
  readonly #delays: readonly number[] | undefined;
  readonly #onDropped: (key: SaveKey, error: unknown) => void;

  constructor({ delays, onDropped = logDropped }: SaveQueueOptions = {}) {
    this.#delays = delays;
    this.#onDropped = onDropped;
  }

  /** Queues `run` behind the owner's earlier saves, in place of a waiting save of the same key. */
  enqueue(owner: string, key: SaveKey, run: () => Promise<unknown>): void {
    const save = { key, run };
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
      if (!isSuperseded()) this.#onDropped(save.key, error);
    }
  }
}
