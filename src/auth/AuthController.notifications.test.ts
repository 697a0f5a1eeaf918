/*
 * Tests how a member's device and notification choices travel from the AuthController to the
 * store. setUp builds a controller over doubles that log their calls in one shared list, and
 * signIn sends an account event and waits for the load to end. The tests then act on the
 * controller, directly or through the notificationChoices functions, and compare the state and the
 * logged calls. The shared list is what makes the order between the store, the notices port and
 * the gateway visible.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../firebase/AuthGateway';
import type { NotificationChange } from './notices';
import { UserProfile } from '../../domain/records/UserProfile';
import { AuthController } from './AuthController';
import { SaveQueue } from './saveQueue';
import {
  afterFollowToggle,
  answerNotifications,
  setFollowTold,
  setLikedChangesTold,
} from './notificationChoices';
import { readNotificationChoices } from '../../domain/records/NotificationChoices';

const member: AuthUser = {
  uid: 'u1',
  email: 'lea@example.fr',
  displayName: null,
  creationTime: new Date('2024-03-01T10:00:00Z'),
};

/** A controller over doubles that write down, in order, what reaches the store and the ports. */
function setUp(
  o: { token?: () => string | null; stored?: Record<string, unknown>; failing?: string } = {},
) {
  const calls: string[] = [];
  let listener: (account: AuthUser | null) => void = () => undefined;
  // Throws when the test chose this name as the failing one. The call is logged before the throw,
  // so a refused attempt still appears in the list.
  const fail = (name: string) => {
    if (o.failing === name) throw new Error(`${name} refused`);
  };
  // The stored fields are spread last, so a test can replace a default such as the empty tokens or
  // add follow and notifications.
  const profile = UserProfile.fromMap({
    uid: 'u1',
    nom: 'Martin',
    prenom: 'Léa',
    phone: '',
    email: 'lea@example.fr',
    tokens: '',
    ...o.stored,
  });
  const controller = new AuthController({
    gateway: {
      authStateChanges: (given) => {
        listener = given;
        return () => undefined;
      },
      // Reports null to the listener as a sign-out does, which is how the controller comes to
      // leave the member's state.
      signOut: async () => {
        calls.push('signOut');
        listener(null);
      },
      sendPasswordReset: async () => undefined,
      deleteCurrentUser: async () => undefined,
    },
    users: {
      getUser: async () => profile,
      saveUser: async (saved) => saved,
      saveLike: async () => undefined,
      saveFollow: async (_uid, follow, followed) => {
        calls.push(`follow ${follow.establishmentId} ${followed}`);
      },
      deleteUser: async () => undefined,
    },
    notices: {
      registerDevice: async (uid, token) => {
        calls.push(`saveDevice ${uid} ${token} android`);
      },
      forgetDevice: async (uid, token) => {
        calls.push(`forgetDevice ${uid} ${token}`);
        fail('forgetDevice');
      },
      saveNotificationChoices: async (uid, changes: readonly NotificationChange[]) => {
        calls.push(`choices ${uid} ${JSON.stringify(changes)}`);
      },
    },
    position: {
      requestPermission: async () => 'denied',
      // Stays pending for good: with the permission denied no test depends on a position, and one
      // that was asked for could not change the state.
      currentPosition: () => new Promise(() => {}),
    },
    geocoder: { placesAt: async () => [] },
    pushToken: { currentToken: async () => (o.token ? o.token() : 'fcm-1') },
    saves: new SaveQueue({ delays: [] }),
  });
  const signIn = async (account: AuthUser | null = member) => {
    // A guest passes this wait too, because the null account also takes the status away from
    // 'loading'.
    listener(account);
    await vi.waitFor(() => expect(controller.state.status).not.toBe('loading'));
  };
  return { controller, calls, signIn };
}

