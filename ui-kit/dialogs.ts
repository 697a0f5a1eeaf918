import { HostQueue } from './HostQueue';

export type ConfirmDialogOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  /** Adds a second button that only closes the dialog. */
  cancelLabel?: string;
  /** Runs after the dialog has closed, when the confirm button was pressed. */
  onConfirm?: () => void;
  /** Adds a masked field with this hint; the confirm button waits until it is filled in. */
  passwordHint?: string;
  /**
   * Checks the field's text when confirmed: the dialog closes once it resolves with null, and
   * otherwise stays open with the sentence it gave beside the field.
   */
  check?: (text: string) => Promise<string | null>;
  /** A link under the field (such as a forgotten password); what it resolves with shows there. */
  fieldAction?: { readonly label: string; readonly run: () => Promise<string> };
};

export type OpenDialog = {
  readonly id: number;
  readonly options: ConfirmDialogOptions;
  /** `text` is what the field holds when the dialog has one. */
  readonly settle: (isConfirmed: boolean, text?: string) => void;
};

export const openDialogs = new HostQueue<OpenDialog>();

let lastId = 0;

/**
 * Shows a confirmation dialog over everything (drawn by the mounted DialogHost). Resolves true
 * when confirmed, false when cancelled or dismissed in any other way.
 */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return (await openDialog(options)) !== null;
}

/** A dialog asking for a password: the typed text, or null when dismissed. */
export function showPasswordDialog(
  options: Omit<ConfirmDialogOptions, 'onConfirm'> & { passwordHint: string },
): Promise<string | null> {
  return openDialog(options);
}

/** The field's text (empty without a field) once confirmed; null when dismissed. */
function openDialog(options: ConfirmDialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const dialog: OpenDialog = {
      id: ++lastId,
      options,
      settle: (isConfirmed, text = '') => {
        openDialogs.remove(dialog);
        resolve(isConfirmed ? text : null);
        if (isConfirmed) options.onConfirm?.();
      },
    };
    openDialogs.add(dialog);
  });
}
