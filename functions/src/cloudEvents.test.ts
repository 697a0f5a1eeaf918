// The exported functions fed the CloudEvents production delivers (JSON encoding), not through
// firebase-functions-test's wrap, which skips decoding the payload.
import './testing/offlineFunctions';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { geohashPrefixes } from '../../domain/geography/geohash';
import {
  onCounterShardWritten,
  onEstablishmentWritten,
  onEventWritten,
  onFileUploaded,
  onImportRequested,
  onLikerWritten,
  onSeriesWritten,
  onUserWritten,
} from './index';
import type { ImageResizer } from './ports/ImageResizer';
import { useServices } from './services';
import { memoryServices, type MemoryServices } from './testing/memoryServices';

const project = 'demo-zelvo';
/**
 * Payloads name a document by this full path, while the test store and the trigger paths use the
 * part after it, such as events/e1.
 */
const documents = `projects/${project}/databases/(default)/documents`;

/**
 * Builds the event of one write: a null before is a creation, a null after a deletion, and both
 * given an update. Fields must come in Firestore's REST encoding, such as { integerValue: '3' },
 * since decoding them is part of what is tested.
 */
function firestoreEvent(
  document: string,
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
  updateTime: string,
) {
  const state = (fields: Record<string, unknown>, time: string) => ({
    name: `${documents}/${document}`,
    fields,
    createTime: '2027-01-03T09:00:00.000000Z',
    updateTime: time,
  });
  // The event's time is the present, unlike the fixed document times: the counter triggers compare
  // it with the services' clock and queue nothing for an event past the retry window.
  return {
    specversion: '1.0',
    id: `${document}-${updateTime}`,
    source: `//firestore.googleapis.com/projects/${project}/databases/(default)`,
    type: 'google.cloud.firestore.document.v1.written',
    time: new Date().toISOString(),
    datacontenttype: 'application/json',
    subject: `documents/${document}`,
    project,
    database: '(default)',
    namespace: '(default)',
    location: 'eur3',
    document,
    data: {
      ...(after ? { value: state(after, updateTime) } : {}),
      ...(before ? { oldValue: state(before, '2027-01-03T09:30:00.000000Z') } : {}),
      ...(before && after ? { updateMask: { fieldPaths: Object.keys(after) } } : {}),
    },
  };
}

/**
 * Answers that no file is a picture, whatever its bytes or content type; the upload test runs with
 * that answer.
 */
const resizer: ImageResizer = {
  isPicture: async () => false,
  thumbnail: async () => new Uint8Array(0),
};

let ports: MemoryServices;
// The triggers fetch their services themselves, so the set installed here is the one they write to
// and the assertions read. A new one per test keeps documents, files and tasks from leaking into
// the next.
beforeEach(() => {
  ports = memoryServices(resizer);
  useServices(ports);
});
afterAll(() => useServices(undefined));

