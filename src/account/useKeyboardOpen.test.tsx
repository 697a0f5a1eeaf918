/*
 * Drives the hook through a focused input and a faked window height, checking both when the size
 * is read and what is concluded from it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKeyboardOpen } from './useKeyboardOpen';

/**
 * Shows the hook's result as the input's accessible name, so queries by role and name can read it.
 */
function Probe({ label }: { label: string }) {
  const isOpen = useKeyboardOpen();
  return (
    <label>
      {label}
      <input aria-label={isOpen ? 'clavier ouvert' : 'clavier fermé'} />
    </label>
  );
}

// The spy sits on the global `window` and would otherwise outlast the test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('useKeyboardOpen', () => {
  it('reads the window size on focus changes and resizes, never while rendering', () => {
    const height = vi.spyOn(window, 'innerHeight', 'get');
    const { rerender } = render(<Probe label="a" />);
    for (const label of ['b', 'c', 'd']) rerender(<Probe label={label} />);
    // Subscribing doesn't measure either, since no field has the focus yet.
    expect(height).not.toHaveBeenCalled();

    act(() => screen.getByRole('textbox').focus());
    expect(height).toHaveBeenCalled();
    // A window 300 px shorter than the tallest seen at this width, with a field focused.
    const tallest = window.innerHeight;
    // The focus above recorded the tallest height; a drop of 300 exceeds the 120 minimum.
    height.mockReturnValue(tallest - 300);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('textbox', { name: 'clavier ouvert' })).toBeInTheDocument();
    height.mockReturnValue(tallest);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('textbox', { name: 'clavier fermé' })).toBeInTheDocument();
  });
});
