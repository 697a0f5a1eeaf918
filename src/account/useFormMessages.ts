import { showSnackBar } from '../../ui-kit/snackBars';
import type { AccountFormController } from './AccountFormController';
import { useHolderChanges } from './useHolderChanges';

/** Shows each new message of the form in the red snack bar. */
export function useFormMessages(form: AccountFormController): void {
  useHolderChanges(form, (state, previous) => {
    if (state.message !== '' && state.message !== previous.message) {
      showSnackBar(state.message, { error: true });
    }
  });
}
