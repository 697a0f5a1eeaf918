/*
 * Runs the same four cases over two kinds of button that need an account. Each one is drawn under
 * a gate whose sign-in state the test picks, then found by its label. A spy in place of the gate's
 * `requireSignIn` shows whether a press went to the gate or straight to the action.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BlurIconButton } from './BlurIconButton';
import { PrimaryButton } from './PrimaryButton';
import { SignInGateContext } from './SignInGate';

function renderWithGate(isSignedIn: boolean, ui: ReactElement) {
  const requireSignIn = vi.fn();
  render(
    <SignInGateContext.Provider value={{ isSignedIn, requireSignIn }}>
      {ui}
    </SignInGateContext.Provider>,
  );
  return requireSignIn;
}

/**
 * Both carry the same label, so one query by name finds either. Calling `draw()` without an
 * argument leaves the action undefined.
 */
const requiringControls = [
  [
    'PrimaryButton',
    (action?: () => void) => <PrimaryButton label="Continuer" requiresSignIn action={action} />,
  ],
  [
    'BlurIconButton',
    (action?: () => void) => (
      <BlurIconButton icon={0xe25c} label="Continuer" requiresSignIn action={action} />
    ),
  ],
] as const;

describe.each(requiringControls)('a %s that requires sign-in', (_name, draw) => {
  it('asks a guest to sign in even without an action', async () => {
    const requireSignIn = renderWithGate(false, draw());
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    // The missing action still travels to the gate, as an explicit undefined.
    expect(requireSignIn).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('hands a guest its action to run after sign-in, without running it now', async () => {
    const action = vi.fn();
    const requireSignIn = renderWithGate(false, draw(action));
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(requireSignIn).toHaveBeenCalledExactlyOnceWith(action);
    expect(action).not.toHaveBeenCalled();
  });

  it('runs its action at once for a signed-in user', async () => {
    const action = vi.fn();
    const requireSignIn = renderWithGate(true, draw(action));
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(action).toHaveBeenCalledOnce();
    expect(requireSignIn).not.toHaveBeenCalled();
  });

  it('does not react for a signed-in user when it has no action', () => {
    renderWithGate(true, draw());
    // Signed in and without an action, the gate hands the control an undefined press, which has to
    // show as a disabled button.
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeDisabled();
  });
});
