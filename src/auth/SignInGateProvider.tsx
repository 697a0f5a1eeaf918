import { useMemo, type ReactNode } from 'react';
import { useHolder } from '../../ui-kit/state/useHolder';
import { showConfirmDialog } from '../../ui-kit/dialogs';
import { SignInGateContext, type SignInGate } from '../../ui-kit/SignInGate';
import type { AuthController } from './AuthController';
import type { AuthState } from './AuthState';
import { requireSignIn } from './signInRequired';

const isSignedIn = (state: AuthState) => Boolean(state.user.uid);

type SignInGateProviderProps = {
  auth: AuthController;
  /** Shows the log-in page, once the guest agreed to sign in. */
  openLogIn: () => void;
  children: ReactNode;
};

/** The gate that controls needing an account read: run, or keep the action and ask to sign in. */
export function SignInGateProvider({ auth, openLogIn, children }: SignInGateProviderProps) {
  const signedIn = useHolder(auth, isSignedIn);
  const gate = useMemo<SignInGate>(
    () => ({
      isSignedIn: signedIn,
      requireSignIn: (action) =>
        requireSignIn(
          {
            isSignedIn: () => isSignedIn(auth.state),
            setPendingAction: (pending) => auth.setPendingAction(pending),
            showConfirmDialog,
            openLogIn,
          },
          action,
        ),
    }),
    [signedIn, auth, openLogIn],
  );
  return <SignInGateContext.Provider value={gate}>{children}</SignInGateContext.Provider>;
}
