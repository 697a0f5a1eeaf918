import type { Event, EventState } from '../../domain/records/Event';

/** The word a card and the detail show for a night that will not go as planned. */
export const eventStateLabels: Readonly<Record<Exclude<EventState, ''>, string>> = {
  cancelled: 'Annulé',
  soldOut: 'Complet',
  postponed: 'Reporté',
};

/** The state as said before the title to a screen reader, "Annulé :"; "" as planned. */
export function spokenStatePrefix(event: Event): string {
  return event.state === '' ? '' : `${eventStateLabels[event.state]}\u202f:`;
}

/** The title as a screen reader says it, with the state before it: "Annulé : Nuit électro". */
export function spokenTitle(event: Event): string {
  const prefix = spokenStatePrefix(event);
  return prefix === '' ? event.title : `${prefix} ${event.title}`;
}
