import { boundedText, isDocumentMap } from './reading';

// What the door of an event asks and offers. Every field is read on its own: a value of the wrong
// kind or past its bound is left out rather than making the event unreadable, since a partner
// writes these and a slip in one of them must not hide the night.

/** An artist of the line-up and their set's hours ("23h30"), each hour "" when not given. */
export type LineUpSlot = { readonly artist: string; readonly start: string; readonly end: string };

export type DoorCard = {
  /** Whole years; null when not said. */
  readonly minimumAge: number | null;
  readonly dressCode: string;
  readonly guestList: string;
  /** "03h00", or "" when not said. */
  readonly lastEntry: string;
  /** Whether the way in is step-free; null when not said. */
  readonly stepFree: boolean | null;
  readonly accessibility: string;
  readonly lineUp: readonly LineUpSlot[];
};

const hourForm = /^([01]\d|2[0-3])h[0-5]\d$/;

// The bounds below are domain/eventDraft.ts's, which the form and the rules hold partners to (a
// test ties the two). Read where the card is drawn, this module stays off the list's first load.

/** An hour in the one stored form "22h00"; "" for anything else. */
function hourText(value: unknown): string {
  return typeof value === 'string' && hourForm.test(value) ? value : '';
}

function minimumAge(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 16 && value <= 99
    ? value
    : null;
}

function lineUpSlot(value: unknown): LineUpSlot | null {
  if (!isDocumentMap(value)) return null;
  const artist = boundedText(value.artist, 80);
  if (artist === '') return null;
  return { artist, start: hourText(value.start), end: hourText(value.end) };
}

function lineUp(value: unknown): LineUpSlot[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, 20)
    .map(lineUpSlot)
    .filter((slot) => slot !== null);
}

/** The door card of an event's `door` map; null when there is none or nothing in it is readable. */
export function readDoorCard(value: unknown): DoorCard | null {
  if (!isDocumentMap(value)) return null;
  const door: DoorCard = {
    minimumAge: minimumAge(value.minimumAge),
    dressCode: boundedText(value.dressCode, 200),
    guestList: boundedText(value.guestList, 200),
    lastEntry: hourText(value.lastEntry),
    stepFree: typeof value.stepFree === 'boolean' ? value.stepFree : null,
    accessibility: boundedText(value.accessibility, 300),
    lineUp: Object.freeze(lineUp(value.lineUp)),
  };
  return isEmptyDoor(door) ? null : Object.freeze(door);
}

// Every field left unsaid: null, "" or an empty line-up.
function isEmptyDoor(door: DoorCard): boolean {
  return Object.values(door).every(
    (value) => value === null || value === '' || (Array.isArray(value) && value.length === 0),
  );
}
