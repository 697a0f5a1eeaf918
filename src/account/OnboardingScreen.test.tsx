/*
 * Drives the questionnaire through the screen as a member would, over a harness that stands in for
 * the account services and records their calls. Two starting points are used: a signed-out
 * visitor, who gets five questions, and a signed-in account without a document, who gets four. The
 * helpers walk the shared steps in question order, so a test that needs the phone step must first
 * pass the name, gender and birthday. Results are checked both on the page and in the harness's
 * calls and documents.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppError } from '../../firebase/AppError';
import { passwordsDifferMessage } from './AccountFormController';
import { openOnboarding } from './OnboardingScreen';
import { createHarness } from './testing/AccountHarness';

// The calendar's code arrives on first opening; on a loaded machine its import outlasts a
// findByRole's wait. Loaded once here, every opening below waits only for React to draw it.
beforeAll(() => import('./BirthdayPicker'));

/**
 * Looked up anew at each use, and by role, which skips the hidden forms of the other steps.
 */
const button = (name: string) => screen.getByRole('button', { name });
const next = () => userEvent.click(button('Suivant'));

function progress() {
  const line = screen.getByRole('progressbar', { name: 'Progression' });
  return {
    max: line.getAttribute('aria-valuemax'),
    share: (line.firstElementChild as HTMLElement).style.transform,
  };
}

/** A day from the 10th to the 19th of the month the calendar shows. */
function dayButton(calendar: HTMLElement): HTMLElement {
  // The name must be one word followed by a number from 10 to 19. Those days cannot belong to the
  // neighbouring months a calendar grid may also show, so the first match is a day of the shown
  // month.
  const [day] = within(calendar).getAllByRole('button', { name: /^\S+ 1\d / });
  if (!day) throw new Error('No day to pick');
  return day;
}

async function pickDayInShownMonth() {
  // The field opens the calendar on a click; nothing can be typed into it.
  await userEvent.click(screen.getByRole('textbox', { name: 'Date de naissance' }));
  await userEvent.click(
    dayButton(await screen.findByRole('dialog', { name: 'Date de naissance' })),
  );
}

/** A Google account that has no user document yet, with the questionnaire opened fresh. */
async function accountWithoutDocument() {
  const harness = createHarness();
  harness.show(null);
  // The sign-in is finished and settled before the questionnaire opens, so the new form already
  // finds the account: four questions and the names filled in.
  await act(async () =>
    harness.signInAs({
      uid: 'g-1',
      email: 'jean@zelvo.test',
      displayName: 'Jean Pierre Moreau',
      creationTime: new Date(),
    }),
  );
  await harness.settle();
  act(() => openOnboarding(harness.services, { fresh: true }));
  return harness;
}

function visitorQuestionnaire() {
  const harness = createHarness();
  harness.show(null);
  act(() => harness.signInAs(null));
  act(() => openOnboarding(harness.services, { fresh: true }));
  return harness;
}

