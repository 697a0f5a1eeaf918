import { Timestamp, type DocumentSnapshot } from 'firebase-admin/firestore';
import { instantText } from './instants';
import type { DocumentData } from './ports/DocumentStore';
import { maxInstances, region } from './settings';

/** What every function shares: the database's region and a ceiling on instances. */
export const common = { region, maxInstances } as const;

/**
 * Retried deliveries stop after an hour: a change that still fails by then is logged and left
 * to the nightly job rather than tried for days.
 */
const retryWindowMs = 60 * 60 * 1000;

export function isPastRetryWindow(eventTime: string, now: Date): boolean {
  return now.getTime() - Date.parse(eventTime) > retryWindowMs;
}

/** Timestamps become Date, everything else stays as admin reads it. */
export function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

export function dataOf(snapshot: DocumentSnapshot | undefined): DocumentData | null {
  return snapshot?.exists ? (plain(snapshot.data()) as DocumentData) : null;
}

/** The update time to the nanosecond, as a precondition needs it. */
export function updateTimeOf(snapshot: DocumentSnapshot | undefined): string | undefined {
  const time = snapshot?.exists ? snapshot.updateTime : undefined;
  return time ? instantText(time.seconds, time.nanoseconds) : undefined;
}
