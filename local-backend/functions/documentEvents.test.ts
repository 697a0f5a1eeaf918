/*
 * Checks how one Firestore change becomes a CloudEvent: which paths a pattern selects, which field
 * paths differ, which kinds a change counts as, and the whole event built from these. Plain
 * objects go through toFields first, because the code under test compares and carries encoded
 * field values. The before, after and source fixtures are shared and not modified, so the cases do
 * not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { StoredDocument } from '../firestore/documents';
import { toFields } from '../firestore/values';
import { changedFieldPaths, documentEvent, isEventOf, matchPath } from './documentEvents';

describe('matchPath', () => {
  // A plain wildcard takes exactly one segment, so a longer path is refused, while {rest=**} joins
  // all that is left with slashes. A pattern without wildcards that matches gives {}, which
  // callers must keep apart from undefined.
  it.each([
    ['events/{eventId}', 'events/e1', { eventId: 'e1' }],
    ['events/{eventId}', 'users/e1', undefined],
    ['events/{eventId}', 'events/e1/likers/u1', undefined],
    ['events/{eventId}/likers/{uid}', 'events/e1/likers/u1', { eventId: 'e1', uid: 'u1' }],
    ['events/{eventId}/likers/{uid}', 'events/e1/counterShards/3', undefined],
    [
      '{collection}/{rest=**}',
      'events/e1/likers/u1',
      { collection: 'events', rest: 'e1/likers/u1' },
    ],
    ['users/{uid}', 'users', undefined],
    ['users/u1', 'users/u1', {}],
  ])('%s on %s → %j', (pattern, path, params) => {
    expect(matchPath(pattern, path)).toEqual(params);
  });
});

describe('changedFieldPaths', () => {
  // Keys are sorted, so 'a.b' comes before 'follow-ups'. Names that are not plain identifiers are
  // put in backticks; otherwise 'a.b' would read as field b inside a. When only one side is a map
  // there is nothing to compare key by key, so the path stops at address.
  it.each([
    [{ a: 1, b: 2 }, { a: 1, b: 3 }, ['b']],
    [{ a: 1 }, { a: 1, c: 'x' }, ['c']],
    [{ a: 1, c: 'x' }, { a: 1 }, ['c']],
    [
      { address: { city: 'Lyon', zip: '69001' } },
      { address: { city: 'Paris', zip: '69001' } },
      ['address.city'],
    ],
    [{ address: { city: 'Lyon' } }, { address: 'Lyon' }, ['address']],
    [{ 'follow-ups': 1, 'a.b': 1 }, { 'follow-ups': 2, 'a.b': 2 }, ['`a.b`', '`follow-ups`']],
    [{ n: 1 }, { n: 1.5 }, ['n']],
    [{ n: 1 }, { n: 1 }, []],
  ])('%j → %j', (before, after, paths) => {
    expect(changedFieldPaths(toFields(before), toFields(after))).toEqual(paths);
  });
});

const stored = (data: Record<string, unknown>, updateTime: string): StoredDocument => ({
  fields: toFields(data),
  createTime: '2030-01-01T10:00:00.000000Z',
  updateTime,
});
/**
 * Only like differs between the two versions, so the update mask expected below is exactly
 * ['like'].
 */
const before = stored({ title: 'Nuit', like: 1 }, '2030-01-01T10:00:00.000000Z');
const after = stored({ title: 'Nuit', like: 2 }, '2030-01-01T11:00:00.000000Z');
const source = { projectId: 'demo-zelvo', location: 'eur3' };
const written = 'google.cloud.firestore.document.v1.written';
const name = 'projects/demo-zelvo/databases/(default)/documents/events/e1';

describe('documentEvent', () => {
  it('describes an update as Eventarc sends it in JSON', () => {
    // The last argument is a fallback: the event must carry the updateTime of after, 11:00, and
    // not 'now'.
    const event = documentEvent(written, { path: 'events/e1', before, after }, source, 'now');
    expect(event).toEqual({
      specversion: '1.0',
      id: expect.any(String),
      source: '//firestore.googleapis.com/projects/demo-zelvo/databases/(default)',
      type: written,
      subject: 'documents/events/e1',
      time: after.updateTime,
      datacontenttype: 'application/json',
      location: 'eur3',
      project: 'demo-zelvo',
      database: '(default)',
      namespace: '(default)',
      document: 'events/e1',
      data: {
        value: { name, ...after },
        oldValue: { name, ...before },
        updateMask: { fieldPaths: ['like'] },
      },
    });
  });

  it.each([
    ['a creation', null, after, ['value']],
    ['a deletion', before, null, ['oldValue']],
  ])('holds only the side that exists for %s', (_name, was, now, keys) => {
    const event = documentEvent(
      written,
      { path: 'events/e1', before: was, after: now },
      source,
      'now',
    );
    // Compares the keys themselves, because toEqual on the object would let a key holding
    // undefined pass. updateMask is absent too, as it needs both sides.
    expect(Object.keys(event.data)).toEqual(keys);
  });

  it('gives a deletion the time of its commit', () => {
    // With after null there is no updateTime to take, so the time passed by the caller is used.
    const event = documentEvent(written, { path: 'events/e1', before, after: null }, source, 'T');
    expect(event.time).toBe('T');
  });
});

describe('isEventOf', () => {
  const change = (was: StoredDocument | null, now: StoredDocument | null) => ({
    path: 'events/e1',
    before: was,
    after: now,
  });
  // One change can be of two kinds: a creation is both written and created. The const assertion
  // keeps the kinds as literal types, which the parameter of isEventOf requires.
  it.each([
    ['written', change(null, after), true],
    ['created', change(null, after), true],
    ['created', change(before, after), false],
    ['updated', change(before, after), true],
    ['updated', change(before, null), false],
    ['deleted', change(before, null), true],
    ['deleted', change(null, after), false],
  ] as const)('%s of %j → %s', (kind, c, expected) => {
    expect(isEventOf(kind, c)).toBe(expected);
  });
});
