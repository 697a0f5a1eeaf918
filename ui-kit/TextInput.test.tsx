/*
 * Drives the text field as a person would, by typing, pasting, tabbing and clicking, and checks
 * what it keeps, draws and tells screen readers. The first group follows the filled look, which is
 * tracked apart from the text and can disagree with it. The second covers what a key or a click
 * does: filtering digits, opening a picker, showing a password, moving between fields. The last
 * follows the note under the field as it passes between the rule, the field's own check and an
 * error given by the form.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TextInput } from './TextInput';

/**
 * `isFilled` is a function so that each call reads the attribute as it is then, after whatever the
 * test has done in between.
 */
function field(name = 'Prénom') {
  const input = screen.getByRole('textbox', { name });
  const box = input.closest('[data-filled]');
  if (!box) throw new Error('no field box');
  return { input, isFilled: () => box.getAttribute('data-filled') === 'true' };
}

describe('TextInput fill', () => {
  it('stays unfilled after a paste into an empty field until the text next has at most one character', async () => {
    const user = userEvent.setup();
    render(<TextInput hint="Prénom" />);
    const { input, isFilled } = field();
    await user.click(input);
    await user.paste('Jean-Baptiste');
    expect(input).toHaveValue('Jean-Baptiste');
    // The paste arrives as one change of 13 characters, and a change that leaves more than one
    // character does not touch the fill.
    expect(isFilled()).toBe(false);
    await user.keyboard('{Backspace}');
    expect(isFilled()).toBe(false);
    // One Backspace has left 12 characters; eleven more leave 'J', and a text of length 1 sets the
    // fill again.
    await user.keyboard('{Backspace>11/}');
    expect(input).toHaveValue('J');
    expect(isFilled()).toBe(true);
  });

  it('fills on the first typed character and empties when the last one goes', async () => {
    const user = userEvent.setup();
    render(<TextInput hint="Prénom" />);
    const { input, isFilled } = field();
    expect(isFilled()).toBe(false);
    await user.type(input, 'L');
    expect(isFilled()).toBe(true);
    // The text grows to 2 and then 3 characters, past the boundary, so the fill set by 'L' simply
    // stays.
    await user.type(input, 'éa');
    expect(isFilled()).toBe(true);
    await user.clear(input);
    expect(isFilled()).toBe(false);
  });

  it.each([
    ['Léa', true],
    ['', false],
  ])('takes the fill from the initial text %j', (initialText, expected) => {
    render(<TextInput hint="Prénom" initialText={initialText} />);
    expect(field().isFilled()).toBe(expected);
  });

  it('keeps what the user typed when the caller passes another initial text', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<TextInput hint="Prénom" initialText="Léa" />);
    await user.type(field().input, 'h');
    // Without a new `key` the field stays mounted, and its state was seeded from the first initial
    // text alone.
    rerender(<TextInput hint="Prénom" initialText="Zoé" />);
    expect(field().input).toHaveValue('Léah');
  });
});

