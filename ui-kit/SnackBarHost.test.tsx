/*
 * Shows messages through the shared queue and reads them back from the host's live region. The
 * clock is faked, so each test moves time by exact amounts, inside `act` so that the redraw is
 * done before the next check. Messages outlive a render, since the queue belongs to a module.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from './SnackBarHost';
import styles from './SnackBarHost.module.css';
import { showSnackBar } from './snackBars';
import { moduleClass } from './testSupport';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarHost', () => {
  it('replaces the message on screen at once; the new one lasts its own duration (4 s unless told)', () => {
    render(<SnackBarHost />);
    const region = screen.getByRole('status');
    act(() => showSnackBar('Profil enregistré'));
    act(() => void vi.advanceTimersByTime(3000));
    act(() => showSnackBar('Lien copié', { durationMs: 1000 }));
    expect(region).toHaveTextContent(/^Lien copié$/);
    // One millisecond short of the 1000 asked for, then the last one: the message must leave
    // exactly on time.
    act(() => void vi.advanceTimersByTime(999));
    expect(region).toHaveTextContent(/^Lien copié$/);
    act(() => void vi.advanceTimersByTime(1));
    expect(region).toBeEmptyDOMElement();
    act(() => showSnackBar('Mot de passe incorrect'));
    act(() => void vi.advanceTimersByTime(3999));
    expect(region).toHaveTextContent(/^Mot de passe incorrect$/);
    act(() => void vi.advanceTimersByTime(1));
    expect(region).toBeEmptyDOMElement();
  });

  it('draws an error on the error colour', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Une erreur est survenue.', { error: true }));
    expect(screen.getByText('Une erreur est survenue.')).toHaveClass(moduleClass(styles, 'error'));
    // Lets the default 4 s run out, because unmounting only clears the timer and would leave the
    // message queued.
    act(() => void vi.advanceTimersByTime(4000));
  });
});
