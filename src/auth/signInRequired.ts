import type { ConfirmDialogOptions } from '../../ui-kit/dialogs';

export type SignInRequiredPorts = {
  /** Signed in: the profile's uid is not empty. */
  isSignedIn(): boolean;
  /** Keeps the action to run once after the next successful profile load. */
  setPendingAction(action: () => void): void;
  showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean>;
  /** The log-in form, pushed over the current page. */
  openLogIn(): void;
};

/** The gate of controls that need an account: run at once, or keep the action and ask to sign in. */
export function requireSignIn(ports: SignInRequiredPorts, action?: () => void): void {
  if (ports.isSignedIn()) {
    action?.();
    return;
  }
  if (action) ports.setPendingAction(action);
  void ports.showConfirmDialog({
    title: 'Connexion requise',
    message: 'Tu dois être connecté pour continuer',
    confirmLabel: 'Se connecter',
    onConfirm: () => ports.openLogIn(),
  });
}