describe('TextInput input', () => {
  it('accepts only digits in a digits-only field and reports the kept text', async () => {
    const onChange = vi.fn();
    render(<TextInput hint="Téléphone" isDigitsOnly onChange={onChange} />);
    const input = screen.getByRole('textbox', { name: 'Téléphone' });
    // Typed one key at a time: the space, 'a' and '-' are stripped as they come, leaving '0612'. A
    // refused key still reports the unchanged text, so only the last call is checked.
    await userEvent.type(input, '06 a1-2');
    expect(input).toHaveValue('0612');
    expect(onChange).toHaveBeenLastCalledWith('0612');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });

  it('runs the tap action instead of editing in a tap field, by pointer or keyboard', async () => {
    const onTap = vi.fn();
    render(<TextInput hint="Date de naissance" onTap={onTap} />);
    const input = screen.getByRole('textbox', { name: 'Date de naissance' });
    expect(input).toHaveAttribute('readonly');
    await userEvent.click(input);
    // The '1' neither edits the read-only field nor runs the action; the click and Enter make the
    // two calls.
    await userEvent.keyboard('1{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(input).toHaveValue('');
  });

  it('hides a password until the eye button shows it, and back', async () => {
    const { container } = render(<TextInput hint="Mot de passe" isPassword initialText="secret" />);
    // A password input has no textbox role, so it is found by its tag instead.
    const input = container.querySelector('input');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(
      screen.getByRole('button', { name: 'Masquer le mot de passe' }).querySelector('[data-icon]'),
    ).toHaveAttribute('data-icon', 'remove_red_eye');
    await userEvent.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it.each([
    [{ isEnabled: false }, 'lock'],
    [{ isEnabled: true }, ''],
  ])('marks a field %j at its end with %j', (props, icon) => {
    const { container } = render(<TextInput hint="E-mail" initialText="a@b.fr" {...props} />);
    const input = screen.getByRole('textbox', { name: 'E-mail' });
    expect(input.hasAttribute('disabled')).toBe(!props.isEnabled);
    // An enabled field draws nothing at its end, so the query finds no element and '' stands for
    // that.
    expect(container.querySelector('[aria-hidden="true"]')?.getAttribute('data-icon') ?? '').toBe(
      icon,
    );
  });

  it('moves on to the next field with the keyboard action key, and submits from the last', async () => {
    // Cancels the submission, so that only the event itself is observed.
    const submitted = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(
      <form onSubmit={submitted}>
        <TextInput hint="Nom" />
        <TextInput hint="Prénom" />
      </form>,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom' }), 'Martin{Enter}');
    expect(field().input).toHaveFocus();
    // The field cancels Enter's default, which could otherwise submit the form from its first
    // field.
    expect(submitted).not.toHaveBeenCalled();
    await userEvent.type(field().input, 'Zoé{Enter}');
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  it('leaves the last field of a dialog with the keyboard action key', async () => {
    render(
      <div role="dialog" aria-label="Vérification">
        <TextInput hint="Prénom" />
      </div>,
    );
    // With no form around it and no field after it, the input has nowhere to send the focus and
    // gives it up.
    await userEvent.type(field().input, 'Zoé{Enter}');
    expect(field().input).not.toHaveFocus();
  });

  it('counts characters against the maximum length', async () => {
    render(<TextInput hint="Prénom" maxLength={5} />);
    // Ten characters are typed. In a field that is not digits-only the input's own `maxLength`
    // makes the cut, not the change handler.
    await userEvent.type(field().input, 'Marie-Anne');
    expect(field().input).toHaveValue('Marie');
    expect(screen.getByText('5/5')).toBeInTheDocument();
  });
});

describe('TextInput rule and errors', () => {
  const tooShort = (text: string) => (text.length < 3 ? 'Trop court.' : null);

  it('says its rule, then what is wrong once left with a bad text, until the text is right', async () => {
    render(
      <>
        <TextInput hint="Prénom" rule="Au moins 3 lettres." check={tooShort} maxLength={10} />
        <TextInput hint="Nom" />
      </>,
    );
    const { input } = field();
    // The note's id comes before the counter's in `aria-describedby`, so the rule is read first
    // and the count after it.
    expect(input).toHaveAccessibleDescription('Au moins 3 lettres. 0/10');
    expect(input).not.toHaveAttribute('aria-invalid');
    await userEvent.type(input, 'Zo');
    // Not while typing the first time.
    expect(input).not.toHaveAttribute('aria-invalid');
    // Leaving with 'Zo' in the field is what lets the check speak; leaving it empty would not.
    await userEvent.tab();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Trop court. 2/10');
    await userEvent.type(input, 'é');
    expect(input).not.toHaveAttribute('aria-invalid');
    expect(input).toHaveAccessibleDescription('Au moins 3 lettres. 3/10');
    // The field still counts as left, so falling back to two characters shows the problem at once,
    // without another blur.
    await userEvent.type(input, '{Backspace}');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it.each<[string, { rule?: string; error: string }]>([
    ['the rule', { rule: 'Au moins 3 lettres.', error: 'Refusé.' }],
    ['nothing', { error: 'Refusé.' }],
  ])('says a refusal given by its form over %s, and nothing once it is taken back', (_, props) => {
    const { rerender } = render(<TextInput hint="Prénom" {...props} />);
    expect(field().input).toHaveAttribute('aria-invalid', 'true');
    expect(field().input).toHaveAccessibleDescription('Refusé.');
    // An empty error counts as no problem, so the note returns to the rule. Without a rule the
    // paragraph stays in the page but is empty, hence the empty description.
    rerender(<TextInput hint="Prénom" {...props} error="" />);
    expect(field().input).not.toHaveAttribute('aria-invalid');
    expect(field().input).toHaveAccessibleDescription(props.rule ?? '');
  });
});
