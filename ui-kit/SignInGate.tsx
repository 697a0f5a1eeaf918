import { createContext, useContext, type ReactNode } from 'react';

export type SignInGate = {
  readonly isSignedIn: boolean;
  /** Asks a guest to sign in; the frame keeps `action` to run once the sign-in succeeds. */
  requireSignIn(action?: () => void): void;
};

export const SignInGateContext = createContext<SignInGate>({
  isSignedIn: false,
  requireSignIn: () => undefined,
});

type PressProps = {
  action: (() => void) | undefined;
  /** Draws the control with what a press should do; undefined when it must not react. */
  children: (press: (() => void) | undefined) => ReactNode;
};

/**
 * The press of a control that may need an account. Only the controls that need one read the
 * gate, so the others never redraw when the sign-in state changes.
 */
export function SignInGatedPress({
  requiresSignIn,
  action,
  children,
}: PressProps & { requiresSignIn: boolean }) {
  if (!requiresSignIn) return children(action);
  return <GatedPress action={action}>{children}</GatedPress>;
}

/** A guest's press always reacts, even without an action, so the guest learns why. */
function GatedPress({ action, children }: PressProps) {
  const gate = useContext(SignInGateContext);
  return children(gate.isSignedIn ? action : () => gate.requireSignIn(action));
}
