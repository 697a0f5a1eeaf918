/*
 * Renders the button by itself for each case and reads back what its props became: the disabled
 * state, the clickable area, the ring's colour and the badge.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CircleIconButton } from './CircleIconButton';

describe('CircleIconButton', () => {
  it('is faint and inert without an action', () => {
    render(<CircleIconButton icon={0xe683} label="Filtres" radius={24} />);
    expect(screen.getByRole('button', { name: 'Filtres' })).toBeDisabled();
  });

  it('runs its action from the circle or the caption, named by the caption', async () => {
    const action = vi.fn();
    // No label is given, so the accessible name comes from the caption's text; the caption lies
    // inside the button, so both clicks count.
    render(<CircleIconButton icon={0xf884} caption="Direction" radius={24} action={action} />);
    await userEvent.click(screen.getByText('Direction'));
    await userEvent.click(screen.getByRole('button', { name: 'Direction' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['white', 'var(--color-accent)'],
    ['highlight', 'transparent'],
  ] as const)('rings a %s icon with %s', (iconColor, ring) => {
    // circleColor stays at its default, so only iconColor decides the ring here.
    render(<CircleIconButton icon={0xe683} label="Filtres" radius={24} iconColor={iconColor} />);
    expect(screen.getByRole('button').style.getPropertyValue('--ring')).toBe(ring);
  });

  it.each([true, false])('draws the badge dot only with the badge flag (%s)', (hasBadge) => {
    render(<CircleIconButton icon={0xe683} label="Filtres" radius={24} hasBadge={hasBadge} />);
    expect(screen.queryByTestId('badge') !== null).toBe(hasBadge);
  });
});
