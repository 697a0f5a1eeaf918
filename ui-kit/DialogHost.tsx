import { Suspense, useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useHolderState } from './state/useHolder';
import { LoadBoundary, showLoadFailure } from './LoadBoundary';
import { retryableLazy } from './retryableLazy';
import { whenIdle } from './whenIdle';
import type { ConfirmDialogProps } from './ConfirmDialog';
import { openDialogs, type OpenDialog } from './dialogs';

const loadDialog = () => import('./ConfirmDialog');
// The dialog's code stays out of the first load: it is fetched once the page is idle, long
// before a person can ask for a dialog, and at the latest by the first dialog itself.
const ConfirmDialog = retryableLazy<ConfirmDialogProps>(async () => ({
  default: (await loadDialog()).ConfirmDialog,
}));

/** A dialog whose code could not arrive (offline) is answered as dismissed, and says why. */
function DialogLoadFailure({ dialog }: { dialog: OpenDialog }) {
  useEffect(() => {
    showLoadFailure();
    dialog.settle(false);
  }, [dialog]);
  return null;
}

/** Draws the dialogs of showConfirmDialog; the frame mounts it once. The newest one is on top. */
export function DialogHost() {
  const dialog = useHolderState(openDialogs).at(-1);
  useEffect(() => whenIdle(() => void loadDialog().catch(() => undefined)), []);
  if (!dialog) return null;
  return createPortal(
    <LoadBoundary key={dialog.id} fallback={<DialogLoadFailure dialog={dialog} />}>
      <Suspense fallback={null}>
        <ConfirmDialog
          {...dialog.options}
          onConfirm={(text) => dialog.settle(true, text)}
          onDismiss={() => dialog.settle(false)}
        />
      </Suspense>
    </LoadBoundary>,
    document.body,
  );
}
