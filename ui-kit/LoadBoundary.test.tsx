/*
 * Makes a lazy component reject and checks what LoadBoundary draws in its place. The rejection
 * passes through Suspense to the boundary, which shows either its default alert with a reload
 * button or the fallback it was given. Console errors are silenced around each test and restored
 * afterwards.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadBoundary } from './LoadBoundary';

// A lazy part whose code never arrives, as when the network drops before it is first shown.
const Unreachable = lazy(() =>
  Promise.reject(new Error('Failed to fetch dynamically imported module')),
);

describe('LoadBoundary', () => {
  // React reports every error a boundary catches.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('puts a message with a reload in place of a part whose code failed, the rest drawn on', async () => {
    // The rejection is a plain Error, not a PartLoadFailure, so without this prop the button would
    // call window.location.reload.
    const reload = vi.fn();
    render(
      <main>
        <h1>Découvrir</h1>
        <LoadBoundary reload={reload}>
          <Suspense fallback={null}>
            <Unreachable />
          </Suspense>
        </LoadBoundary>
      </main>,
    );

    // Suspense draws nothing until the import rejects, hence the awaited query.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Cette page n'a pas pu s'afficher. Vérifie ta connexion, puis recharge l'application.",
    );
    // The heading sits outside the boundary, so it must survive the failure.
    expect(screen.getByRole('heading', { name: 'Découvrir' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('shows the fallback it is given instead', async () => {
    render(
      <LoadBoundary fallback={<p>Carte indisponible</p>}>
        <Suspense fallback={null}>
          <Unreachable />
        </Suspense>
      </LoadBoundary>,
    );

    expect(await screen.findByText('Carte indisponible')).toBeVisible();
    // A given fallback replaces the default message entirely, alert role included.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
