import { useState } from 'react';
import { failureText } from '../../firebase/AppError';
import { showSnackBar } from '../../ui-kit/snackBars';

/**
 * Which of a screen's steps is running (one at a time), and the way to run one: its failure
 * reaches the snack bar in French.
 */
export function useBusy<Name extends string>() {
  const [busy, setBusy] = useState<Name | null>(null);
  async function run(name: Name, step: () => Promise<unknown>): Promise<void> {
    setBusy(name);
    try {
      await step();
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    } finally {
      setBusy(null);
    }
  }
  return { busy, run };
}
