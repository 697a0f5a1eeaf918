/*
 * Wires the account's auth holder, the confirm dialog and the on-demand account screens into one
 * context value. Components below read the signed-in flag to render, and pass their action to the
 * gate, which hands requireSignIn its steps as functions.
 */
import { useMemo, type ReactNode } from 'react';
import type { AccountServices } from '../../account/AccountServices';
import { useHolder } from '../../state/useHolder';
import { showConfirmDialog } from '../../ui/dialogs';
import { SignInGateContext, type SignInGate } from '../../ui/SignInGate';
import type { AuthState } from '../AuthState';
import { loadAccountScreens } from './accountScreens';
import { requireSignIn } from './signInRequired';

const isSignedIn = (state: AuthState) => Boolean(state.user.uid);

/** The gate that controls needing an account read: run, or keep the action and ask to sign in. */
export function SignInGateProvider({
  account,
  children,
}: {
  account: AccountServices;
  children: ReactNode;
}) {
  const { auth } = account;
  const signedIn = useHolder(auth, isSignedIn);
  const gate = useMemo<SignInGate>(
    () => ({
      isSignedIn: signedIn,
      requireSignIn: (action) =>
        requireSignIn(
          {
            // Reads the holder when asked, not the `signedIn` of the last render, so an action
            // started right after a sign-in gets the current answer.
            isSignedIn: () => isSignedIn(auth.state),
            setPendingAction: (pending) => auth.setPendingAction(pending),
            showConfirmDialog,
            // The screens' code is imported at this point, so the page opens later than the call.
            openLogIn: () =>
              void loadAccountScreens().then((screens) => screens.openSignIn(account, true)),
          },
          action,
        ),
    }),
    [signedIn, auth, account],
  );
  return <SignInGateContext.Provider value={gate}>{children}</SignInGateContext.Provider>;
}
