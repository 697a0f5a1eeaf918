/*
 * Follows the way from the location tile to the external map: press the picture, answer the
 * dialog, then launch or not. renderTile mounts the tile with a mock launcher and hands that mock
 * back, so each case can check whether and with which address it was called. The cases cover a
 * confirmed, a dismissed and a failing launch.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Event } from '../../domain/records/Event';
import { DialogHost } from '../DialogHost';
import { EventLocationTile } from './EventLocationTile';

const concert = Event.fromMap({
  reference: 'evt-1',
  type: 'concert',
  date: '2030-06-21T21:00:00',
  address: { address: '8 Bd de Bercy, 75012 Paris', lat: 48.8566, lng: 2.3522, geohash: [] },
});

/**
 * The default launcher resolves at once; a case may pass its own. DialogHost is mounted beside the
 * tile because the tile's own markup contains no dialog.
 */
function renderTile(openExternal = vi.fn(() => Promise.resolve())) {
  render(
    <>
      <EventLocationTile
        event={concert}
        mapsLinkBase="https://www.google.com/maps"
        openExternal={openExternal}
      />
      <DialogHost />
    </>,
  );
  return openExternal;
}

describe('EventLocationTile', () => {
  it('shows the type emoji and the address', () => {
    renderTile();
    // The button is found by its aria-label, which replaces the emoji as its accessible name. The
    // text match ignores the space drawn before the emoji.
    expect(screen.getByRole('button', { name: 'Voir dans Google Maps' })).toHaveTextContent('🎤');
    expect(screen.getByText('8 Bd de Bercy, 75012 Paris')).toBeVisible();
  });

  it('asks first, then opens the web map search at the event', async () => {
    const user = userEvent.setup();
    const openExternal = renderTile();
    await user.click(screen.getByRole('button', { name: 'Voir dans Google Maps' }));
    const dialog = await screen.findByRole('dialog', { name: 'Redirection…' });
    // Normalisation is off so that the message's spaces are compared as they are, not collapsed.
    expect(dialog).toHaveTextContent("Ouvrir l'évènement dans Google Maps ?", {
      normalizeWhitespace: false,
    });
    // Proves the order: the picture press alone must not leave the app.
    expect(openExternal).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Y aller' }));
    // The launch follows an awaited answer, so it may come after the click has returned. The
    // address is the base plus latitude, then longitude.
    await waitFor(() =>
      expect(openExternal).toHaveBeenCalledExactlyOnceWith(
        'https://www.google.com/maps?q=48.8566,2.3522',
      ),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens nothing when the dialog is dismissed', async () => {
    const user = userEvent.setup();
    const openExternal = renderTile();
    await user.click(screen.getByRole('button', { name: 'Voir dans Google Maps' }));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    // Waiting for the dialog to go gives the dismissal time to settle; checking the launcher
    // earlier could pass too soon.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('stays quiet when the launch fails', async () => {
    const user = userEvent.setup();
    // The tile has to swallow this rejection itself, since its click handler does not await the
    // launch. Otherwise it would surface as an unhandled rejection, which Vitest reports as an
    // error.
    const openExternal = renderTile(vi.fn(() => Promise.reject(new Error('no browser'))));
    await user.click(screen.getByRole('button', { name: 'Voir dans Google Maps' }));
    await user.click(await screen.findByRole('button', { name: 'Y aller' }));
    await waitFor(() => expect(openExternal).toHaveBeenCalledOnce());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
