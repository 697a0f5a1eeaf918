/*
 * Renders the sign-up page with React and compares its HTML with the static welcome, so a change
 * to only one of them fails.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SignInPage } from '../account/SignInScreen';
import { createHarness } from '../account/testing/AccountHarness';
import { welcomeScreen } from './welcomeMarkup';

describe('the welcome drawn before the app', () => {
  it('is the markup of the sign-up page the app pushes for a visitor', () => {
    createHarness().show(<SignInPage onClose={() => undefined} />);
    const title = screen.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' });
    // The title's parent is the scrolling block, whose parent is the page's root.
    const drawn = title.parentElement?.parentElement;

    expect(welcomeScreen().outerHTML).toBe(drawn?.outerHTML);
  });
});
