import { expect, test, type Page } from '@playwright/test';
import { parisIsoText } from '../../domain/dates';
import { formatLongDate } from '../../domain/format';
import { expectAccessible } from './support/axe';
import { closeWelcome, eventList, revealEvents, screenshot } from './support/discover';
import {
  backend,
  createMemberAt,
  detailPage,
  eventAt,
  logIn,
  parisDay,
  reachable,
  reachableButton,
  type JourneyEvent,
} from './support/members';

// A published night's state as the partner set it, and its door card, as a guest and a member
// see them; the event documents are written to the local backend as the partners' app does.

const place = { latitude: 46.5802, longitude: 0.3404, city: 'Poitiers' };

test.use({ geolocation: place });

const hour = 60 * 60 * 1000;
const eventDate = (fromNow: number) => parisIsoText(new Date(Date.now() + fromNow)).slice(0, 19);

/** The card of an event in the discover list. */
const card = (page: Page, event: JourneyEvent) =>
  eventList(page).locator(`> li[data-event="${event.reference}"]`);

test('cancelled, sold out and postponed nights say so on their cards and detail', async ({
  page,
}) => {
  test.slow();
  const cancelled = await eventAt(place, {
    state: 'cancelled',
    stateMessage: 'Le groupe est bloqué à Berlin. Les billets sont remboursés.',
  });
  const soldOut = await eventAt(place, {
    date: eventDate(hour + 60_000),
    state: 'soldOut',
    door: {
      minimumAge: 18,
      lastEntry: '01h30',
      dressCode: 'Tenue correcte exigée',
      stepFree: true,
      lineUp: [
        { artist: 'DJ Nova', start: '21h00', end: '23h00' },
        { artist: 'Kali', start: '23h00', end: '02h00' },
      ],
    },
  });
  const postponedTo = new Date(Date.now() + 3 * 24 * hour);
  const postponed = await eventAt(place, {
    date: parisIsoText(postponedTo).slice(0, 19),
    state: 'postponed',
    postponedFrom: eventDate(hour),
  });
  const planned = await eventAt(place, { date: eventDate(hour + 120_000) });
  await closeWelcome(page);
  await revealEvents(page, [cancelled.reference, soldOut.reference, planned.reference]);

  // On the cards: the word, and for the cancelled night its title struck through; the state is
  // said before the title to a screen reader, since the line is only drawn.
  const cases = [
    [cancelled, 'Annulé', 'line-through'],
    [soldOut, 'Complet', 'none'],
    [planned, null, 'none'],
  ] as const;
  for (const [event, word, line] of cases) {
    const name = word === null ? event.title : `${word}\u202f: ${event.title}`;
    const opener = card(page, event).getByRole('button', { name, exact: true });
    await expect(opener).toBeVisible();
    await expect(card(page, event).getByRole('article', { name, exact: true })).toBeVisible();
    const title = opener.locator('span').first();
    await expect(title).toHaveCSS('text-decoration-line', line);
    if (word !== null)
      await expect(card(page, event).getByText(word, { exact: true })).toBeVisible();
  }
  await card(page, cancelled).scrollIntoViewIfNeeded();
  await screenshot(page, 'event-states-cards');
  await expectAccessible(page, 'discover list with cancelled and sold-out cards');

  // The cancelled night's detail: its heading says so, the partner's message follows.
  await reachableButton(page, `Annulé\u202f: ${cancelled.title}`).click();
  const cancelledDetail = detailPage(page, cancelled.title);
  await expect(
    cancelledDetail.getByRole('heading', { level: 1, name: `Annulé\u202f: ${cancelled.title}` }),
  ).toBeVisible();
  await expect(cancelledDetail.getByText('Le groupe est bloqué à Berlin.')).toBeVisible();
  // No door card was given: none is drawn.
  await expect(cancelledDetail.getByRole('region', { name: 'À l’entrée' })).toHaveCount(0);
  await screenshot(page, 'event-states-detail-cancelled');
  await expectAccessible(page, 'detail of a cancelled night');
  await reachableButton(page, 'Retour').click();

  // The sold-out night's detail holds its door card.
  await reachableButton(page, `Complet\u202f: ${soldOut.title}`).click();
  const soldOutDetail = detailPage(page, soldOut.title);
  const door = soldOutDetail.getByRole('region', { name: 'À l’entrée' });
  await door.scrollIntoViewIfNeeded();
  await expect(door.getByRole('definition')).toHaveText([
    '18 ans',
    '01h30',
    'Tenue correcte exigée',
    'De plain-pied',
  ]);
  await expect(door.getByRole('listitem')).toHaveText([
    'DJ Nova21h00 / 23h00',
    'Kali23h00 / 02h00',
  ]);
  await screenshot(page, 'event-states-detail-door');
  await expectAccessible(page, 'detail of a sold-out night with its door card');
  await reachableButton(page, 'Retour').click();

  // The postponed night is listed at its new date, and its detail says which day it left.
  await revealEvents(page, [postponed.reference]);
  await expect(
    card(page, postponed).getByRole('button', {
      name: `Reporté\u202f: ${postponed.title}`,
      exact: true,
    }),
  ).toBeVisible();
  await reachableButton(page, `Reporté\u202f: ${postponed.title}`).click();
  const postponedDetail = detailPage(page, postponed.title);
  await expect(
    postponedDetail.getByText(
      `Reporté au ${formatLongDate(postponedTo)}, au lieu du ${formatLongDate(new Date(Date.now() + hour))}`,
    ),
  ).toBeVisible();
  await screenshot(page, 'event-states-detail-postponed');
  await expectAccessible(page, 'detail of a postponed night');
});

test('a liked night withdrawn by its partner says it is no longer available', async ({ page }) => {
  const kept = await eventAt(place, { state: 'cancelled' });
  const withdrawn = await eventAt(place);
  const today = parisDay(new Date(Date.now() + hour));
  const member = await createMemberAt(place, {
    [kept.reference]: today,
    [withdrawn.reference]: today,
  });
  await backend().writeDocument(`events/${withdrawn.reference}`, {
    ...(await backend().readDocument(`events/${withdrawn.reference}`)),
    status: 'unpublished',
  });
  await logIn(page, member);
  await page.getByRole('tab', { name: 'Mes likes' }).click();
  const likes = page.getByRole('region', { name: 'Mes likes' }).and(reachable(page));
  const upcoming = likes.getByRole('list', { name: 'En cours' });
  await expect(upcoming.getByText("Cet évènement n'est plus disponible.")).toBeVisible();
  // The cancelled one stays, struck through and said so.
  await expect(
    upcoming.getByRole('button', { name: `Annulé\u202f: ${kept.title}`, exact: true }),
  ).toBeVisible();
  await expect(upcoming.getByRole('listitem')).toHaveCount(2);
  await expect(upcoming).not.toContainText(withdrawn.title);
  await screenshot(page, 'event-states-likes');
  await expectAccessible(page, 'likes tab with a withdrawn and a cancelled night');

  // The gone one can be let go of: out of the tab and of the stored profile.
  await upcoming.getByRole('button', { name: 'Retirer de mes likes' }).click();
  await expect(upcoming.getByText("Cet évènement n'est plus disponible.")).toHaveCount(0);
  await expect(likes.getByText('1 évènement liké')).toBeVisible();
  await expect
    .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.likes)
    .toEqual({ [kept.reference]: today });
});
