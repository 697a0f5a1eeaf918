/*
 * Checks what push notices do once `listenToIncomingLinks` is running. Each case shows the
 * harness, starts listening with a silent link source, then delivers a notice as tapped or as
 * arriving in front. Results are read from the screen: a page, a snack bar, or nothing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventLinkFailure } from '../../links/links';
import type { PushNotice } from '../../platform/messaging/types';
import { FakeMessaging } from '../../platform/messaging/testing/FakeMessaging';
import { listenToIncomingLinks, noticeText } from './incomingLinks';
import { createDiscoveryHarness, eventOn, member } from './testing/DiscoveryHarness';

/** The shell's messaging, its notices handed in by the test inside React's updates. */
function fakeMessaging() {
  // `deliverNow` is added to the `FakeMessaging` instance itself, so the same object serves as the
  // app's messaging and as the test's way to deliver.
  const messaging = new FakeMessaging();
  return Object.assign(messaging, {
    deliverNow: async (kind: 'foreground' | 'opened', notice: PushNotice) => {
      // The listeners come once the messaging's code has.
      await act(async () => await Promise.resolve());
      // The delivery has an `act` of its own, after the one that lets the listeners register: a
      // notice sent before that would reach nobody.
      act(() => messaging.deliver(kind, notice));
    },
  });
}

/**
 * Never hands over a link, and its stop function does nothing, so whatever happens comes from the
 * messaging.
 */
const noLinks = { listen: () => () => undefined };
const cancelled = { title: 'Annulé\u202f: Soirée ev1', body: 'Le Bar', eventId: 'ev1' };

describe('notices reaching the app', () => {
  it('opens the detail of the event whose notification was tapped', async () => {
    const harness = createDiscoveryHarness({ member, events: [eventOn('ev1', '2030-06-14')] });
    const messaging = fakeMessaging();
    harness.show();
    listenToIncomingLinks(noLinks, async () => messaging, harness.services);
    await messaging.deliverNow('opened', cancelled);
    await harness.pagesDrawn();
    expect(await screen.findByRole('heading', { name: 'Soirée ev1' })).toBeTruthy();
  });

  it('says so when the tapped event no longer exists, and opens nothing for a summary', async () => {
    const harness = createDiscoveryHarness({ member });
    const messaging = fakeMessaging();
    harness.show();
    listenToIncomingLinks(noLinks, async () => messaging, harness.services);
    // A notice without an event id is ignored. The next one names an event the harness does not
    // hold, so the lookup fails and the message appears.
    await messaging.deliverNow('opened', { ...cancelled, eventId: null });
    await harness.settle();
    // A missing status element and an empty one both count as silence.
    expect(screen.queryByRole('status')?.textContent ?? '').toBe('');
    await messaging.deliverNow('opened', { ...cancelled, eventId: 'gone' });
    expect(await screen.findByText(eventLinkFailure)).toBeTruthy();
    expect(screen.queryAllByTestId('page')).toEqual([]);
  });

  it('shows a message that comes while the app is in front as a snack bar, until stopped', async () => {
    const harness = createDiscoveryHarness({ member });
    const messaging = fakeMessaging();
    harness.show();
    const stop = listenToIncomingLinks(noLinks, async () => messaging, harness.services);
    await messaging.deliverNow('foreground', cancelled);
    const snackBar = screen.getByRole('status');
    // Compares the raw `textContent`, so the narrow no-break space must be kept.
    await waitFor(() => expect(snackBar.textContent).toBe('Annulé\u202f: Soirée ev1 — Le Bar'));
    stop();
    // A different title tells this notice apart from the first bar, which may still be on screen.
    await messaging.deliverNow('foreground', { ...cancelled, title: 'Plus tard' });
    expect(screen.queryByText(/Plus tard/)).toBeNull();
  });

  it.each([
    [
      { title: 'Le Radeau annonce\u202f: Nuit', body: '', eventId: null },
      'Le Radeau annonce\u202f: Nuit',
    ],
    [cancelled, 'Annulé\u202f: Soirée ev1 — Le Bar'],
  ])('reads %o as one line', (notice, expected) => {
    // An empty body leaves the title alone, without a trailing dash.
    expect(noticeText(notice)).toBe(expected);
  });
});