describe('OnboardingScreen', () => {
  it('asks a visitor five questions, the progress line growing from empty', async () => {
    visitorQuestionnaire();
    // The first of five questions gives 0 / (5 - 1) = 0.
    expect(progress()).toEqual({ max: '5', share: 'scaleX(0)' });
    expect(screen.queryByRole('button', { name: 'Précédent' })).toBeNull();
    expect(button('Suivant')).toBeDisabled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Prénom' }), '  Zoé ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom' }), 'Durand');
    await next();
    // The second question gives 1 / 4 = 0.25.
    expect(progress().share).toBe('scaleX(0.25)');
    await userEvent.click(button('Je suis une femme'));
    expect(button('Je suis une femme')).toHaveAttribute('aria-pressed', 'true');
    await next();
    // Two steps back from the birthday to the name, passing the gender.
    await userEvent.click(button('Précédent'));
    await userEvent.click(button('Précédent'));
    // Every step stays built: going back shows what was typed.
    expect(screen.getByRole('textbox', { name: 'Prénom' })).toHaveValue('  Zoé ');
  });

  it('takes only digits for the phone, ten at most, and lets an empty phone through', async () => {
    const { settle } = await accountWithoutDocument();
    await next();
    await userEvent.click(button('Ne se prononce pas'));
    await next();
    await pickDayInShownMonth();
    await next();
    expect(screen.getByText('*Optionnel')).toBeVisible();
    expect(button('Suivant')).toBeEnabled();
    const phone = screen.getByRole('textbox', { name: 'Numéro de téléphone' });
    // Thirteen digits are typed among the signs, letters and spaces. The first ten, 3361234567,
    // are kept and the closing 890 is refused.
    await userEvent.type(phone, '+33 6ab12 34 56 78 90');
    expect(phone).toHaveValue('3361234567');
    await settle();
  });

  it('finishes on the phone step for an existing account: no account, one write, then closes', async () => {
    const { calls, documents, auth, settle } = await accountWithoutDocument();
    expect(progress().max).toBe('4');
    // From "Jean Pierre Moreau" the first and last words are taken, and the middle one appears in
    // neither field.
    expect(screen.getByRole('textbox', { name: 'Prénom' })).toHaveValue('Jean');
    expect(screen.getByRole('textbox', { name: 'Nom' })).toHaveValue('Moreau');
    await next();
    await userEvent.click(button('Ne se prononce pas'));
    await next();
    await pickDayInShownMonth();
    await next();
    // The phone is the fourth of four questions, so 3 / (4 - 1) fills the line, and the next click
    // completes the form.
    expect(progress()).toEqual({ max: '4', share: 'scaleX(1)' });
    await next();
    await settle();

    expect(calls.filter((call) => call.startsWith('createAccount'))).toEqual([]);
    // Comparing the whole list also proves that there was no second write.
    expect(calls.filter((call) => call.startsWith('saveUser'))).toEqual(['saveUser g-1']);
    expect(documents.get('g-1')).toMatchObject({ prenom: 'Jean', gender: 'na', phone: '' });
    // The signed-in state must hold the same data as the written document.
    expect(auth.state.user).toEqual(documents.get('g-1'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});

describe('OnboardingScreen messages', () => {
  it('shows why "Suivant" stays disabled while the two passwords differ', async () => {
    visitorQuestionnaire();
    // The identification step is still hidden at this point, but its form is already built. A
    // search by label finds hidden fields, where a search by role would not.
    const password = screen.getAllByLabelText('Mot de passe', { selector: 'input' })[0];
    const confirmation = screen.getByLabelText('Confirmation du mot de passe');
    if (!password) throw new Error('No password field');
    await userEvent.type(password, 'secret1');
    // An empty confirmation does not count as a difference yet; the message waits until something
    // has been typed there.
    expect(screen.queryByText(passwordsDifferMessage)).toBeNull();
    await userEvent.type(confirmation, 'secret2');
    expect(screen.getByText(passwordsDifferMessage)).toBeInTheDocument();
    await userEvent.clear(confirmation);
    await userEvent.type(confirmation, 'secret1');
    expect(screen.queryByText(passwordsDifferMessage)).toBeNull();
  });

  it('shows the failed save of a fresh questionnaire and stays open to try again', async () => {
    const harness = await accountWithoutDocument();
    // Replaced after the sign-in has settled, so the refusal meets the questionnaire's own save.
    harness.services.users.saveUser = () =>
      Promise.reject(new AppError('Erreur de sauvegarde, réessaye.'));
    await next();
    await userEvent.click(button('Ne se prononce pas'));
    await next();
    await pickDayInShownMonth();
    await next();
    // The click before this one leaves the birthday; this one answers the optional phone step and
    // starts the save.
    await next();
    await harness.settle();
    expect(screen.getByRole('status')).toHaveTextContent('Erreur de sauvegarde, réessaye.');
    // An enabled button shows that the loading has ended and the answers are still valid, so the
    // same save can be tried again.
    expect(button('Suivant')).toBeEnabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('BirthdayField', () => {
  it('keeps an earlier birthday when the calendar is dismissed, within the allowed years', async () => {
    await accountWithoutDocument();
    await next();
    await userEvent.click(button('Ne se prononce pas'));
    await next();
    const field = screen.getByRole('textbox', { name: 'Date de naissance' });
    expect(field).toHaveAttribute('readonly');
    await userEvent.click(field);
    let calendar = await screen.findByRole('dialog', { name: 'Date de naissance' });
    const years = within(calendar).getByRole('combobox', { name: "Choisir l'année" });
    const offered = within(years)
      .getAllByRole('option')
      .map((option) => Number(option.textContent));
    const thisYear = new Date().getFullYear();
    // In 2030, for example, the list would run from 1940 to 2020.
    expect([offered[0], offered.at(-1)]).toEqual([thisYear - 90, thisYear - 10]);
    await userEvent.click(dayButton(calendar));
    // The field is looked up again because its input is keyed by the shown text: picking a day
    // replaces the element, and the earlier reference no longer points into the page.
    const picked = (screen.getByRole('textbox', { name: 'Date de naissance' }) as HTMLInputElement)
      .value;
    // The calendar opens eighteen years back, and the helper picks a day from 10 to 19, hence the
    // leading 1.
    expect(picked).toMatch(new RegExp(`^1\\d/\\d\\d/${thisYear - 18}$`));

    await userEvent.click(screen.getByRole('textbox', { name: 'Date de naissance' }));
    calendar = await screen.findByRole('dialog', { name: 'Date de naissance' });
    await userEvent.click(within(calendar).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Date de naissance' })).toHaveValue(picked);
    expect(button('Suivant')).toBeEnabled();
  });
});
