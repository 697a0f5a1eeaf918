// What each exported function is, from the manifest entry (`__endpoint`) firebase-functions
// attaches to it: the same description `firebase deploy` reads to create its triggers.

/** Options may hold parameter expressions or reset markers; only plain values are read here. */
type Option = unknown;

/**
 * The part of the manifest read here. Which trigger key is present decides the kind of function,
 * so each one is optional.
 */
type Endpoint = {
  region?: Option;
  eventTrigger?: {
    eventType: string;
    eventFilters?: Record<string, Option>;
    eventFilterPathPatterns?: Record<string, Option>;
    retry?: Option;
  };
  taskQueueTrigger?: {
    retryConfig?: Record<string, Option>;
    rateLimits?: Record<string, Option>;
  };
  scheduleTrigger?: { schedule?: Option; timeZone?: Option };
  httpsTrigger?: object;
  callableTrigger?: object;
};

/** A function as firebase-functions exports it: callable with the trigger's payload. */
export type Exported = ((...args: never[]) => unknown) & {
  __endpoint: Endpoint;
  /**
   * Takes the payload directly, without the HTTP request around it. Task and schedule functions
   * are called through it and are not listed as such when it is absent.
   */
  run?: (payload: unknown) => unknown;
};

/**
 * Every field is set once read: whatever a function leaves out comes from taskDefaults. Backoffs
 * are in seconds and may be fractions.
 */
export type RetryConfig = {
  maxAttempts: number;
  minBackoffSeconds: number;
  maxBackoffSeconds: number;
  maxDoublings: number;
};

/**
 * Told apart by kind, so a caller must check it before reading the other fields. The name is the
 * export's key in the module, not something from the manifest.
 */
export type LoadedFunction =
  | {
      kind: 'event';
      name: string;
      eventType: string;
      filters: Record<string, string>;
      patterns: Record<string, string>;
      retry: boolean;
      handler: (event: unknown) => unknown;
    }
  | {
      kind: 'task';
      name: string;
      retry: RetryConfig;
      maxConcurrent: number;
      run: (request: unknown) => unknown;
    }
  | { kind: 'schedule'; name: string; schedule: string; run: (event: unknown) => unknown }
  | { kind: 'https'; name: string; callable: boolean; handler: Exported };

/**
 * Keeps any finite number, 0 included: number(0, 100) is 0, while a parameter expression, NaN or
 * undefined gives 100.
 */
const number = (value: Option, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Entries whose value is not a string are dropped without an error, and a missing record gives {}.
 */
const texts = (record: Record<string, Option> | undefined): Record<string, string> =>
  Object.fromEntries(
    Object.entries(record ?? {}).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );

/**
 * The null check is needed because typeof null is 'object'. The function check comes first, so
 * that __endpoint is not read off an export that is null or undefined.
 */
function isExported(value: unknown): value is Exported {
  return (
    typeof value === 'function' &&
    typeof (value as Partial<Exported>).__endpoint === 'object' &&
    (value as Partial<Exported>).__endpoint !== null
  );
}

// Cloud Tasks' defaults for a queue that sets nothing.
const taskDefaults: RetryConfig = {
  maxAttempts: 100,
  minBackoffSeconds: 0.1,
  maxBackoffSeconds: 3600,
  maxDoublings: 16,
};

/** The module's exported functions by kind; other exports are left alone. */
export function readFunctions(exports: Record<string, unknown>): LoadedFunction[] {
  // Each export gives a list of one or none, which flatMap joins. The checks run in order, so an
  // export with several triggers is listed once, under the first that applies.
  return Object.entries(exports).flatMap(([name, value]): LoadedFunction[] => {
    if (!isExported(value)) return [];
    const endpoint = value.__endpoint;
    const run = value.run;
    if (endpoint.eventTrigger) {
      const trigger = endpoint.eventTrigger;
      return [
        {
          kind: 'event',
          name,
          eventType: trigger.eventType,
          filters: texts(trigger.eventFilters),
          patterns: texts(trigger.eventFilterPathPatterns),
          retry: trigger.retry === true,
          // Calls the export itself rather than run, so it receives the whole event. The cast is
          // there because Exported declares its parameters as never.
          handler: (event) => value(event as never),
        },
      ];
    }
    if (endpoint.taskQueueTrigger && run) {
      const retry = endpoint.taskQueueTrigger.retryConfig ?? {};
      return [
        {
          kind: 'task',
          name,
          retry: {
            maxAttempts: number(retry.maxAttempts, taskDefaults.maxAttempts),
            minBackoffSeconds: number(retry.minBackoffSeconds, taskDefaults.minBackoffSeconds),
            maxBackoffSeconds: number(retry.maxBackoffSeconds, taskDefaults.maxBackoffSeconds),
            maxDoublings: number(retry.maxDoublings, taskDefaults.maxDoublings),
          },
          maxConcurrent: number(
            endpoint.taskQueueTrigger.rateLimits?.maxConcurrentDispatches,
            1000,
          ),
          run,
        },
      ];
    }
    // A schedule that is not plain text becomes '', and the function stays in the list under its
    // name.
    if (endpoint.scheduleTrigger && run) {
      const schedule = endpoint.scheduleTrigger.schedule;
      return [
        { kind: 'schedule', name, schedule: typeof schedule === 'string' ? schedule : '', run },
      ];
    }
    if (endpoint.httpsTrigger || endpoint.callableTrigger) {
      return [{ kind: 'https', name, callable: !!endpoint.callableTrigger, handler: value }];
    }
    // Reached when no supported trigger is found, or when a task or schedule function has no run
    // and no HTTP trigger either.
    return [];
  });
}
