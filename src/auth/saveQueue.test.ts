/*
 * Drives the queue with writes that stay open until a test settles them, so the shared log shows
 * what started, in which order, and what was held back. Each test enqueues saves, settles the
 * oldest running write through `finish`, and moves fake time past the retry delays where a failure
 * is to be tried again. The writes, the list of dropped saves and the queue are built anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../firebase/AppError';
import { SaveQueue } from './saveQueue';
import type { SaveKey } from './saveQueue';

// A fake database: each write waits until the test lets it through, so order can be seen.
class FakeWrites {
  readonly log: string[] = [];
  readonly #pending: { settle: (error?: Error) => void }[] = [];

  /**
   * Gives back a function and logs nothing until the queue calls it, so a "start" line marks a
   * real try; a retried save logs one per try.
   */
  write(label: string): () => Promise<void> {
    return () =>
      new Promise<void>((resolve, reject) => {
        this.log.push(`start ${label}`);
        this.#pending.push({
          settle: (error) => {
            this.log.push(`${error ? 'fail' : 'end'} ${label}`);
            if (error) reject(error);
            else resolve();
          },
        });
      });
  }

  /** Lets the oldest running write finish, or fail with `error`. */
  async finish(error?: Error): Promise<void> {
    this.#pending.shift()?.settle(error);
    // Advancing by zero lets the settled promise's follow-up steps run, so the queue has moved on
    // to its next save, or begun its retry wait, before the test looks.
    await vi.advanceTimersByTimeAsync(0);
  }
}

const passing = () => new AppError('Hors ligne', { isTransient: true });

let writes: FakeWrites;
let dropped: [SaveKey, unknown][];
let queue: SaveQueue;

beforeEach(() => {
  vi.useFakeTimers();
  writes = new FakeWrites();
  dropped = [];
  queue = new SaveQueue({
    delays: [100, 200],
    onDropped: (key, error) => dropped.push([key, error]),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SaveQueue', () => {
  it("sends one owner's saves one at a time, in order", async () => {
    queue.enqueue('u1', 'likes', writes.write('likes 1'));
    queue.enqueue('u1', 'profile', writes.write('profile 1'));
    // The first save starts inside `enqueue` itself, before anything is awaited; the second waits
    // for it.
    expect(writes.log).toEqual(['start likes 1']);
    await writes.finish();
    await writes.finish();
    expect(writes.log).toEqual([
      'start likes 1',
      'end likes 1',
      'start profile 1',
      'end profile 1',
    ]);
  });

  it('lets a newer save of a field take the place of one still waiting', async () => {
    queue.enqueue('u1', 'likes', writes.write('likes 1'));
    queue.enqueue('u1', 'likes', writes.write('likes 2'));
    queue.enqueue('u1', 'follow', writes.write('follow 1'));
    // "likes 1" is already running and out of the line, so "likes 2" waits. "likes 3" then takes
    // that same slot, which is why it starts ahead of "follow 1", queued earlier.
    queue.enqueue('u1', 'likes', writes.write('likes 3'));
    await writes.finish();
    await writes.finish();
    await writes.finish();
    expect(writes.log.filter((line) => line.startsWith('start'))).toEqual([
      'start likes 1',
      'start likes 3',
      'start follow 1',
    ]);
  });

  it("keeps different owners' saves apart", async () => {
    queue.enqueue('u1', 'likes', writes.write('u1 likes'));
    queue.enqueue('u2', 'likes', writes.write('u2 likes'));
    expect(writes.log).toEqual(['start u1 likes', 'start u2 likes']);
  });

  it('tries a passing failure again after each delay, holding back later saves', async () => {
    queue.enqueue('u1', 'likes', writes.write('likes'));
    queue.enqueue('u1', 'profile', writes.write('profile'));
    await writes.finish(passing());
    // One millisecond short of the first delay of 100: neither the retry nor the waiting profile
    // save may have started.
    await vi.advanceTimersByTimeAsync(99);
    expect(writes.log).toEqual(['start likes', 'fail likes']);
    await vi.advanceTimersByTimeAsync(1);
    await writes.finish(new TypeError('fetch failed'));
    await vi.advanceTimersByTimeAsync(200);
    await writes.finish();
    expect(writes.log.slice(-3)).toEqual(['start likes', 'end likes', 'start profile']);
    expect(dropped).toEqual([]);
  });

  it.each([
    ['a lasting failure at once', [new AppError('Accès refusé')], 1],
    ['a passing failure after the last try', [passing(), passing(), passing()], 3],
  ])('gives up %s and goes on with the next save', async (_case, failures, tries) => {
    queue.enqueue('u1', 'likes', writes.write('likes'));
    queue.enqueue('u1', 'follow', writes.write('follow'));
    for (const failure of failures) {
      await writes.finish(failure);
      // 200 ms covers either delay, so the next try is running before the next failure is handed
      // out. Two delays allow three tries; the third failure finds no delay left and is given up.
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(writes.log.filter((line) => line === 'start likes')).toHaveLength(tries);
    expect(dropped).toEqual([['likes', failures.at(-1)]]);
    expect(writes.log.at(-1)).toBe('start follow');
  });

  it('does not try an old save again once a newer one of the field is waiting', async () => {
    queue.enqueue('u1', 'likes', writes.write('likes 1'));
    await writes.finish(passing());
    queue.enqueue('u1', 'likes', writes.write('likes 2'));
    // The wait still runs its full 100 ms; then the newer save stops the retry, and the old
    // failure is not reported as dropped.
    await vi.advanceTimersByTimeAsync(100);
    await writes.finish();
    expect(writes.log).toEqual(['start likes 1', 'fail likes 1', 'start likes 2', 'end likes 2']);
    expect(dropped).toEqual([]);
  });

  it('starts a fresh line once an owner has nothing left to send', async () => {
    queue.enqueue('u1', 'likes', writes.write('likes 1'));
    await writes.finish();
    // The emptied line has to be gone by now: a save added to a line that nothing drains any more
    // would never start.
    queue.enqueue('u1', 'likes', writes.write('likes 2'));
    expect(writes.log.at(-1)).toBe('start likes 2');
  });
});
