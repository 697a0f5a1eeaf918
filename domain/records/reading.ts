import type { DocumentMap } from './DocumentMap';

// Reading helpers shared by the records. A value of the wrong kind is never converted: the read
// fails with an error that names the field, so a bad document is never half-read.

/** What the database SDK hands back for a timestamp; kept structural so records need no SDK. */
export type TimestampLike = { toDate(): Date };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Date || isTimestampLike(value)) return 'timestamp';
  return typeof value === 'object' ? 'map' : typeof value;
}

function isTimestampLike(value: unknown): value is TimestampLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<TimestampLike>).toDate === 'function'
  );
}

/** A stored value that cannot be read; `field` names it (dotted inside maps). */
export class ReadingError extends Error {
  override readonly name = 'ReadingError';

  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`Cannot read field "${field}": ${problem}`);
  }
}

export function readingError(key: string, problem: string): Error {
  return new ReadingError(key, problem);
}

function wrongKind(key: string, expected: string, value: unknown): Error {
  return readingError(key, `expected ${expected}, found ${kindOf(value)}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isDocumentMap(value: unknown): value is DocumentMap {
  return kindOf(value) === 'map';
}

/** Checks one value (a list element, a map entry) is a text. */
export function asText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/**
 * The text, trimmed, when it is one of at most `maxLength` characters; "" otherwise, for the
 * fields a slip in which must not make the document unreadable.
 */
export function boundedText(value: unknown, maxLength: number): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return [...text].length <= maxLength ? text : '';
}

export function requiredText(map: DocumentMap, key: string): string {
  if (map[key] === undefined) throw readingError(key, 'missing');
  return asText(map[key], key);
}

export function textOr(map: DocumentMap, key: string, fallback = ''): string {
  return optionalText(map, key) ?? fallback;
}

export function optionalText(map: DocumentMap, key: string): string | null {
  const value = map[key];
  return isAbsent(value) ? null : asText(value, key);
}

/** Any finite number; the SDK reads whole stored reals as integers, so both kinds count. */
export function numberOr(map: DocumentMap, key: string, fallback: number): number {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw wrongKind(key, 'a finite number', value);
  }
  return value;
}

/** A finite number no larger than `limit` either way. */
export function numberWithin(
  map: DocumentMap,
  key: string,
  fallback: number,
  limit: number,
): number {
  const value = numberOr(map, key, fallback);
  if (Math.abs(value) > limit) throw readingError(key, `expected at most ${limit}, found ${value}`);
  return value;
}

export function integerOr(map: DocumentMap, key: string, fallback: number): number {
  const value = numberOr(map, key, fallback);
  if (!Number.isInteger(value)) throw readingError(key, `expected an integer, found ${value}`);
  return value;
}

export function textListOr(map: DocumentMap, key: string): readonly string[] {
  const value = map[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value.map((element: unknown) => asText(element, key));
}

export function optionalMap(map: DocumentMap, key: string): DocumentMap | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!isDocumentMap(value)) throw wrongKind(key, 'a map', value);
  return value;
}

export function optionalTimestamp(map: DocumentMap, key: string): Date | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  const date = value instanceof Date ? new Date(value) : isTimestampLike(value) && value.toDate();
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw wrongKind(key, 'a timestamp', value);
  }
  return date;
}

// Each unreadable entry is named once per run, however often the same answer is read again.
const reported = new Set<string>();

/**
 * Reads every entry; one that cannot be read is left out, and named once on the console with
 * what `describe` says of it and the field at fault. Any other failure is a fault and escapes.
 */
export function readEach<Entry, Read>(
  entries: Iterable<Entry>,
  read: (entry: Entry) => Read,
  describe: (entry: Entry) => string,
): Read[] {
  const results: Read[] = [];
  for (const entry of entries) {
    try {
      results.push(read(entry));
    } catch (error) {
      if (!(error instanceof ReadingError)) throw error;
      const line = `Skipped ${describe(entry)}: ${error.message}`;
      if (!reported.has(line)) {
        reported.add(line);
        console.warn(line);
      }
    }
  }
  return results;
}
