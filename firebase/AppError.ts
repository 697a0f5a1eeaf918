/** A failure whose message is the text shown to the user. */
export class AppError extends Error {
  override readonly name = 'AppError';
  /** True for passing failures (unavailable, deadline, network), so callers may retry. */
  readonly isTransient: boolean;
  /** True when what was asked for does not exist (or may not be read): no retry will find it. */
  readonly isMissing: boolean;

  constructor(
    message: string,
    options?: { cause?: unknown; isTransient?: boolean; isMissing?: boolean },
  ) {
    super(message, options && 'cause' in options ? { cause: options.cause } : undefined);
    this.isTransient = options?.isTransient ?? false;
    this.isMissing = options?.isMissing ?? false;
  }
}

/** Whether a failure says that what was asked for does not exist. */
export function isMissingFailure(error: unknown): boolean {
  return error instanceof AppError && error.isMissing;
}

/** The text of any failure: an error's message, or the thrown value itself as text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
