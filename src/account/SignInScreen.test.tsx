/*
 * Walks a guest through the welcome, log-in and reset modes of the sign-in page and checks
 * headings, enabled buttons, messages and the calls that reach the services. `guestOnSignIn`
 * renders the page without a member, on the welcome or, with `true`, directly on the log-in form.
 * Two things outlive a test and are cleared after each one: the snack-bar queue and the
 * `visualViewport` that the keyboard test puts on `window`.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { queuedSnackBars } from '../../ui-kit/snackBars';
import { SignInPage } from './SignInScreen';
import { createHarness } from './testing/AccountHarness';

const button = (name: string) => screen.getByRole('button', { name });
const heading = (name: string) => screen.getByRole('heading', { name });

afterEach(() => {
  for (const entry of queuedSnackBars.state) queuedSnackBars.remove(entry);
  // Possible because `keyboard` defines the property as configurable. A shortened viewport left by
  // a failed test would keep the membership toggle hidden in later ones.
  Reflect.deleteProperty(window, 'visualViewport');
});

function guestOnSignIn(loginMode = false) {
  const harness = createHarness();
  harness.show(<SignInPage loginMode={loginMode} />);
  return harness;
}

describe('SignInScreen modes', () => {
  it('welcomes with an always-enabled "S\'inscrire" that only opens the questionnaire', async () => {
    const { calls } = guestOnSignIn();
    expect(heading('Bienvenue sur Zelvo ! 🎉')).toBeInTheDocument();
    await userEvent.click(button("S'inscrire"));
    expect(heading('Comment doit-on t’appeler ? 🤔')).toBeInTheDocument();
    // Opening the questionnaire must not reach a service yet.
    expect(calls).toEqual([]);
  });

  it('goes from the welcome to the log-in form and to the reset form and back', async () => {
    guestOnSignIn();
    await userEvent.click(button('Déjà membre ? Connecte-toi'));
    expect(heading('Connecte-toi 🎉')).toBeInTheDocument();
    // Password inputs have no ARIA role, so `getByRole('textbox')` would not find this one; its
    // label does.
    expect(screen.getByLabelText('Mot de passe')).toBeInTheDocument();
    await userEvent.click(button('Mot de passe oublié'));
    // The replaced form took the focused link with it: the focus goes to the new title.
    expect(heading('Un oubli, ça arrive !')).toHaveFocus();
    // The reset form asks for the e-mail alone, without a password or the Google button.
    expect(screen.queryByLabelText('Mot de passe')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Se connecter avec Google' })).toBeNull();
    await userEvent.click(button('Revenir'));
    expect(heading('Connecte-toi 🎉')).toBeInTheDocument();
  });

  it.each([
    ['a@b.fr', 'secret', true],
    ['a@b.f', 'secret', false],
    ['  a@b.f  ', 'secret', false],
    ['a@b.fr', 'secre', false],
  ])('enables "Se connecter" for %j and %j: %s', async (email, password, isEnabled) => {
    guestOnSignIn(true);
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), email);
    await userEvent.type(screen.getByLabelText('Mot de passe'), password);
    expect(button('Se connecter').hasAttribute('disabled')).toBe(!isEnabled);
  });
});

describe('SignInScreen messages', () => {
  it('shows the same failure once per attempt, in red', async () => {
    const { settle } = guestOnSignIn(true);
    const shown: [string, boolean][] = [];
    // Recorded at each change of the queue instead of read at the end, so a failure announced
    // twice in one attempt would make the list too long.
    const stop = queuedSnackBars.subscribe(() => {
      const entry = queuedSnackBars.state[0];
      if (entry) shown.push([entry.text, entry.isError]);
    });
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'lea@zelvo.test');
    // Six characters, enough to enable the button, so the refusal comes from the sign-in itself.
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'wrong!');
    await userEvent.click(button('Se connecter'));
    await settle();
    await userEvent.click(button('Se connecter'));
    await settle();
    // Stops recording before the cleanup changes the queue again.
    stop();
    expect(shown).toEqual([
      ['Mot de passe incorrect', true],
      ['Mot de passe incorrect', true],
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('Mot de passe incorrect');
  });

  it('confirms a reset e-mail back on the log-in form', async () => {
    const { calls, settle } = guestOnSignIn(true);
    await userEvent.click(button('Mot de passe oublié'));
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), ' lea@zelvo.test ');
    await userEvent.click(button("Envoyer l'email"));
    await settle();
    // The spaces typed around the address are gone by the time it reaches the service.
    expect(calls).toEqual(['sendPasswordReset lea@zelvo.test']);
    // A successful reset request leaves the reset form by itself; "Revenir" is not pressed.
    expect(heading('Connecte-toi 🎉')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Un email de réinitialisation t’a été envoyé',
    );
  });
});

describe('MembershipToggle', () => {
  // A minimal viewport: an event target with a height that the test can change, at zoom 1.
  // Changing the height has no effect until a `resize` event is dispatched.
  function keyboard(height: number) {
    const viewport = Object.assign(new EventTarget(), { height, scale: 1 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    return viewport;
  }

  it('steps aside while the on-screen keyboard is open', async () => {
    // Put in place before the page renders, so that the page finds it when it starts to watch the
    // viewport.
    const viewport = keyboard(window.innerHeight);
    guestOnSignIn(true);
    const email = screen.getByRole('textbox', { name: 'Email' });
    await userEvent.click(email);
    // Focus alone does not count as an open keyboard while the viewport still has the window's
    // full height.
    expect(button('Pas encore membre ? Rejoins-nous !')).toBeInTheDocument();
    act(() => {
      // A viewport 300 pixels shorter than the window is taken as an open keyboard.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByRole('button', { name: /membre/ })).toBeNull();
    act(() => {
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(button('Pas encore membre ? Rejoins-nous !')).toBeInTheDocument();
  });

  it('"Rejoins-nous !" drops the typed e-mail and password and leaves the sign-up welcome underneath', async () => {
    guestOnSignIn(true);
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'typed@zelvo.test');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'log-in secret');
    await userEvent.click(button('Pas encore membre ? Rejoins-nous !'));
    expect(heading('Comment doit-on t’appeler ? 🤔')).toBeInTheDocument();
    // The questionnaire's e-mail field is in the document but outside the accessibility tree at
    // this step, hence `hidden: true`.
    const laterEmail = screen.getByRole('textbox', { name: 'Adresse email', hidden: true });
    expect(laterEmail).toHaveValue('');
    // This lookup needs exactly one match, so it also shows that the log-in form's password field
    // is gone.
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('');
    // The page underneath has changed to the welcome, which is what closing the questionnaire
    // would reveal.
    expect(heading('Bienvenue sur Zelvo ! 🎉')).toBeInTheDocument();
  });
});
