// What the partner typed into a draft and the server has not yet stored, kept in the browser so
// that a reload (or a closed tab) during the pause before the save loses nothing.
import { emptyEventForm, type EventFormValues } from '../../domain/eventDraft';

const prefix = 'zelvo-pro:event-draft:';

/** The backup's name: the event's id, or the establishment's new event. */
export function backupKey(establishmentId: string, eventId: string | null): string {
  return `${prefix}${eventId ?? `new:${establishmentId}`}`;
}

function isLineUp(value: unknown): value is EventFormValues['lineUp'] {
  return (
    Array.isArray(value) &&
    value.every(
      (slot: unknown) =>
        typeof slot === 'object' &&
        slot !== null &&
        ['artist', 'start', 'end'].every(
          (key) => typeof (slot as Record<string, unknown>)[key] === 'string',
        ),
    )
  );
}

function isPlace(value: unknown): value is EventFormValues['place'] {
  if (value === null) return true;
  if (typeof value !== 'object') return false;
  const place = value as Record<string, unknown>;
  return (
    ['city', 'address', 'postal'].every((key) => typeof place[key] === 'string') &&
    ['lat', 'lng'].every((key) => Number.isFinite(place[key]))
  );
}

/** The values a backup holds, each of the form's own kind; null for anything else. */
export function readBackup(text: string | null): EventFormValues | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const stored = parsed as Record<string, unknown>;
  const fits = (Object.keys(emptyEventForm) as (keyof EventFormValues)[]).every((key) => {
    const value = stored[key];
    if (key === 'lineUp') return isLineUp(value);
    if (key === 'place') return isPlace(value);
    if (key === 'musics') return Array.isArray(value) && value.every((m) => typeof m === 'string');
    return typeof value === typeof emptyEventForm[key];
  });
  return fits ? (stored as EventFormValues) : null;
}

/** Storage may be full or refused (private browsing): the backup is a help, not a need. */
export function keepBackup(key: string, values: EventFormValues | null): void {
  try {
    if (values === null) localStorage.removeItem(key);
    else localStorage.setItem(key, JSON.stringify(values));
  } catch {
    // Nothing to do: the draft is still saved to the server as the partner types.
  }
}

export function loadBackup(key: string): EventFormValues | null {
  try {
    return readBackup(localStorage.getItem(key));
  } catch {
    return null;
  }
}
