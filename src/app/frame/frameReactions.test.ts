/*
 * Plays sequences of sign-in states through followAuthState and compares the reactions with an
 * expected list, so both their order and their number count. A holder the tests can change stands
 * for the account, and each port only adds its name and arguments to one shared list. No test
 * waits between a change and its check, so the listeners have to run before emit returns.
 */
import { describe, expect, it } from 'vitest';
import { cityCatalogue } from '../../../domain/geography/cities';
import { StateHolder } from '../../../ui-kit/state/StateHolder';
import {
  copyAuthState,
  guestAuthState,
  initialAuthState,
  type AuthState,
} from '../../auth/AuthState';
import { followAuthState, type FrameReactionPorts } from './frameReactions';

class FakeAuth extends StateHolder<AuthState> {
  change(changes: Partial<AuthState>): void {
    this.emit(copyAuthState(this.state, changes));
  }
  /**
   * The user and the other changes go out in one state. Sent apart, a new uid would be compared
   * before needsRegistration was set.
   */
  withUser(changes: Parameters<AuthState['user']['copyWith']>[0], rest: Partial<AuthState> = {}) {
    this.change({ user: this.state.user.copyWith(changes), ...rest });
  }
}

function setUp(start: AuthState = initialAuthState()) {
  const calls: string[] = [];
  // Joins the name and the arguments with spaces: showError('Bienvenue') is kept as 'error
  // Bienvenue', loadEvents() as plain 'load'.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args].join(' '));
  const ports: FrameReactionPorts = {
    loadEvents: record('load'),
    showError: record('error'),
    closeAllPages: record('close'),
    openSignIn: record('sign-in'),
    openOnboarding: record('onboarding'),
    attachLinks: record('links'),
  };
  const auth = new FakeAuth(start);
  const stop = followAuthState(auth, ports);
  return { auth, calls, stop };
}

/**
 * The tests need only two places that differ, whichever comes first in the catalogue.
 */
const [paris, lyon] = cityCatalogue().filter((city) => ['Paris', 'Lyon'].includes(city.city));
if (!paris || !lyon) throw new Error('catalogue without Paris or Lyon');

describe('followAuthState', () => {
  it('loads for each new address, not for the same place again nor for none', () => {
    const { auth, calls } = setUp();
    auth.withUser({ address: paris });
    // A new object with equal fields: the addresses are compared by content, so this must not load
    // again.
    auth.withUser({ address: paris.copyWith({}) });
    auth.withUser({ prenom: 'Léa' });
    auth.withUser({ address: lyon });
    auth.withUser({ address: null });
    expect(calls).toEqual(['load', 'load']);
  });

  it('shows each new message once and an empty one never', () => {
    const { auth, calls } = setUp();
    auth.change({ message: 'Réseau indisponible', status: 'failure' });
    auth.change({ message: 'Réseau indisponible', status: 'loading' });
    // The message has to be gone after this change, or the same text in the next one would not
    // count as new.
    auth.change({ status: 'success' });
    auth.change({ message: 'Réseau indisponible' });
    expect(calls).toEqual(['error Réseau indisponible', 'error Réseau indisponible']);
  });

  it('on a new account closes the pages, opens what the account needs, and attaches links once', () => {
    const { auth, calls } = setUp();
    auth.change(guestAuthState());
    auth.withUser({ uid: 'u1' }, { status: 'success' });
    // A uid change and a missing profile together give 'close' then 'onboarding'. The next change
    // keeps u2 and the flag, so it adds nothing.
    auth.withUser({ uid: 'u2' }, { needsRegistration: true, status: 'failure' });
    auth.withUser({ prenom: 'Léa' }, { needsRegistration: true });
    expect(calls).toEqual(['close', 'sign-in', 'links', 'close', 'close', 'onboarding']);
  });

  it('opens the onboarding once for a member shown signed in whose profile turns out missing', () => {
    const { auth, calls } = setUp();
    auth.withUser({ uid: 'u1' }, { status: 'failure' });
    // The uid stays u1, so no page is closed; the flag going from false to true is what opens the
    // onboarding.
    auth.change({ needsRegistration: true, status: 'failure' });
    auth.withUser({ prenom: 'Léa' }, { needsRegistration: true });
    auth.change({ needsRegistration: false });
    expect(calls).toEqual(['close', 'links', 'onboarding']);
  });

  it('answers states published before it listened', () => {
    const start = copyAuthState(guestAuthState(), {
      user: guestAuthState().user.copyWith({ address: paris }),
      message: 'Bienvenue',
    });
    // followAuthState reacts once before it subscribes, so the whole list is filled by the time
    // setUp returns.
    const { calls } = setUp(start);
    expect(calls).toEqual(['load', 'error Bienvenue', 'close', 'sign-in', 'links']);
  });

  it('stops reacting once stopped', () => {
    const { auth, calls, stop } = setUp();
    stop();
    auth.change(guestAuthState());
    expect(calls).toEqual([]);
  });
});
