// The CloudEvent a 2nd-gen Storage trigger gets when an object is written: the object's resource
// as the Cloud Storage JSON API describes it.
import { randomUUID } from 'node:crypto';

export const finalizedEventType = 'google.cloud.storage.object.v1.finalized';

export function storageEvent(resource: { name: string; updated: string }, bucket: string) {
  return {
    specversion: '1.0',
    id: randomUUID(),
    source: `//storage.googleapis.com/projects/_/buckets/${bucket}`,
    type: finalizedEventType,
    subject: `objects/${resource.name}`,
    time: resource.updated,
    datacontenttype: 'application/json',
    bucket,
    data: resource,
  };
}
