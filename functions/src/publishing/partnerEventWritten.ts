import type { DocumentStore } from '../ports/DocumentStore';
import type { Log } from '../ports/Log';
import type { TaskQueue } from '../ports/TaskQueue';
import { batchSize } from '../settings';
import { dropEventRecords, logChange } from '../statistics/changeLog';
import type { WrittenEvent } from '../events/eventWritten';
import { planPublication } from './scheduledPublication';

export type PartnerEventPorts = {
  readonly store: DocumentStore;
  readonly tasks: TaskQueue;
  readonly log: Log;
  readonly now: () => Date;
};

/**
 * What a partner's write asks of the server: its entry in the change log, its publication; a
 * deleted event's figures and log go with it.
 */
export async function partnerEventWritten(
  ports: PartnerEventPorts,
  { eventId, before, after, updateTime }: WrittenEvent,
): Promise<void> {
  if (after === null) {
    if (before !== null) await dropEventRecords(ports.store, eventId, batchSize);
    return;
  }
  if (updateTime !== undefined) await logChange(ports.store, eventId, before, after, updateTime);
  await planPublication(ports, eventId, after, ports.now());
}
