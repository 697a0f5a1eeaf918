import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { toFields } from './firestore/values';
import {
  mayDeleteFile,
  mayQueryCollection,
  mayReadDocument,
  mayReadFile,
  mayWriteDocument,
  mayWriteFile,
  type Caller,
} from './policy';
import { rulesFiles } from './rulesText';

const u1: Caller = { uid: 'u1' };
const u2: Caller = { uid: 'u2' };
const guest: Caller = null;
const MB = 1024 * 1024;

describe('deployable rules', () => {
  it.each(Object.entries(rulesFiles))('%s is the rendering of the policy', (file, render) => {
    expect(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')).toBe(render());
  });
});

describe('document writes', () => {
  const profile = { nom: 'Durand' };
  const event = { title: 'Nuit', like: 3, visite: 7 };
  it.each([
    ['own profile created', u1, 'users/u1', null, profile, true],
    ['own profile deleted', u1, 'users/u1', profile, null, true],
    ["another user's profile", u2, 'users/u1', profile, { nom: 'X' }, false],
    ['a guest writing a profile', guest, 'users/u1', null, profile, false],
    ['a nested document under a profile', u1, 'users/u1/cards/c1', null, profile, false],
    ['like +1 by a guest', guest, 'events/e1', event, { ...event, like: 4 }, true],
    ['like -1', u1, 'events/e1', event, { ...event, like: 2 }, true],
    ['like +5', u1, 'events/e1', event, { ...event, like: 8 }, false],
    [
      'first visit of an event without the counter',
      guest,
      'events/e1',
      { title: 'Nuit' },
      { title: 'Nuit', visite: 1 },
      true,
    ],
    ['visite -1', u1, 'events/e1', event, { ...event, visite: 6 }, false],
    ['partage +1', u1, 'events/e1', event, { ...event, partage: 1 }, true],
    ['no change at all', u1, 'events/e1', event, event, true],
    [
      'visite +1 with zero steps of absent counters',
      guest,
      'events/e1',
      { title: 'Nuit' },
      { title: 'Nuit', like: 0, visite: 1, partage: 0 },
      true,
    ],
    ['like and visite at once', u1, 'events/e1', event, { ...event, like: 4, visite: 8 }, false],
    ['an event title', u1, 'events/e1', event, { ...event, title: 'Autre' }, false],
    ['a counter held as text', u1, 'events/e1', { like: '3' }, { like: 4 }, false],
    ['an event created', u1, 'events/e1', null, event, false],
    ['an event deleted', u1, 'events/e1', event, null, false],
    ['an establishment', u1, 'etablissements/x', { nom: 'A' }, { nom: 'B' }, false],
    ['an unknown collection', u1, 'notes/u1', null, profile, false],
  ])('%s → %s', (_name, caller, path, before, after, allowed) => {
    const fields = (x: Record<string, unknown> | null) => (x === null ? null : toFields(x));
    expect(mayWriteDocument(caller, path.split('/'), fields(before), fields(after))).toBe(allowed);
  });
});

describe('document reads', () => {
  it.each([
    ['own profile', u1, 'users/u1', true],
    ["another user's profile", u2, 'users/u1', false],
    ['a profile by a guest', guest, 'users/u1', false],
    ['an event by a guest', guest, 'events/e1', true],
    ['an establishment by a guest', guest, 'etablissements/x', true],
    ['an unknown collection', u1, 'notes/n1', false],
  ])('%s → %s', (_name, caller, path, allowed) => {
    expect(mayReadDocument(caller, path.split('/'))).toBe(allowed);
  });

  it.each([
    ['events', true],
    ['etablissements', true],
    ['users', false],
    ['users/u1/cards', false],
  ])('querying %s → %s', (path, allowed) => {
    expect(mayQueryCollection(path.split('/'))).toBe(allowed);
  });
});

describe('files', () => {
  it.each([
    ['own avatar', u1, 'users/u1', 'image/jpeg', 200_000, true],
    ['own avatar of exactly 5 MB', u1, 'users/u1', 'image/png', 5 * MB, true],
    ['own avatar over 5 MB', u1, 'users/u1', 'image/png', 5 * MB + 1, false],
    ['own avatar that is not an image', u1, 'users/u1', 'text/plain', 10, false],
    ["another user's avatar", u2, 'users/u1', 'image/png', 10, false],
    ['an avatar by a guest', guest, 'users/u1', 'image/png', 10, false],
    ['a file below the avatar', u1, 'users/u1/extra', 'image/png', 10, false],
    ['an event picture', u1, 'events/e1.png', 'image/png', 10, false],
  ])('uploading %s → %s', (_name, caller, name, contentType, size, allowed) => {
    expect(mayWriteFile(caller, name, { contentType, size })).toBe(allowed);
  });

  it.each([
    ['own avatar', u1, 'users/u1', true],
    ["another user's avatar", u2, 'users/u1', false],
    ['a logo by a guest', guest, 'etablissements/x/logo.png', true],
    ['an event picture by a guest', guest, 'events/bar-1.png', true],
    ['a file outside the known folders', u1, 'other/u1', false],
  ])('reading %s → %s', (_name, caller, name, allowed) => {
    expect(mayReadFile(caller, name)).toBe(allowed);
  });

  it.each([
    ['own avatar', u1, 'users/u1', true],
    ["another user's avatar", u2, 'users/u1', false],
    ['a logo', u1, 'etablissements/x/logo.png', false],
  ])('deleting %s → %s', (_name, caller, name, allowed) => {
    expect(mayDeleteFile(caller, name)).toBe(allowed);
  });
});
