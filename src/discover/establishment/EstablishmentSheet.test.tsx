/*
 * Drives the establishment sheet as a user would, over the discovery harness: real controllers and
 * pages, with in-memory stores and device services. openSheet renders the harness, pushes the
 * sheet's page and waits until it is drawn; tests then usually settle once more so that the loads
 * finish before they click. Outcomes are read in two places: the screen, by role and accessible
 * name, and the harness's logs of calls and saved follows. The sheet, the sign-in request and the
 * notifications question are all dialogs, so tests tell them apart by name.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Event } from '../../../domain/records/Event';
import {
  createDiscoveryHarness,
  establishment,
  eventOn,
  member,
  type HarnessOptions,
  preloadPages,
} from '../detail/testing/DiscoveryHarness';
import { openEstablishmentSheet } from './openEstablishmentSheet';
import { FakeMessaging } from '../../platform/messaging/testing/FakeMessaging';

/**
 * The answer is part of the stored profile, so it follows the member to any device; the device's
 * own permission is set apart, through FakeMessaging.
 */
const memberWhoSaid = (asked: 'yes' | 'no') => member.copyWith({ notifications: { asked } });

// Without this, the first test to open a page would also wait for its code to be imported.
beforeAll(preloadPages);

beforeAll(() => {
  // The sheet captures the pointer for dragging; jsdom has no pointer capture.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});

const latest = [eventOn('c', '2026-05-20'), eventOn('b', '2026-05-10'), eventOn('a', '2026-05-01')];

/**
 * The options are spread last, so a test that passes establishments replaces the default one,
 * website included. The first settle lets the signed-in profile load before the sheet opens, and
 * pagesDrawn waits for the lazily loaded content, without which the sheet's dialog could not be
 * found.
 */
async function openSheet(
  opening: Event | null,
  options: HarnessOptions = {},
  onLoadFailed?: (isMissing: boolean) => void,
) {
  const harness = createDiscoveryHarness({
    events: latest,
    establishments: [establishment({ website: 'https://lebar.test' })],
    ...options,
  });
  harness.show();
  await harness.settle();
  act(() => openEstablishmentSheet(harness.services, 'bar', opening, onLoadFailed));
  await harness.pagesDrawn();
  return harness;
}

/**
 * Throws when several dialogs match, so it serves only while the sheet is the one dialog shown.
 */
const sheet = () => screen.getByRole('dialog');
/**
 * Placeholder rows are list items without an article, so they are left out here; tests count list
 * items to see them.
 */
const rowTitles = () =>
  within(sheet())
    .queryAllByRole('article')
    .map((row) => within(row).getByRole('button').textContent);
const button = (name: string | RegExp) => within(sheet()).getByRole('button', { name });

describe('EstablishmentSheet', () => {
  // Only the establishment is held back, but the controller publishes both answers together, so
  // the fetched events wait for it too. Following stays disabled meanwhile.
  it('lists the opening event at once, then the latest events with it, latest first', async () => {
    const harness = await openSheet(eventOn('old', '2026-04-01'), { isLoadHeld: true });
    expect(rowTitles()).toEqual(['Soirée old']);
    expect(button('Suivre')).toBeDisabled();
    await harness.releaseLoads();
    await harness.settle();
    expect(sheet()).toHaveAccessibleName('Le Bar');
    expect(rowTitles()).toEqual(['Soirée c', 'Soirée b', 'Soirée a', 'Soirée old']);
    expect(within(sheet()).getByText('Proposé par Le Bar')).toBeInTheDocument();
  });

  it('lists three rows from one of the latest events, and a placeholder row only while loading', async () => {
    const harness = await openSheet(null, { isLoadHeld: true });
    expect(rowTitles()).toEqual([]);
    expect(within(sheet()).getAllByRole('listitem')).toHaveLength(1);
    await harness.releaseLoads();
    await harness.settle();
    expect(rowTitles()).toEqual(['Soirée c', 'Soirée b', 'Soirée a']);
    expect(within(sheet()).getAllByRole('listitem')).toHaveLength(3);
  });

  it('keeps the placeholders when the establishment cannot be loaded', async () => {
    const harness = await openSheet(eventOn('b', '2026-05-10'), { establishments: [] });
    await harness.settle();
    expect(rowTitles()).toEqual(['Soirée b']);
    // One real row for the opening event plus one placeholder.
    expect(within(sheet()).getAllByRole('listitem')).toHaveLength(2);
    expect(within(sheet()).queryByText(/Proposé par/)).toBeNull();
  });

  // The columns after the case name are the establishments the store knows, the expected number of
  // failure calls, and whether the sheet is still there after the wait. The loaded row proves that
  // the sheet does not close by itself in that time.
  it.each([
    ['cannot be loaded', [], 1, false],
    ['is loaded', [establishment()], 0, true],
  ])(
    'when the establishment %s, tells its opener once per failure and closes only after one',
    async (_case, found, calls, staysOpen) => {
      const onLoadFailed = vi.fn();
      const harness = await openSheet(null, { establishments: found }, onLoadFailed);
      await harness.settle();
      expect(onLoadFailed).toHaveBeenCalledTimes(calls);
      // A closing sheet slides out (half a second) before its page goes.
      await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
      expect(screen.queryByRole('dialog') !== null).toBe(staysOpen);
    },
  );

  it('opens directions, the address and the website outside the app', async () => {
    const harness = await openSheet(null);
    await harness.settle();
    await userEvent.click(button('Direction'));
    await userEvent.click(button(/1 rue du Port/));
    await userEvent.click(button(/lebar\.test/));
    // The button and the address lead to the same map query, built from the coordinates and not
    // from the address text. The prefix also matches openLogIn, so a guest sent to sign in would
    // show up here.
    expect(harness.calls.filter((call) => call.startsWith('open'))).toEqual([
      'open https://maps.test/maps?q=45.76,4.83',
      'open https://maps.test/maps?q=45.76,4.83',
      'open https://lebar.test',
    ]);
  });

  // A zero in either coordinate counts as no position, even when the other one is set. The address
  // is then plain text instead of a button.
  it.each([
    ['latitude 0', { address: { address: 'Quelque part', lat: 0, lng: 4.83, geohash: [] } }],
    ['longitude 0', { address: { address: 'Quelque part', lat: 45.76, lng: 0, geohash: [] } }],
  ])(
    'with %s has no way to the map, and without a website no website tile',
    async (_case, fields) => {
      const harness = await openSheet(null, { establishments: [establishment(fields)] });
      await harness.settle();
      expect(button('Direction')).toBeDisabled();
      expect(within(sheet()).getByText('Quelque part').closest('button')).toBeNull();
      expect(within(sheet()).queryByText(/lebar\.test/)).toBeNull();
    },
  );

  // The tile is still drawn, since the click needs its button; what must not happen is the call to
  // the launcher.
  it('never opens a website that is not a web page', async () => {
    const harness = await openSheet(null, {
      establishments: [establishment({ website: 'javascript:alert(1)' })],
    });
    await harness.settle();
    await userEvent.click(button(/javascript/));
    expect(harness.calls.filter((call) => call.startsWith('open'))).toEqual([]);
  });

  it('follows and unfollows for a member, saving each change', async () => {
    // A member who already answered the notifications' question is not asked again.
    const harness = await openSheet(null, { member: memberWhoSaid('no') });
    await harness.settle();
    await userEvent.click(button('Suivre'));
    expect(button('Suivi')).toBeEnabled();
    expect(harness.auth.state.user.follow).toMatchObject([
      { establishmentId: 'bar', name: 'Le Bar' },
    ]);
    await userEvent.click(button('Suivi'));
    expect(button('Suivre')).toBeEnabled();
    await harness.settle();
    // Each entry holds the ids left after one save: bar after the follow, none after the unfollow.
    expect(harness.savedFollows).toEqual([['bar'], []]);
  });

  describe('the question of notifications at a follow', () => {
    // The narrow no-break space before the question mark belongs to the accessible name. A string
    // name is matched exactly, so an ordinary space would not find the dialog.
    const question = 'Être prévenu(e) quand Le Bar annonce une soirée\u202f?';

    // Each row gives the user's answer, what the system prompt would reply, the harness calls
    // expected in order, and the calls expected on the messaging double. The choice is saved
    // before the device is registered, and a no saves the follow as muted.
    it.each([
      [
        'a yes opens the system prompt and registers the device once allowed',
        'Oui',
        'granted',
        [
          'choices [{"asked":"yes"},{"establishmentId":"bar","isMuted":false}]',
          'saveDevice token-of-device',
        ],
        ['requestPermission'],
      ],
      [
        'a yes refused by the system is stored, and no device registered',
        'Oui',
        'denied',
        ['choices [{"asked":"yes"},{"establishmentId":"bar","isMuted":false}]'],
        ['requestPermission'],
      ],
      [
        'a no is remembered, that follow left off, and the system never asked',
        'Non merci',
        'granted',
        ['choices [{"asked":"no"},{"establishmentId":"bar","isMuted":true}]'],
        [],
      ],
    ] as const)('%s', async (_case, answer, system, written, prompts) => {
      const messaging = new FakeMessaging('prompt', system);
      const harness = await openSheet(null, { member, messaging });
      await harness.settle();
      await userEvent.click(button('Suivre'));
      const dialog = await screen.findByRole('dialog', { name: question });
      await userEvent.click(within(dialog).getByRole('button', { name: answer }));
      // The whole log is compared, so an extra write fails the test as much as a missing one.
      await waitFor(() => expect(harness.calls).toEqual(written));
      expect(messaging.calls).toEqual(prompts);
      expect(harness.auth.state.user.notifications.asked).toBe(answer === 'Oui' ? 'yes' : 'no');
      // The answer settles notifications only: the follow itself stands in all three cases.
      expect(button('Suivi')).toBeEnabled();
    });

    it.each([
      ['after a no', memberWhoSaid('no'), 'prompt'],
      ['after a yes on a device already allowed', memberWhoSaid('yes'), 'granted'],
      ['after a yes on a device that refused', memberWhoSaid('yes'), 'denied'],
      ['where the device cannot show notifications', member, 'unsupported'],
    ] as const)('asks nothing %s', async (_case, who, permission) => {
      const messaging = new FakeMessaging(permission);
      const harness = await openSheet(null, { member: who, messaging });
      await harness.settle();
      await userEvent.click(button('Suivre'));
      // Leaves the question time to appear; checked right after the click, its absence would prove
      // little.
      await harness.settle();
      expect(screen.queryByRole('dialog', { name: question })).toBeNull();
      expect(button('Suivi')).toBeEnabled();
      expect(messaging.calls).toEqual([]);
    });

    // The harness's default device is still undecided, so a yes stored in the profile is not
    // enough to skip the question.
    it('asks a member who said yes elsewhere on a device not asked yet', async () => {
      const harness = await openSheet(null, { member: memberWhoSaid('yes') });
      await harness.settle();
      await userEvent.click(button('Suivre'));
      expect(await screen.findByRole('dialog', { name: question })).toBeInTheDocument();
    });

    it('asks nothing at an unfollow', async () => {
      // This member has not answered and the device is undecided, the very state in which a follow
      // would ask. Only the direction of the change keeps the question away.
      const following = member.copyWith({ toggleFollow: { id: 'bar', name: 'Le Bar' } });
      const harness = await openSheet(null, { member: following });
      await harness.settle();
      await userEvent.click(button('Suivi'));
      await harness.settle();
      expect(screen.queryByRole('dialog', { name: question })).toBeNull();
    });
  });

  it('asks a guest to sign in before following, and keeps the sheet open', async () => {
    const harness = await openSheet(null);
    await harness.settle();
    await userEvent.click(button('Suivre'));
    const dialog = await screen.findByRole('dialog', { name: 'Connexion requise' });
    // The key press below goes to the focused element, so focus must be in this dialog for Escape
    // to close it and not the sheet underneath.
    expect(dialog).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Connexion requise' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Le Bar' })).toBeInTheDocument();
    expect(harness.auth.state.user.follow).toEqual([]);
    expect(harness.savedFollows).toEqual([]);
  });

  it('shares the loaded establishment', async () => {
    const harness = await openSheet(null);
    await harness.settle();
    await userEvent.click(button('Partager'));
    // The link carries the establishment's id in etab, after the website address the harness
    // supplies.
    expect(harness.calls).toContain(
      'share Regarde cet établissement sur Zelvo : https://zelvo.test/app?etab=bar',
    );
  });

  it('opens a row on a detail page whose establishment block leads back to the sheet', async () => {
    const harness = await openSheet(null);
    await harness.settle();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Soirée b' }));
    await harness.pagesDrawn();
    expect(screen.getAllByTestId('page')).toHaveLength(2);
    expect(harness.calls).toContain('counters b {"visite":1}');
    // Searched on the whole screen because the button is on the detail page, not in the sheet. The
    // page count then drops from two to one: the detail page closes and no second sheet is pushed.
    await userEvent.click(screen.getByRole('button', { name: /Proposé par Le Bar/ }));
    expect(screen.getAllByTestId('page')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Le Bar' })).toBeInTheDocument();
  });

  it('takes its page away once closed by its handle', async () => {
    const harness = await openSheet(null);
    await harness.settle();
    await userEvent.click(button('Fermer'));
    // The page outlives the click while the sheet slides out, so its removal is waited for.
    await waitFor(() => expect(screen.queryAllByTestId('page')).toHaveLength(0));
  });
});
