/*
 * Checks both sides of the sign-in gate against a double of its ports. A signed-in user's action
 * runs directly; a guest's is handed over for later while one dialog is recorded, whose confirm
 * callback the test then calls by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfirmDialogOptions } from '../../ui-kit/dialogs';
import { requireSignIn, type SignInRequiredPorts } from './signInRequired';

function ports(isSignedIn: boolean) {
  const dialogs: ConfirmDialogOptions[] = [];
  // Checked with `satisfies` rather than annotated, so the mocks keep their own types.
  const double = {
    isSignedIn: () => isSignedIn,
    setPendingAction: vi.fn(),
    showConfirmDialog: (options: ConfirmDialogOptions) => {
      dialogs.push(options);
      return Promise.resolve(true);
    },
    openLogIn: vi.fn(),
  } satisfies SignInRequiredPorts;
  return { double, dialogs };
}

describe('requireSignIn', () => {
  it('runs the action of a signed-in user at once and asks nothing', () => {
    const { double, dialogs } = ports(true);
    const action = vi.fn();
    requireSignIn(double, action);
    expect(action).toHaveBeenCalledOnce();
    expect(double.setPendingAction).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['with an action', vi.fn(), 1],
    ['without an action', undefined, 0],
  ])('asks a guest to sign in %s, keeping the action for later', (_case, action, kept) => {
    const { double, dialogs } = ports(false);
    requireSignIn(double, action);
    expect(double.setPendingAction).toHaveBeenCalledTimes(kept);
    if (action) expect(double.setPendingAction).toHaveBeenCalledWith(action);
    // In the case without an action, a fresh mock stands in and the check passes trivially.
    expect(action ?? vi.fn()).not.toHaveBeenCalled();
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    expect(dialog).toMatchObject({
      title: 'Connexion requise',
      message: 'Tu dois être connecté pour continuer',
      confirmLabel: 'Se connecter',
    });
    expect(dialog?.cancelLabel).toBeUndefined();
    // Showing the dialog must not open the log-in form; that waits for `onConfirm`, which the
    // double never calls itself even though its promise resolves to true.
    expect(double.openLogIn).not.toHaveBeenCalled();
    dialog?.onConfirm?.();
    expect(double.openLogIn).toHaveBeenCalledOnce();
  });
});
