/*
 * Checks how PrimaryButton combines its action, loading state and background into what can be
 * pressed, announced and seen. Fading follows from loading or from a missing action, whereas the
 * disabled attribute needs a missing action and no loading. The focus test moves one button
 * through idle, busy and idle again, because its element must stay the same throughout.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './PrimaryButton';
import styles from './PrimaryButton.module.css';
import { SignInGateContext } from './SignInGate';
import { moduleClass } from './testSupport';

const faded = moduleClass(styles, 'faded');

describe('PrimaryButton', () => {
  it('does not react without an action when sign-in is not required, even for a guest', () => {
    // The context describes a guest, yet the button does not set requiresSignIn, so the gate must
    // not step in.
    const requireSignIn = vi.fn();
    render(
      <SignInGateContext.Provider value={{ isSignedIn: false, requireSignIn }}>
        <PrimaryButton label="Continuer" />
      </SignInGateContext.Provider>,
    );
    const button = screen.getByRole('button', { name: 'Continuer' });
    expect(button).toBeDisabled();
    expect(button).toHaveClass(faded);
    expect(requireSignIn).not.toHaveBeenCalled();
  });

  it('still reacts while loading, faded, keeping its label for screen readers', async () => {
    const action = vi.fn();
    render(<PrimaryButton label="Enregistrer" isLoading action={action} />);
    const button = screen.getByRole('button', { name: 'Enregistrer' });
    expect(button).toHaveClass(faded);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Loading alone does not block presses: a caller that wants none while busy has to leave the
    // action out.
    await userEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
  });

  it('keeps the focus while busy without an action, said to be unavailable', async () => {
    const { rerender } = render(<PrimaryButton label="Supprimer" action={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Supprimer' });
    button.focus();
    // Loading and losing the action together give aria-disabled instead of disabled, since a
    // disabled button could not hold the focus.
    rerender(<PrimaryButton label="Supprimer" isLoading />);
    expect(button).toHaveFocus();
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // Enter reaches the button but there is no handler to run; the focus must outlast the key
    // press as well.
    await userEvent.keyboard('{Enter}');
    rerender(<PrimaryButton label="Supprimer" action={() => undefined} />);
    expect(button).toHaveFocus();
    expect(button).not.toHaveAttribute('aria-disabled');
  });

  // White reads too faintly on the accent for AA: the label is dark there as on the highlight.
  it.each([
    ['highlight', true],
    ['accent', true],
    ['surface', false],
    ['background', false],
  ] as const)('on %s has a dark label: %s', (background, isDark) => {
    render(<PrimaryButton label="Oui" background={background} action={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Oui' });
    // Comparing a boolean lets one assertion cover both the rows that need the class and those
    // that must not have it.
    expect(button.classList.contains(moduleClass(styles, 'darkLabel'))).toBe(isDark);
    expect(button).not.toHaveClass(faded);
  });
});
