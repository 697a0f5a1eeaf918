/*
 * Renders the filter items over a real controller built from fixtures, then taps chips or calls
 * the controller directly. The checks look at both sides: the buttons marked `aria-pressed` on the
 * page and the selection held in `discover.state`.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { discoverOver, FakeAuth } from '../screen/testing/fixtures';
import { FilterItems } from './FiltersSheet';

/**
 * Returns the controller, so a test can read the state behind the chips or change it without a
 * tap.
 */
function renderItems() {
  const { discover } = discoverOver(new FakeAuth(), () => Promise.resolve([]));
  // `FilterItems` draws no dialog of its own; this wrapper supplies the one `pressed` searches in.
  render(
    <div role="dialog" aria-label="Filtres">
      <FilterItems discover={discover} />
    </div>,
  );
  return discover;
}

/**
 * A string name must match the whole accessible name, so finding "Jazz" also shows that the emoji
 * and the ✓ or + mark stay out of it.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const pressed = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    // The label, without the emoji drawn before it.
    .map((button) => button.lastChild?.textContent);

describe('FilterItems', () => {
  it('shows the four headings and every choice', () => {
    renderItems();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'Quelle date ?',
      "Type d'évènement",
      'Budget',
      'Quel style de musique ?',
    ]);
    // Dates, event types, budgets, then music styles: 35 buttons, the headings adding none.
    expect(screen.getAllByRole('button')).toHaveLength(5 + 5 + 2 + 23);
    expect(chip('Rave')).toHaveTextContent('🏕️');
    expect(chip('Jazz')).toBeInTheDocument();
  });

  it('keeps one date and one budget at a time, a second tap clearing it', async () => {
    const discover = renderItems();
    await userEvent.click(chip('Ce soir'));
    await userEvent.click(chip('Ce week-end'));
    await userEvent.click(chip('Week-end prochain'));
    await userEvent.click(chip('Gratuit'));
    await userEvent.click(chip('Payant'));
    expect(pressed()).toEqual(['Week-end prochain', 'Payant']);
    // The state holds the whole budget entry, while its chip shows only the name after the emoji.
    expect(discover.state).toMatchObject({ dateChoice: 'Week-end prochain', budget: '💰.Payant' });
    await userEvent.click(chip('Week-end prochain'));
    await userEvent.click(chip('Payant'));
    expect(pressed()).toEqual([]);
  });

  it('toggles event types and music styles by name, the styles drawn with their marks', async () => {
    const discover = renderItems();
    await userEvent.click(chip('Concert'));
    await userEvent.click(chip('Bar'));
    await userEvent.click(chip('Jazz'));
    // Both types stay selected, in the order they were tapped.
    expect(discover.state).toMatchObject({ eventTypes: ['Concert', 'Bar'], musicStyles: ['Jazz'] });
    expect(chip('Jazz')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Jazz')).toHaveTextContent('✓ Jazz');
    await userEvent.click(chip('Jazz'));
    expect(chip('Jazz')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('Jazz')).toHaveTextContent('+ Jazz');
  });

  it('names a chosen range on the last date chip, which alone is selected', () => {
    const discover = renderItems();
    // The change comes from outside a user event, so `act` is needed for the redraw to finish
    // before the check.
    act(() => discover.selectDate('2030-06-03+2030-06-05'));
    expect(pressed()).toEqual(['3 juin - 5 juin']);
    act(() => discover.selectDate('Ce week-end'));
    expect(pressed()).toEqual(['Ce week-end']);
    // With the range gone, the chip has its general label back and can be found by it.
    expect(chip('Choisir la date')).toHaveAttribute('aria-pressed', 'false');
  });
});