describe('raw CloudEvents', () => {
  it('an event write: REST values decoded, params from the document, precondition at the nanosecond', async () => {
    // Nine decimals, where a Date keeps three: cut to .123, the time would no longer equal the rev
    // expected below.
    const updateTime = '2027-01-03T10:00:00.123456789Z';
    const position = { lat: { doubleValue: 48.8566 }, lng: { doubleValue: 2.3522 } };
    // Integers travel as text in this encoding and nested maps wrap their fields again. The
    // geohash z does not match the Paris coordinates, so the trigger has something to correct.
    const after = {
      status: { stringValue: 'published' },
      like: { integerValue: '3' },
      date: { stringValue: '2027-01-09T23:00:00' },
      address: {
        mapValue: {
          fields: { ...position, geohash: { arrayValue: { values: [{ stringValue: 'z' }] } } },
        },
      },
      creationTime: { timestampValue: '2027-01-01T10:00:00Z' },
      url: { nullValue: null },
    };
    // Set directly rather than with put, so that the stored document carries the very update time
    // the event announces.
    ports.store.documents.set('events/e1', {
      data: { status: 'published', address: { lat: 48.8566, lng: 2.3522, geohash: ['z'] } },
      updateTime,
    });
    await onEventWritten(
      firestoreEvent('events/e1', { status: { stringValue: 'draft' } }, after, updateTime) as never,
    );
    expect(ports.store.data('events/e1')).toMatchObject({
      address: { geohash: geohashPrefixes(48.8566, 2.3522) },
    });
    // Draft to published counts as a publication, and rev keeps the update time to its last digit.
    expect(ports.store.data('eventChanges/e1')).toEqual({ kind: 'publication', rev: updateTime });
  });

  // Both triggers share one handler, which takes only eventId from the path: the shard id 3 and
  // the member id u1 must not end up in the task.
  it.each([
    [
      'a shard written',
      onCounterShardWritten,
      'events/e1/counterShards/3',
      { visite: { integerValue: '1' } },
    ],
    [
      'a like marker created',
      onLikerWritten,
      'events/e1/likers/u1',
      { date: { stringValue: '2027-01-09' } },
    ],
  ])(
    '%s: the event named by the path gets its aggregation',
    async (_case, trigger, document, fields) => {
      await trigger(firestoreEvent(document, null, fields, '2027-01-03T10:00:00.000001Z') as never);
      // Only the queued request is checked; the aggregation itself belongs to another function,
      // which does not run here.
      expect(ports.tasks.tasks.map((task) => task.data)).toEqual([{ eventId: 'e1' }]);
    },
  );

  it('an establishment renamed: its events take the name it has now', async () => {
    // The store already holds the new name because the renaming reads it there, not in the event:
    // the payload tells only which establishment changed.
    ports.store.put('etablissements/x', { nom: 'Nouveau' });
    ports.store.put('events/e1', { etablissementId: 'x', etablissementName: 'Ancien' });
    await onEstablishmentWritten(
      firestoreEvent(
        'etablissements/x',
        { nom: { stringValue: 'Ancien' } },
        { nom: { stringValue: 'Nouveau' } },
        '2027-01-03T10:00:00Z',
      ) as never,
    );
    expect(ports.store.data('events/e1')).toMatchObject({ etablissementName: 'Nouveau' });
  });

  it('a series created: its nights made from the decoded plan and template', async () => {
    // Two days after today, cut to its YYYY-MM-DD part, so that the series lies ahead whenever the
    // test runs.
    const firstDay = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    // The stored series has no fields, so a night's title, hour and price can come only from the
    // event's payload.
    ports.store.put('series/s1', {});
    const plan = {
      etablissementId: { stringValue: 'zinc' },
      firstDay: { stringValue: firstDay },
      everyWeeks: { integerValue: '2' },
      untilDay: { stringValue: '' },
      status: { stringValue: 'draft' },
      applyFrom: { integerValue: '0' },
      template: {
        mapValue: {
          fields: {
            title: { stringValue: 'Jeudi électro' },
            beginHour: { stringValue: '22h00' },
            price: { doubleValue: 8.5 },
          },
        },
      },
      lastEditedBy: { stringValue: 'u1' },
    };
    await onSeriesWritten(firestoreEvent('series/s1', null, plan, '2027-01-03T10:00:00Z') as never);
    // A night's id is the series id, a dash and its index, as in s1-0; the prefix picks out this
    // series' nights.
    const nights = [...ports.store.documents.keys()].filter((path) =>
      path.startsWith('events/s1-'),
    );
    expect(nights).toHaveLength(6);
    // The first night joins two decoded values: the plan's first day and the template's 22h00,
    // written as T22:00:00. The price must come out as the number 8.5, not as text.
    expect(ports.store.data('events/s1-0')).toMatchObject({
      date: `${firstDay}T22:00:00`,
      price: 8.5,
      seriesIndex: 0,
    });
  });

  it('an import asked for: a file decoded from the request and its nights written', async () => {
    // The member who asks for the import, u1, is among those listed on the establishment.
    ports.store.put('etablissements/zinc', { annonceurIds: ['u1'] });
    // A start one week ahead in iCalendar's UTC form: the pattern drops dashes, colons and
    // milliseconds, so 2027-01-10T20:00:00.000Z becomes 20270110T200000Z.
    const start = new Date(Date.now() + 7 * 86_400_000).toISOString().replace(/[-:]|\.\d{3}/g, '');
    const text = `BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//t//t//FR\r\nBEGIN:VEVENT\r\nUID:a@zinc\r\nSUMMARY:Nuit\r\nDTSTART:${start}\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n`;
    const request = {
      etablissementId: { stringValue: 'zinc' },
      source: { stringValue: 'file' },
      text: { stringValue: text },
      requestedBy: { stringValue: 'u1' },
      state: { stringValue: 'pending' },
    };
    ports.store.put('imports/i1', {});
    await onImportRequested(
      firestoreEvent('imports/i1', null, request, '2027-01-03T10:00:00Z') as never,
    );
    expect(ports.store.data('imports/i1')).toMatchObject({ state: 'done', created: 1 });
    // The file's text is not kept once read.
    expect(ports.store.data('imports/i1')).not.toHaveProperty('text');
  });

  it('a profile deletion: no value, the old value only', async () => {
    ports.store.put('events/e1/likers/u1', { date: '2027-01-09' });
    // A profile's likes map an event id to a date; the key e1 leads to the marker stored at
    // events/e1/likers/u1.
    const before = { likes: { mapValue: { fields: { e1: { stringValue: '2027-01-09' } } } } };
    // With a null after, the payload has no value at all, so the likes to undo are found in
    // oldValue.
    await onUserWritten(firestoreEvent('users/u1', before, null, '2027-01-03T10:00:00Z') as never);
    expect(ports.store.data('events/e1/likers/u1')).toBeNull();
  });

  it('a finalized object in the storage event’s shape', async () => {
    ports.files.files.set('users/u1', {
      contentType: 'image/png',
      metadata: {},
      bytes: new Uint8Array([1]),
    });
    // Storage events put the object's name in data.name and carry the size and generations as
    // text. No Firestore envelope is involved, hence an event written out by hand.
    await onFileUploaded({
      specversion: '1.0',
      id: 'upload-1',
      source: '//storage.googleapis.com/projects/_/buckets/demo-zelvo.appspot.com',
      type: 'google.cloud.storage.object.v1.finalized',
      time: new Date().toISOString(),
      subject: 'objects/users/u1',
      bucket: 'demo-zelvo.appspot.com',
      data: {
        bucket: 'demo-zelvo.appspot.com',
        name: 'users/u1',
        contentType: 'image/png',
        size: '1',
        metageneration: '1',
        generation: '1',
        timeCreated: new Date().toISOString(),
        updated: new Date().toISOString(),
      },
    } as never);
    // The object is gone although its content type says image/png, the resizer having answered
    // that it is no picture.
    expect(ports.files.files.has('users/u1')).toBe(false);
  });
});
