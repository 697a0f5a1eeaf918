// The account deletion's steps, loaded with the first deletion: they are no part of the first load.
import { isRecentSignInDemand } from '../../firebase/failureMessages';
import type { AuthGateway } from '../../firebase/AuthGateway';
import type { UsersStore } from '../../firebase/UsersStore';

export const deletionCancelledMessage = 'Suppression annulée : ton compte est toujours là.';

/** What the account tab asks the member when the service wants their identity confirmed. */
export type IdentityCheck = {
  /**
   * Asks for the member's password and hands each one typed to `confirm` until it takes one (the
   * asker shows its refusals and may ask again, or pass a refusal on). False when the member gave
   * up.
   */
  confirmPassword(confirm: (password: string) => Promise<void>): Promise<boolean>;
};

type DeletionDeps = {
  readonly gateway: Pick<AuthGateway, 'deleteCurrentUser'> &
    Partial<
      Pick<
        AuthGateway,
        'isSignInRecent' | 'identityProof' | 'confirmWithPassword' | 'confirmWithGoogle'
      >
    >;
  readonly users: Pick<UsersStore, 'deleteUser'> & Partial<Pick<UsersStore, 'deleteAvatar'>>;
};

/**
 * Deletes the user document, the avatar, then the account. A sign-in the service no longer counts
 * as recent is confirmed first, so that the service's refusal cannot come after the data is gone.
 * Each failure stops there and is thrown: what is left can be deleted by trying again. False when
 * the member gave up confirming, with nothing deleted.
 */
export async function deleteAccountOf(
  { gateway, users }: DeletionDeps,
  uid: string,
  identity: IdentityCheck,
): Promise<boolean> {
  const confirm = () => confirmIdentity(gateway, identity);
  const isRecent = (await gateway.isSignInRecent?.()) ?? true;
  if (!isRecent && !(await confirm())) return false;
  await users.deleteUser(uid);
  await users.deleteAvatar?.(uid);
  try {
    await gateway.deleteCurrentUser();
  } catch (error) {
    // The service may still want a fresh sign-in (its clock is its own): confirmed, it goes.
    if (!isRecentSignInDemand(error) || !(await confirm())) throw error;
    await gateway.deleteCurrentUser();
  }
  return true;
}

/** False when the member gave up; a refused confirmation fails with its message. */
async function confirmIdentity(
  gateway: DeletionDeps['gateway'],
  identity: IdentityCheck,
): Promise<boolean> {
  const proof = (await gateway.identityProof?.()) ?? null;
  if (proof === 'google') {
    await gateway.confirmWithGoogle?.();
  } else if (proof === 'password') {
    return identity.confirmPassword(async (password) => {
      await gateway.confirmWithPassword?.(password);
    });
  }
  return true;
}
