// What Zelvo Pro asks of the signed-in account beyond the shared gateway: whether its address is
// verified (only a verified address may take an invitation), and the verification e-mail.
import { authKit } from './backend';
import { authFailure } from './failureMessages';

/** Whether the signed-in account's address is verified, as the service now tells. */
export async function isEmailVerified(): Promise<boolean> {
  const { auth } = await authKit();
  return auth.currentUser?.emailVerified ?? false;
}

/** Asks the service again (after the link of the e-mail was followed), with a fresh token. */
export async function refreshAccount(): Promise<boolean> {
  try {
    const { sdk, auth } = await authKit();
    const user = auth.currentUser;
    if (user === null) return false;
    await sdk.reload(user);
    await user.getIdToken(true);
    return user.emailVerified;
  } catch (error) {
    throw await authFailure(error);
  }
}

export async function sendVerificationEmail(): Promise<void> {
  try {
    const { sdk, auth } = await authKit();
    if (auth.currentUser) await sdk.sendEmailVerification(auth.currentUser);
  } catch (error) {
    throw await authFailure(error);
  }
}
