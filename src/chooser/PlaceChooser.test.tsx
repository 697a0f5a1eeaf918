/*
 * Checks the place chooser by what a member sees and does: finding rows by typing, reading which
 * rows are marked, choosing a place and moving the radius. Each test draws the content without its
 * drawer, over a fake account and a discover controller whose source answers an empty list. The
 * small helpers then read the list from the screen again at each call, so they show the state
 * after the latest event. Only the search tests run on fake timers, since only they depend on the
 * pause after typing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from '../../domain/records/Address';
import { city, discoverOver, FakeAuth, withAddress } from '../discover/screen/testing/fixtures';
import { positionAddress } from '../platform/locateDevice';
import { moduleClass } from '../../ui-kit/testSupport';
import { queuedSnackBars } from '../../ui-kit/snackBars';
import { locationHelpMessage } from './chooserRows';
import { PlaceChooser, searchPauseMs } from './PlaceChooserSheet';
import styles from './PlaceChooserSheet.module.css';

/**
 * With no arguments there is neither a search place nor a device position. `address` is the
 * member's stored place and `position` is where the device is; the marks depend on both.
 */
function renderChooser(address: Address | null = null, position: Address | null = null) {
  const auth = new FakeAuth({ ...withAddress(address), position });
  const { discover } = discoverOver(auth, () => Promise.resolve([]));
  const openLocationSettings = vi.fn(() => Promise.resolve());
  const onClose = vi.fn();
  render(
    <PlaceChooser
      auth={auth}
      discover={discover}
      position={{ openLocationSettings }}
      onClose={onClose}
    />,
  );
  return { auth, discover, openLocationSettings, onClose };
}

/**
 * Querying for all items lets an empty result answer [] instead of throwing, while the list itself
 * must still be on the screen.
 */
const rows = () => within(screen.getByRole('list', { name: 'Villes' })).queryAllByRole('listitem');
/**
 * Reads the title alone: the text of the whole row would also hold the subtitle of "Autour de
 * moi".
 */
const titleOf = (row: HTMLElement) =>
  row.querySelector(`.${moduleClass(styles, 'rowTitle')}`)?.textContent;
const rowTitles = () => rows().map(titleOf);
const markedRows = () =>
  rows()
    .filter((row) => within(row).queryByRole('img', { name: 'Sélectionné' }))
    .map(titleOf);
const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher une ville' }), {
    target: { value: text },
  });

// At Paris, after the reverse geocoder answered.
const parisPosition = positionAddress({ lat: 48.8566, lng: 2.3522 }).copyWith({
  city: 'Paris',
  address: '8 Rue Saint-Denis, 75001 Paris',
});

describe('PlaceChooser search', () => {
  // The clock is faked before the chooser is drawn, so that the timer its search sets is one the
  // test can advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists "Autour de moi" and the 50 cities at first', () => {
    renderChooser();
    expect(rows()).toHaveLength(51);
    expect(rowTitles()[0]).toBe('Autour de moi');
  });

  // A null expectation stands for the whole list. Case and outer spaces do not matter, but accents
  // do: "nimes" finds nothing.
  it.each([
    ['par', ['Paris']],
    ['  LYON  ', ['Lyon']],
    ['moi', ['Autour de moi']],
    ['nimes', []],
    ['', null],
  ])('for "%s" shows %j once typing has paused', (text, expected) => {
    renderChooser();
    // Emptying the list first makes the second search visible: at 499 ms the old empty result must
    // still stand, and 1 ms later the new one replaces it.
    search('zzz');
    act(() => vi.advanceTimersByTime(searchPauseMs));
    search(text);
    act(() => vi.advanceTimersByTime(searchPauseMs - 1));
    expect(rows()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    if (expected) expect(rowTitles()).toEqual(expected);
    else expect(rows()).toHaveLength(51);
    // The radius stays in reach even when no row matches.
    expect(screen.getByRole('slider', { name: 'Dans un rayon de' })).toBeInTheDocument();
  });
});

describe('PlaceChooser marks and choices', () => {
  // One place can mark two rows: with Paris chosen and the device in Paris, both "Autour de moi"
  // and "Paris" carry the mark.
  it.each([
    ['no place and no position', ['Autour de moi'], null, null],
    ['a city and no position', ['Lyon'], city('Lyon'), null],
    ['a city where the device is', ['Autour de moi', 'Paris'], city('Paris'), parisPosition],
    ['a city away from the device', ['Lyon'], city('Lyon'), parisPosition],
  ])('with %s marks %j', (_case, marked, address, position) => {
    renderChooser(address, position);
    expect(markedRows()).toEqual(marked);
  });

  it('tells "Autour de moi" to switch location on, says how, and opens the settings', () => {
    const { auth, openLocationSettings, onClose } = renderChooser(city('Lyon'));
    const aroundMe = screen.getByRole('button', { name: /^Autour de moi/ });
    expect(aroundMe).toHaveTextContent('Active ta localisation');
    fireEvent.click(aroundMe);
    // The whole queue is compared, so a second message would fail the test as well.
    expect(queuedSnackBars.state.map((entry) => entry.text)).toEqual([locationHelpMessage]);
    expect(openLocationSettings).toHaveBeenCalledOnce();
    expect(auth.setAddress).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['Autour de moi', () => parisPosition],
    ['Lyon', () => city('Lyon')],
  ])('chooses %s as the search place and closes', (row, place) => {
    const { auth, openLocationSettings, onClose } = renderChooser(null, parisPosition);
    expect(screen.getByRole('button', { name: /^Autour de moi/ })).toHaveTextContent(
      parisPosition.address,
    );
    // Matched by its start only, because the button's name goes on with the subtitle or the mark's
    // label.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
    expect(auth.setAddress).toHaveBeenCalledExactlyOnceWith(place());
    expect(openLocationSettings).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['0', 10_000, '10\u00a0km'],
    ['0.25', 30_000, '30\u00a0km'],
    ['0.75', 100_000, '100\u00a0km'],
    ['1', 200_000, '200\u00a0km'],
  ])('moves the radius to the stop %s', (value, radius, label) => {
    const { discover } = renderChooser();
    fireEvent.change(screen.getByRole('slider', { name: 'Dans un rayon de' }), {
      target: { value },
    });
    expect(discover.state.radius).toBe(radius);
    // Beside its caption, exactly: the number and "km" held together by a no-break space.
    expect(screen.getByText('Dans un rayon de').nextElementSibling?.textContent).toBe(label);
    // The value comes back from the stored radius, so this also holds the two conversions,
    // position to metres and back, to each other.
    expect(screen.getByRole('slider')).toHaveValue(value);
  });
});
