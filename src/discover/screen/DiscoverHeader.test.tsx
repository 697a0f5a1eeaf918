/*
 * Renders the discover tab's header over a fake auth and a real controller, then checks what it
 * shows and what it writes back. The tables cover texts derived from the auth state and the
 * environment name. The other tests drive the controller or the search field and read the result
 * from the page or from the controller's state.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DiscoverHeader } from './DiscoverHeader';
import { city, discoverOver, FakeAuth, withAddress } from './testing/fixtures';

/**
 * The controller is returned so that a test can change its state from outside the header and read
 * what the header wrote to it.
 */
function renderHeader(auth: FakeAuth, environmentName = 'prod') {
  const { discover } = discoverOver(auth, () => Promise.resolve([]));
  render(
    <DiscoverHeader
      auth={auth}
      discover={discover}
      environmentName={environmentName}
      onOpenChooser={vi.fn()}
      onOpenFilters={vi.fn()}
      searchField={createRef()}
      filtersButton={createRef()}
    />,
  );
  return discover;
}

describe('DiscoverHeader', () => {
  // The match on "dev" is by substring and by case: a longer name containing "dev" is marked,
  // "DEV" is not. An empty first name gives the general greeting.
  it.each([
    ['prod', '', 'Découvre nos soirées 🎉'],
    ['prod', 'Léa', 'Salut Léa ! 🎉'],
    ['dev', 'Léa', '[DEV] Salut Léa ! 🎉'],
    ['zelvo-dev', '', '[DEV] Découvre nos soirées 🎉'],
    ['DEV', 'Léa', 'Salut Léa ! 🎉'],
  ])('in a "%s" build greets "%s" with "%s"', (environmentName, prenom, greeting) => {
    renderHeader(new FakeAuth(withAddress(null, prenom)), environmentName);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(greeting);
  });

  it.each([
    ['no place', null, 'Renseigne ta ville'],
    ['a place without a city', city('Lyon').copyWith({ city: '' }), 'Ma position'],
    [
      'the device before its street address',
      city('Lyon').copyWith({ city: 'Unknown' }),
      'Ma position',
    ],
    ['a city', city('Lyon'), 'Lyon'],
  ])('with %s shows %s', (_case, address, label) => {
    renderHeader(new FakeAuth(withAddress(address)));
    expect(screen.getByRole('button', { name: `Lieu de recherche : ${label}` })).toHaveTextContent(
      label,
    );
  });

  it('marks the filters button while a filter is active', () => {
    const discover = renderHeader(new FakeAuth());
    expect(screen.queryByTestId('badge')).toBeNull();
    // The change comes from outside React, so act lets the subscribed button redraw before the
    // badge is looked for. Toggling is enough here, with no applyFilters.
    act(() => discover.toggleMusicStyle('Jazz'));
    expect(screen.getByRole('button', { name: /^Filtres/ })).toContainElement(
      screen.getByTestId('badge'),
    );
    act(() => discover.resetFilters());
    expect(screen.queryByTestId('badge')).toBeNull();
  });

  it('clears the search from its button and keeps the focus in the field', async () => {
    const discover = renderHeader(new FakeAuth(withAddress(city('Lyon'))));
    const field = screen.getByRole('searchbox');
    await userEvent.type(field, 'jazz');
    await userEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(discover.state.searchText).toBe('');
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    expect(field).toHaveFocus();
  });
});
