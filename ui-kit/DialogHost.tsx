import { createPortal } from 'react-dom';
import { useHolderState } from './state/useHolder';
import { ConfirmDialog } from './ConfirmDialog';
import { openDialogs } from './dialogs';

/** Draws the dialogs of showConfirmDialog; the frame mounts it once. The newest one is on top. */
export function DialogHost() {
  const dialog = useHolderState(openDialogs).at(-1);
  if (!dialog) return null;
  return createPortal(
    <ConfirmDialog
      key={dialog.id}
      {...dialog.options}
      onConfirm={(text) => dialog.settle(true, text)}
      onDismiss={() => dialog.settle(false)}
    />,
    document.body,
  );
}
