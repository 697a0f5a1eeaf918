// @vitest-environment jsdom
import { screen, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalGoogleChooser } from './local';
import type { GoogleTokens } from '../GoogleChooser';

const title = 'Choisir un compte Google (serveur local)';

function claimsOf(tokens: GoogleTokens | null): Record<string, unknown> {
  if (tokens === null) throw new Error('the chooser was cancelled');
  expect(tokens.accessToken).toBe('');
  return JSON.parse(tokens.idToken) as Record<string, unknown>;
}

function expectedId(email: string): string {
  return createHash('sha256').update(email).digest('hex').slice(0, 28);
}

async function choose(email: string, name: string): Promise<Record<string, unknown>> {
  const user = userEvent.setup();
  const choosing = createLocalGoogleChooser().signIn();
  await user.clear(screen.getByRole('textbox', { name: 'Adresse e-mail' }));
  await user.type(screen.getByRole('textbox', { name: 'Adresse e-mail' }), email);
  await user.clear(screen.getByRole('textbox', { name: 'Nom affiché' }));
  if (name !== '') await user.type(screen.getByRole('textbox', { name: 'Nom affiché' }), name);
  await user.click(screen.getByRole('button', { name: 'Continuer' }));
  return claimsOf(await choosing);
}

describe('createLocalGoogleChooser', () => {
  beforeEach(() => {
    document.body.innerHTML = '<main><button>Se connecter avec Google</button></main>';
    screen.getByRole('button', { name: 'Se connecter avec Google' }).focus();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('opens a modal with the focus in its e-mail field and the page out of reach', () => {
    void createLocalGoogleChooser().signIn();

    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(
      within(dialog).getByRole('textbox', { name: 'Adresse e-mail' }),
    );
    expect(document.querySelector('main')?.hasAttribute('inert')).toBe(true);
  });

  it('gives the prefilled account on a single click on "Continuer"', async () => {
    const choosing = createLocalGoogleChooser().signIn();
    const shown = screen.getByRole<HTMLInputElement>('textbox', { name: 'Adresse e-mail' }).value;
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));

    const claims = claimsOf(await choosing);
    expect(shown).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(claims).toEqual({
      sub: expectedId(shown),
      email: shown,
      email_verified: true,
      name: 'Camille Dupont',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('main')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: 'Se connecter avec Google' }),
    );
  });

  it('gives the typed account, with one id per e-mail whatever its case', async () => {
    const claims = await choose(' lea.martin@zelvo.test ', '  Léa   Martin ');
    expect(claims).toEqual({
      sub: expectedId('lea.martin@zelvo.test'),
      email: 'lea.martin@zelvo.test',
      email_verified: true,
      name: 'Léa Martin',
    });
    expect((await choose('Lea.Martin@Zelvo.test', '')).sub).toBe(claims.sub);
    expect((await choose('jean.moreau@zelvo.test', 'Jean')).sub).not.toBe(claims.sub);
  });

  it('leaves the name out when none is typed', async () => {
    expect(await choose('sans.nom@zelvo.test', '')).not.toHaveProperty('name');
  });

  it.each([
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      '"Annuler"',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Annuler' })),
    ],
  ])('gives null on %s and gives the page back', async (_, dismiss) => {
    const user = userEvent.setup();
    const choosing = createLocalGoogleChooser().signIn();

    await dismiss(user);

    expect(await choosing).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('main')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: 'Se connecter avec Google' }),
    );
  });

  it('keeps an Escape from reaching the page below', async () => {
    const user = userEvent.setup();
    let escapesBelow = 0;
    const below = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escapesBelow += 1;
    };
    document.addEventListener('keydown', below);
    const choosing = createLocalGoogleChooser().signIn();

    await user.keyboard('{Escape}');
    document.removeEventListener('keydown', below);

    expect(await choosing).toBeNull();
    expect(escapesBelow).toBe(0);
  });
});
