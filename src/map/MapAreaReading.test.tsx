/*
 * Renders the reading line over a fake area whose state the tests set by hand, then looks at the
 * status text and at how often a read was requested. The text function is also checked alone, on
 * plain states.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StateHolder } from '../../ui-kit/state/StateHolder';
import { areaReadingText, MapAreaReading, type AreaReading } from './MapAreaReading';

/**
 * The common starting point: a loaded list with more to come and no reading under way. Cases
 * override just the fields they are about.
 */
const idle: AreaReading = {
  status: 'success',
  hasMore: true,
  pageStatus: 'success',
  areaReading: null,
  isAreaCut: false,
};

describe('areaReadingText', () => {
  it.each([
    [{ areaReading: { read: 120, total: 606 } }, 'Chargement… 120 / 606'],
    [{ areaReading: { read: 50, total: null } }, 'Chargement… 50'],
    [{ areaReading: { read: 4950, total: 12_345 } }, 'Chargement… 4\u202f950 / 12\u202f345'],
    [{ isAreaCut: true }, 'La carte montre les 5\u202f000 premiers évènements de la zone.'],
    [{}, ''],
  ])('with %j reads %j', (changes, text) => {
    expect(areaReadingText({ ...idle, ...changes })).toBe(text);
  });
});

class FakeArea extends StateHolder<AreaReading> {
  /**
   * Resolves without touching the state, so progress moves only when a test calls set.
   */
  readArea = vi.fn(() => Promise.resolve());
  set(changes: Partial<AreaReading>) {
    this.emit({ ...this.state, ...changes });
  }
}

describe('MapAreaReading', () => {
  it('asks for the rest of the area once, and says how far it has read', () => {
    const area = new FakeArea(idle);
    render(<MapAreaReading discover={area} />);
    expect(area.readArea).toHaveBeenCalledOnce();
    // act lets React render the new state before the text is looked up.
    act(() => area.set({ areaReading: { read: 100, total: 140 } }));
    expect(screen.getByRole('status')).toHaveTextContent('Chargement… 100 / 140');
    act(() => area.set({ areaReading: null, hasMore: false }));
    expect(screen.getByRole('status')).toHaveTextContent('');
    // Counted again at the end, so that a request caused by the state changes in between would
    // show.
    expect(area.readArea).toHaveBeenCalledOnce();
  });

  // Each row changes a single field of the idle state, so that field alone explains the result.
  it.each([
    ['a whole area', { hasMore: false }],
    ['a cut area', { isAreaCut: true }],
    ['a failed page', { pageStatus: 'failure' }],
    ['a list still loading', { status: 'loading' }],
  ])('reads nothing more for %s', (_, changes) => {
    const area = new FakeArea({ ...idle, ...changes });
    render(<MapAreaReading discover={area} />);
    expect(area.readArea).not.toHaveBeenCalled();
  });
});
