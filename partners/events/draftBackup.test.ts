/*
 * Checks which backup texts `readBackup` hands back as form values and which it turns into null,
 * and how `backupKey` names a backup.
 */
import { describe, expect, it } from 'vitest';
import { emptyEventForm } from '../../domain/eventDraft';
import { backupKey, readBackup } from './draftBackup';

/**
 * Spread over the empty form so that each field is present; each refused case below then breaks
 * one thing. The empty `end` is fine, as a slot's hours need only be strings.
 */
const typed = {
  ...emptyEventForm,
  title: 'Nuit house',
  musics: ['House'],
  place: { city: 'Lyon', address: '12 Rue Mercière', postal: '69002', lat: 45.7, lng: 4.8 },
  lineUp: [{ artist: 'DJ Lune', start: '23:00', end: '' }],
};

describe('readBackup', () => {
  it('gives back what was kept', () => {
    expect(readBackup(JSON.stringify(typed))).toEqual(typed);
  });

  // `JSON.stringify` drops a key whose value is undefined, so that case really lacks its `title`.
  it.each([
    ['nothing', null],
    ['no JSON', '{"title":'],
    ['no object', '"Nuit"'],
    ['a missing field', JSON.stringify({ ...typed, title: undefined })],
    ['a title of another kind', JSON.stringify({ ...typed, title: 12 })],
    ['styles that are no texts', JSON.stringify({ ...typed, musics: [1] })],
    ['a place without its position', JSON.stringify({ ...typed, place: { city: 'Lyon' } })],
    ['a line-up slot without hours', JSON.stringify({ ...typed, lineUp: [{ artist: 'A' }] })],
  ])('refuses %s', (_case, text) => {
    expect(readBackup(text)).toBeNull();
  });
});

describe('backupKey', () => {
  it("names a stored event by its id, a new one by its establishment's", () => {
    expect(backupKey('etab-1', 'e-9')).toBe('zelvo-pro:event-draft:e-9');
    expect(backupKey('etab-1', null)).toBe('zelvo-pro:event-draft:new:etab-1');
  });
});
