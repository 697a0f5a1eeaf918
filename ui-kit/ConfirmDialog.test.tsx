/*
 * Drives the dialogs as a user would. A DialogHost is rendered, a show function called from
 * outside React puts a dialog in openDialogs, the host draws it, and a button, a key or a tap
 * outside settles the promise that the call returned. The helpers open and ask do this set-up and
 * hand back the still pending promise with the elements, so a test acts first and awaits the
 * answer afterwards. Since openDialogs outlives a test's rendered tree, what a test leaves open is
 * settled after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from './DialogHost';
import {
  openDialogs,
  showConfirmDialog,
  showPasswordDialog,
  type ConfirmDialogOptions,
} from './dialogs';

const signOut: ConfirmDialogOptions = {
  title: 'Déconnexion ?',
  message: 'Es-tu sûr de vouloir te déconnecter ?',
  confirmLabel: 'Oui',
  cancelLabel: 'Non',
};

/**
 * Hands the pending promise back inside an object: returned bare from an async function it would
 * be awaited, and the caller would hang on an answer that its own click has yet to give.
 */
async function open(options: ConfirmDialogOptions, { isStrict = false } = {}) {
  const tree = (
    <>
      <button type="button">Se déconnecter</button>
      <DialogHost />
    </>
  );
  render(isStrict ? <StrictMode>{tree}</StrictMode> : tree);
  const opener = screen.getByRole('button', { name: 'Se déconnecter' });
  // Focused before the dialog opens, so that there is a known element for the focus to come back
  // to.
  opener.focus();
  let result!: Promise<boolean>;
  act(() => {
    result = showConfirmDialog(options);
  });
  // The dialog's code arrives with the first dialog.
  const dialog = await screen.findByRole('dialog', { name: options.title });
  return { result, opener, dialog };
}

afterEach(() => {
  // Some tests end with their dialog still open, such as the one that counts a single button;
  // answering false empties the list without confirming. It runs in act because a host that is
  // still mounted redraws.
  act(() => openDialogs.state.forEach((dialog) => dialog.settle(false)));
});

/**
 * Finds the backdrop by its place, as the element just before the dialog, so the markup must keep
 * the two as neighbours in that order.
 */
function backdropOf(dialog: HTMLElement): Element {
  const backdrop = dialog.previousElementSibling;
  if (!backdrop) throw new Error('no backdrop');
  return backdrop;
}