/**
 * Waits one timer turn, in which the promise chains already under way run to their end. Tests that
 * expect nothing to happen need it, as they have no call to wait for.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the devices of a member', () => {
  it('registers the device under the member at the account event, with its platform', async () => {
    const { controller, calls, signIn } = setUp();
    await signIn();
    await vi.waitFor(() => expect(calls).toContain('saveDevice u1 fcm-1 android'));
    expect(controller.state.user.uid).toBe('u1');
  });

  it.each([
    ['a guest', null, 'fcm-1'],
    ['a device whose notifications are not allowed', member, null],
  ])('registers nothing for %s', async (_case, account, token) => {
    const { calls, signIn } = setUp({ token: () => token });
    await signIn(account);
    await settled();
    expect(calls.filter((call) => call.startsWith('saveDevice'))).toEqual([]);
  });

  // Both cases expect the same two calls: a refused removal must not keep the member signed in.
  it.each([
    ['it succeeds', undefined],
    ['it fails', 'forgetDevice'],
  ])('removes the device before signing out when %s', async (_case, failing) => {
    const { controller, calls, signIn } = setUp({ failing });
    await signIn();
    await vi.waitFor(() => expect(calls).toContain('saveDevice u1 fcm-1 android'));
    await controller.signOut();
    expect(calls.slice(-2)).toEqual(['forgetDevice u1 fcm-1', 'signOut']);
    expect(controller.state.user.uid).not.toBe('u1');
  });

  it('signs out without removing a device that was never registered', async () => {
    const { controller, calls, signIn } = setUp({ token: () => null });
    await signIn();
    await controller.signOut();
    expect(calls).toEqual(['signOut']);
  });

  it('registers the device once the member allowed notifications', async () => {
    // The closure below reads this variable at each call, so setting it later stands for a
    // permission given after sign-in.
    let token: string | null = null;
    const { controller, calls, signIn } = setUp({ token: () => token });
    await signIn();
    await settled();
    expect(calls).toEqual([]);
    token = 'fcm-1';
    await controller.refreshDevice();
    await vi.waitFor(() => expect(calls).toContain('saveDevice u1 fcm-1 android'));
  });
});

describe('the notification choices', () => {
  // A stored follow maps the establishment's id to one text, its date and its name joined by two
  // underscores.
  const follows = { follow: { old: '2024-01-01__Le Sonic', radeau: '2025-01-01__Le Radeau' } };

  // Each row gives the title, the stored fields, the action, the choices the state must show and
  // the changes that must be written, in that order.
  it.each([
    [
      'a yes tells that follow and says yes',
      {},
      (c: AuthController) => answerNotifications(c, 'yes', 'radeau'),
      { asked: 'yes', muted: [] },
      [{ asked: 'yes' }, { establishmentId: 'radeau', isMuted: false }],
    ],
    [
      'a no is remembered and leaves that follow off',
      {},
      (c: AuthController) => answerNotifications(c, 'no', 'radeau'),
      { asked: 'no', muted: ['radeau'] },
      [{ asked: 'no' }, { establishmentId: 'radeau', isMuted: true }],
    ],
    [
      'a switch turned on after a no says yes, the other follows staying as they were',
      { notifications: { asked: 'no', muted: { radeau: true, old: true } } },
      (c: AuthController) => setFollowTold(c, 'radeau', true),
      { asked: 'yes', muted: ['old'] },
      [{ asked: 'yes' }, { establishmentId: 'radeau', isMuted: false }],
    ],
    [
      'a switch turned off after a yes mutes that follow alone',
      { notifications: { asked: 'yes' } },
      (c: AuthController) => setFollowTold(c, 'old', false),
      { asked: 'yes', muted: ['old'] },
      [{ establishmentId: 'old', isMuted: true }],
    ],
    [
      'the liked nights switch',
      { notifications: { asked: 'yes' } },
      (c: AuthController) => setLikedChangesTold(c, false),
      { asked: 'yes', muted: [], likedChanges: false },
      [{ likedChanges: false }],
    ],
  ])('%s', async (_case, stored, act, shown, written) => {
    const { controller, calls, signIn } = setUp({ stored: { ...follows, ...stored } });
    await signIn();
    act(controller);
    // Read with no wait after the action: the state takes the choice at once, while the write is
    // still to come.
    expect(readNotificationChoices(controller.state.user.notifications)).toMatchObject(shown);
    // The changes are compared as JSON text, so their order counts, as does the order of the keys
    // within each one.
    await vi.waitFor(() => expect(calls).toContain(`choices u1 ${JSON.stringify(written)}`));
  });

  it.each([
    [
      'after a no, a new follow stays off',
      { asked: 'no' },
      'new',
      ['follow new true', `choices u1 [{"establishmentId":"new","isMuted":true}]`],
    ],
    ['after a yes, a new follow is told', { asked: 'yes' }, 'new', ['follow new true']],
    [
      'an unfollow forgets a muted switch',
      { asked: 'yes', muted: { old: true } },
      'old',
      ['follow old false', `choices u1 [{"establishmentId":"old","isMuted":false}]`],
    ],
  ])('%s', async (_case, notifications, id, expected) => {
    const { controller, calls, signIn } = setUp({ stored: { ...follows, notifications } });
    await signIn();
    await settled();
    // Calls made during sign-in are cut off by position. Device registrations are filtered out as
    // well, since one may still land after this count.
    const before = calls.length;
    // The toggle has to come first: afterFollowToggle gets just the id, so whether this was a
    // follow or an unfollow can be learned only from the controller's changed state.
    controller.toggleFollow(id, 'Nouveau');
    afterFollowToggle(controller, id);
    await vi.waitFor(() =>
      expect(calls.slice(before).filter((c) => !c.startsWith('saveDevice'))).toEqual(expected),
    );
  });
});
