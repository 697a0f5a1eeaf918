import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { services } from '../services';
import { common, dataOf, updateTimeOf } from '../triggerOptions';
import { renameEstablishmentEvents } from './establishmentRenamed';
import { eventWritten } from './eventWritten';
import { partnerEventWritten } from '../publishing/partnerEventWritten';

/**
 * Every event write: classified for the notices, its geohash, name and photo kept right; then
 * logged for its partners and, when scheduled, planned for publication.
 */
export const onEventWritten = onDocumentWritten(
  { ...common, document: 'events/{eventId}' },
  async (event) => {
    const ports = await services();
    const written = {
      eventId: event.params.eventId,
      before: dataOf(event.data?.before),
      after: dataOf(event.data?.after),
      updateTime: updateTimeOf(event.data?.after),
    };
    await eventWritten(ports, written);
    await partnerEventWritten(ports, written);
  },
);

/** A renamed establishment's name goes onto its events. */
export const onEstablishmentWritten = onDocumentWritten(
  { ...common, document: 'etablissements/{establishmentId}' },
  async (event) => {
    const before = dataOf(event.data?.before);
    const after = dataOf(event.data?.after);
    if (after === null || before?.nom === after.nom) return;
    const { store, log } = await services();
    await renameEstablishmentEvents(store, event.params.establishmentId, log);
  },
);
