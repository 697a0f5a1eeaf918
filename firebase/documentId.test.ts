import { describe, expect, it } from 'vitest';
import { isDocumentId } from './documentId';

describe('isDocumentId', () => {
  it.each([
    ['an event reference', 'Evt-1a2b', true],
    ['an id with spaces and signs', 'Le Bar&Co', true],
    ['the longest id the database takes', 'x'.repeat(1500), true],
    ['1500 bytes of two-byte letters', 'é'.repeat(750), true],
    ['an empty id', '', false],
    ['a dot', '.', false],
    ['a step out', '..%2Fusers', false],
    ['a sub-path', 'a/b', false],
    ['one byte too long', 'x'.repeat(1501), false],
    ['too long once encoded', 'é'.repeat(751), false],
    ['a reserved id', '__name__', false],
    ['underscores inside', 'a__b__', true],
  ])('%s → %s', (_case, id, expected) => {
    expect(isDocumentId(id)).toBe(expected);
  });
});