describe('showConfirmDialog', () => {
  it('opens a labelled modal dialog that takes focus and keeps Tab inside', async () => {
    const { dialog } = await open(signOut);
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleDescription(signOut.message);
    // The first dialog's code arrives late: drawn then, it takes the focus and Tab just after.
    await vi.waitFor(() => expect(dialog).toHaveFocus());
    // The opener is on the page too, so only buttons inside the dialog are kept, in document
    // order: confirm, then cancel. With these two stops, the third Tab must wrap to the first and
    // Shift+Tab from there back to the second.
    const [yes, no] = screen.getAllByRole('button').filter((b) => dialog.contains(b));
    await userEvent.tab();
    expect(yes).toHaveFocus();
    await userEvent.tab();
    expect(no).toHaveFocus();
    await userEvent.tab();
    expect(yes).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(no).toHaveFocus();
  });

  it('closes first and then runs the confirm action, resolving true', async () => {
    // The order is checked from inside the callback: by the time it runs, the dialog must already
    // have left the list.
    const onConfirm = vi.fn(() => expect(openDialogs.state).toEqual([]));
    const { result } = await open({ ...signOut, onConfirm });
    await userEvent.click(screen.getByRole('button', { name: 'Oui' }));
    await expect(result).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  // Each way out is a function because its queries can only find the dialog once the test has
  // rendered it.
  it.each([
    ['the cancel button', () => userEvent.click(screen.getByRole('button', { name: 'Non' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a tap outside', () => userEvent.click(backdropOf(screen.getByRole('dialog')))],
  ])('closes on %s without confirming and gives focus back', async (_way, dismiss) => {
    const onConfirm = vi.fn();
    const { result, opener } = await open({ ...signOut, onConfirm });
    await dismiss();
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(opener).toHaveFocus();
  });

  it.each([
    ['confirmed', 'Oui'],
    ['dismissed', 'Non'],
  ])('under StrictMode takes focus and gives it back to its opener once %s', async (_way, name) => {
    // In development StrictMode runs effects, their cleanup and the effects again on mount, which
    // would show up focus handling that loses the opener in the extra round.
    const { result, opener, dialog } = await open(signOut, { isStrict: true });
    expect(dialog).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name }));
    await result;
    expect(opener).toHaveFocus();
  });

  it('has a single button without a cancel label', async () => {
    const { dialog } = await open({
      title: 'Connexion requise',
      message: 'Tu dois être connecté pour continuer',
      confirmLabel: 'Se connecter',
    });
    expect(screen.getAllByRole('button').filter((b) => dialog.contains(b))).toHaveLength(1);
  });

  it('shows a later dialog over an earlier one and the earlier again once it closes', async () => {
    await open(signOut);
    // The void makes the callback return nothing; given the promise, act would turn asynchronous
    // and wait for an answer.
    act(() => void showConfirmDialog({ ...signOut, title: 'Supprimer ?' }));
    expect(screen.getByRole('dialog', { name: 'Supprimer ?' })).toBeInTheDocument();
    // One Escape may close only the later dialog; the earlier one needs a second.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Déconnexion ?' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('showPasswordDialog', () => {
  const identity = {
    title: 'Confirme ton identité',
    message: 'Pour supprimer ton compte, saisis ton mot de passe.',
    passwordHint: 'Mot de passe',
    confirmLabel: 'Supprimer mon compte',
    cancelLabel: 'Annuler',
  };

  // Without checks the dialog has neither a check on the password nor a link at its field; tests
  // pass in the one they need.
  async function ask(checks: Partial<Pick<ConfirmDialogOptions, 'check' | 'fieldAction'>> = {}) {
    render(<DialogHost />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = showPasswordDialog({ ...identity, ...checks });
    });
    const dialog = await screen.findByRole('dialog', { name: identity.title });
    const confirm = within(dialog).getByRole('button', { name: identity.confirmLabel });
    return { answer, dialog, confirm };
  }

  it('confirms only once the masked field holds a password, answering it untrimmed', async () => {
    const { answer, dialog, confirm } = await ask();
    const field = await within(dialog).findByLabelText('Mot de passe', { selector: 'input' });
    expect(field).toHaveAttribute('type', 'password');
    expect(confirm).toBeDisabled();
    // The spaces at both ends are part of the password and must come back in the answer.
    await userEvent.type(field, ' secret ');
    expect(confirm).toBeEnabled();
    await userEvent.click(confirm);
    await expect(answer).resolves.toBe(' secret ');
  });

  it('answers null when dismissed, whatever was typed', async () => {
    const { answer, dialog } = await ask();
    await userEvent.type(
      await within(dialog).findByLabelText('Mot de passe', { selector: 'input' }),
      'x',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await expect(answer).resolves.toBeNull();
  });

  it("stays open with a refused password's reason on the field until it changes, and Enter confirms", async () => {
    // A check answers null to accept the text, or the reason to show when it refuses.
    const check = vi.fn(async (text: string) =>
      text === 'right' ? null : 'Mot de passe incorrect.',
    );
    const { answer, dialog, confirm } = await ask({ check });
    const field = await within(dialog).findByLabelText('Mot de passe', { selector: 'input' });
    await userEvent.type(field, 'wrong');
    await userEvent.click(confirm);
    await vi.waitFor(() => expect(field).toHaveAttribute('aria-invalid', 'true'));
    expect(field).toHaveAccessibleDescription('Mot de passe incorrect.');
    // The very same element, so the dialog was not closed and opened anew after the refusal.
    expect(screen.getByRole('dialog', { name: identity.title })).toBe(dialog);
    // Leaves "wron", no better a password, yet the reason goes: an edit clears it without a new
    // check.
    await userEvent.type(field, '{Backspace}');
    expect(field).not.toHaveAttribute('aria-invalid');
    expect(field).toHaveAccessibleDescription('');
    await userEvent.clear(field);
    await userEvent.type(field, 'right{Enter}');
    await expect(answer).resolves.toBe('right');
    // Exactly two checks, one for each confirmation: neither typing nor the edit to "wron" ran
    // one.
    expect(check.mock.calls).toEqual([['wrong'], ['right']]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("offers the field's link and says what it did, the dialog still open", async () => {
    const run = vi.fn(async () => 'Un email de réinitialisation a été envoyé.');
    const { dialog } = await ask({ fieldAction: { label: 'Mot de passe oublié', run } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Mot de passe oublié' }));
    // The status is there from the start, empty: the link's answer comes into it later.
    const status = within(dialog).getByRole('status');
    await vi.waitFor(() =>
      expect(status).toHaveTextContent('Un email de réinitialisation a été envoyé.'),
    );
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: identity.title })).toBe(dialog);
  });
});
