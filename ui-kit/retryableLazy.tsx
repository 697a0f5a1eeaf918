import { lazy, type ComponentType } from 'react';

/** A part's code that did not arrive; `retry` lets the next draw ask for it again. */
export class PartLoadFailure extends Error {
  override readonly name = 'PartLoadFailure';

  constructor(
    cause: unknown,
    readonly retry: () => void,
  ) {
    super('The code of a part of the app could not be loaded', { cause });
  }
}

/**
 * React's `lazy`, except that a load that failed (offline) is not final: once the failure's
 * `retry` ran, the next draw asks for the code again.
 */
export function retryableLazy<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const attempt = () =>
    load().catch((error: unknown) => {
      throw new PartLoadFailure(error, () => {
        Loaded = lazy(attempt);
      });
    });
  let Loaded = lazy(attempt);
  return function RetryablePart(props: Props) {
    return <Loaded {...props} />;
  };
}
