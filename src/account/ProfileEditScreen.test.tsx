/*
 * Drives the profile editor through its rendered controls, found by their French accessible names,
 * and checks field text, button state, the harness's `calls` and the snack-bar queue. `editor`
 * renders a harness for a profile, waits for it to settle, and then pushes the editor as a page,
 * so the tests start from the same path as `openProfileEditor`. The snack-bar queue belongs to its
 * module and outlives a test, which is why it is emptied after each one.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../firebase/AppError';
import type { UserProfile } from '../../domain/records/UserProfile';
import { queuedSnackBars } from '../../ui-kit/snackBars';
import { openProfileEditor } from './ProfileEditScreen';
import { createHarness, member, type HarnessOptions } from './testing/AccountHarness';

/** The first bytes of a JPEG file. */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looks the button up again on each call and throws when it is missing, so a check that it is gone
 * has to use `queryByRole`.
 */
const save = () => button('Enregistrer les modifications');
const field = (name: string) => screen.getByRole('textbox', { name });

afterEach(() => {
  // An entry left behind would break the exact queue comparisons of the next test.
  for (const entry of queuedSnackBars.state) queuedSnackBars.remove(entry);
  vi.useRealTimers();
});

/**
 * `options` is spread last, so a `member` given there wins over `profile` and over the default
 * member.
 */
async function editor(options: HarnessOptions & { profile?: UserProfile } = {}) {
  const harness = createHarness({ member: options.profile ?? member, ...options });
  harness.show(null);
  await harness.settle();
  // The push happens outside a React event; `act` flushes it so that the page can be queried right
  // away.
  act(() => openProfileEditor(harness.services));
  return harness;
}

describe('ProfileEditScreen', () => {
  it('shows the five fields, the e-mail not editable and no gender', async () => {
    await editor();
    expect(field('Prénom')).toHaveValue('Léa');
    expect(field('Nom')).toHaveValue('Martin');
    expect(field('Date de naissance')).toHaveValue('12/05/1998');
    expect(field('Adresse email')).toBeDisabled();
    expect(field('Téléphone')).toHaveValue('0612345678');
    expect(screen.queryByText(/femme/i)).toBeNull();
  });

  it('is named by a heading for readers while its bar stays empty, and starts on "Retour"', async () => {
    await editor();
    const heading = screen.getByRole('heading', { level: 1, name: 'Modifier mon compte' });
    expect(heading).toHaveClass('visually-hidden');
    await vi.waitFor(() => expect(button('Retour')).toHaveFocus());
  });

  it('enables saving only while something differs from the signed-in profile', async () => {
    await editor();
    expect(save()).toBeDisabled();
    await userEvent.type(field('Prénom'), 'h');
    expect(save()).toBeEnabled();
    // Back to "Léa" after "Léah": the button compares values, so an edit that is undone counts as
    // no change.
    await userEvent.type(field('Prénom'), '{Backspace}');
    expect(save()).toBeDisabled();
    // A trailing space in the phone number must leave the form's profile equal to the signed-in
    // one.
    await userEvent.type(field('Téléphone'), ' ');
    expect(save()).toBeDisabled();
  });

  it('draws a picked photo at once and hands over the uploaded address after saving', async () => {
    const picked = { url: 'blob:http://app/picked', type: 'image/jpeg', size: 2048, head: jpeg };
    const { auth, calls, settle } = await editor({ pickedImage: picked });
    await userEvent.click(button('Changer la photo de profil'));
    expect(button('Changer la photo de profil').querySelector('img')).toHaveAttribute(
      'src',
      picked.url,
    );
    await userEvent.click(save());
    await settle();
    // The whole list is compared, so a second save or another recorded call would fail here.
    expect(calls).toEqual(['saveUser member-1']);
    expect(auth.state.user.photoUrl).toBe('https://files.test/member-1');
    // The missing button shows that a successful save has closed the editor.
    expect(screen.queryByRole('button', { name: 'Enregistrer les modifications' })).toBeNull();
  });

  it('refuses a picture over 5 MB with a message', async () => {
    // 6 * 1024 * 1024 is 6,291,456 bytes, over the limit, while the type and first bytes are those
    // of a JPEG: the size alone is the reason for the refusal.
    const tooBig = {
      url: 'blob:http://app/big',
      type: 'image/jpeg',
      size: 6 * 1024 * 1024,
      head: jpeg,
    };
    await editor({ pickedImage: tooBig });
    await userEvent.click(button('Changer la photo de profil'));
    // A refused picture does not reach the form, so there is still nothing to save.
    expect(save()).toBeDisabled();
    expect(queuedSnackBars.state.map((entry) => entry.text)).toEqual([
      'Choisis une image de 5 Mo au plus.',
    ]);
  });

  it.each([
    ['a text file named as a picture', Uint8Array.from([...'Bonjour'].map((c) => c.charCodeAt(0)))],
    ['an SVG', Uint8Array.from([...'<svg xmlns="'].map((c) => c.charCodeAt(0)))],
  ])('refuses %s with the same message', async (_, head) => {
    // The declared type and the size would pass; the first bytes decide.
    await editor({
      pickedImage: { url: 'blob:http://app/text', type: 'image/png', size: 7, head },
    });
    await userEvent.click(button('Changer la photo de profil'));
    expect(save()).toBeDisabled();
    expect(queuedSnackBars.state.map((entry) => entry.text)).toEqual([
      'Choisis une image de 5 Mo au plus.',
    ]);
  });

  it('stays open with the changes and the store message when the save fails', async () => {
    const harness = await editor();
    // Replaced on the `users` object that the open form already holds, so the next save meets the
    // failure.
    harness.services.users.saveUser = () =>
      Promise.reject(new AppError('Erreur de sauvegarde, réessaye.'));
    await userEvent.type(field('Nom'), 'x');
    await userEvent.click(save());
    await harness.settle();
    expect(queuedSnackBars.state.map(({ text, isError }) => [text, isError])).toEqual([
      ['Erreur de sauvegarde, réessaye.', false],
    ]);
    expect(field('Nom')).toHaveValue('Martinx');
    expect(save()).toBeEnabled();
  });
});

describe('the password button', () => {
  it('shows the two-line text, disabled, for 30 seconds after a reset e-mail', async () => {
    // The fake clock also moves along with real time; otherwise the waits inside `userEvent` would
    // not end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { calls, settle } = await editor();
    await userEvent.click(button('Modifier mon mot de passe'));
    await settle();
    expect(calls).toEqual(['sendPasswordReset lea@zelvo.test']);
    const waiting = button(/Tu as reçu un email/);
    expect(waiting.textContent).toBe('Tu as reçu un email.\nNon reçu ? Réessaye dans 30s');
    expect(waiting).toBeDisabled();
    // 29,000 ms and then 1,000 ms bring the clock to the 30 seconds, checking the button on both
    // sides of the limit.
    act(() => vi.advanceTimersByTime(29_000));
    expect(button(/Tu as reçu un email/)).toBeDisabled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(button('Modifier mon mot de passe')).toBeEnabled();
  });

  it('does nothing for a profile without e-mail', async () => {
    const { calls, settle } = await editor({ profile: member.copyWith({ email: '' }) });
    // The button is enabled here and does call `sendPasswordReset`; the empty e-mail is handled
    // behind it, without a recorded call or a waiting text.
    await userEvent.click(button('Modifier mon mot de passe'));
    await settle();
    expect(calls).toEqual([]);
    expect(button('Modifier mon mot de passe')).toBeEnabled();
  });
});
