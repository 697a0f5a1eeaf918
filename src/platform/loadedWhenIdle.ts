/**
 * A module's value fetched once `idle` comes (a browser opens its prompts, sheets and pickers only
 * while the member's tap is recent) or at its first use if sooner; code that did not arrive is
 * asked for again.
 */
export function loadedWhenIdle<T>(load: () => Promise<T>, idle: Promise<void>): () => Promise<T> {
  let value: Promise<T> | undefined;
  const loaded = () =>
    (value ??= load().catch((error: unknown) => {
      value = undefined;
      throw error;
    }));
  void idle.then(loaded).catch(() => undefined);
  return loaded;
}
