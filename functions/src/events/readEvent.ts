import { Event } from '../../../domain/records/Event';
import type { DocumentData } from '../ports/DocumentStore';

/** The event of a document as the app reads it (the id its reference); null when unreadable. */
export function readEvent(id: string, data: DocumentData): Event | null {
  try {
    return Event.fromMap({ reference: id, ...data });
  } catch {
    return null;
  }
}
