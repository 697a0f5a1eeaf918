import { HostQueue } from './HostQueue';

export type ConfirmDialogOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  /** Adds a second button that only closes the dialog. */
  cancelLabel?: string;
  /** Runs after the dialog has closed, when the confirm button was pressed. */
  onConfirm?: () => void;
};

export type OpenDialog = {
  readonly id: number;
  readonly options: ConfirmDialogOptions;
  readonly settle: (isConfirmed: boolean) => void;
};

export const openDialogs = new HostQueue<OpenDialog>();

let lastId = 0;

/**
 * Shows a confirmation dialog over everything (drawn by the mounted DialogHost). Resolves true
 * when confirmed, false when cancelled or dismissed in any other way.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog: OpenDialog = {
      id: ++lastId,
      options,
      settle: (isConfirmed) => {
        openDialogs.remove(dialog);
        resolve(isConfirmed);
        if (isConfirmed) options.onConfirm?.();
      },
    };
    openDialogs.add(dialog);
  });
}
