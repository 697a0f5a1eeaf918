/*
 * Drives the likes journey in a browser against the local backend, with events and a member
 * created for each test at a shared place. One test likes an event from its detail, follows it
 * into the likes tab, then unlikes it. The other starts from a member who already holds one past
 * and one upcoming like. Screen checks go with polled reads of the event's counters and the
 * member's document, since those writes may land after the screen has changed.
 */
import { expect, test } from '@playwright/test';
import { parisDayText } from '../../domain/dates';
import { screenshot } from './support/discover';
import {
  backend,
  counter,
  createMemberAt,
  detailPage,
  eventAt,
  logIn,
  reachable,
  reachableButton,
} from './support/members';

// A member likes an event from its detail page and finds it in the likes tab.

const place = { latitude: 43.6045, longitude: 1.444, city: 'Toulouse' };

test.use({ geolocation: place });

test('a liked event counts one like, lands in the profile and under "En cours"', async ({
  page,
}) => {
  const event = await eventAt(place);
  const member = await createMemberAt(place);
  await logIn(page, member);

  // A new locator is resolved at each use, so detail, interest and heart can be declared once and
  // still follow the page as the icon changes.
  await reachableButton(page, event.title).click();
  const detail = detailPage(page, event.title);
  const interest = detail.getByRole('button', { name: /Je suis intéressé·e/ });
  const heart = interest.locator('[data-icon]');
  await expect(heart).toHaveAttribute('data-icon', 'favorite_border');
  await interest.click();
  await expect(heart).toHaveAttribute('data-icon', 'favorite');
  // The created event starts with three likes: this member's brings it to 4, and unliking below
  // returns it to 3.
  await expect.poll(() => counter(event.reference, 'like')).toBe(4);
  // The profile keeps likes as a map from event reference to a day such as 2025-03-01, and this
  // one must be its sole entry.
  await expect
    .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.likes)
    .toEqual({ [event.reference]: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });

  await reachableButton(page, 'Retour').click();
  await page.getByRole('tab', { name: 'Mes likes' }).click();
  const likes = page.getByRole('region', { name: 'Mes likes' }).and(reachable(page));
  await expect(likes.getByText('1 évènement liké')).toBeVisible();
  await expect(likes.getByRole('button', { name: 'En cours' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(likes.getByRole('button', { name: 'Passés' })).toHaveCount(0);
  const upcoming = likes.getByRole('list', { name: 'En cours' });
  await expect(upcoming.getByRole('button', { name: event.title })).toBeVisible();
  await screenshot(page, 'likes-upcoming');

  // Opened from the likes tab, the event counts one more visit; unliked, it leaves the tab.
  const visits = await counter(event.reference, 'visite');
  // The visit count was read just before this click, so the check holds whatever the first opening
  // added.
  await upcoming.getByRole('button', { name: event.title }).click();
  await expect.poll(() => counter(event.reference, 'visite')).toBe(visits + 1);
  await detail.getByRole('button', { name: /Je suis intéressé·e/ }).click();
  await expect.poll(() => counter(event.reference, 'like')).toBe(3);
  await reachableButton(page, 'Retour').click();
  await expect(likes.getByText('0 évènement liké')).toBeVisible();
  await expect(
    likes.getByText("Tu n'as liké aucun évènement à venir pour le moment."),
  ).toBeVisible();
  // The map itself must remain, empty: a missing likes field would read as undefined and fail
  // here.
  await expect
    .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.likes)
    .toEqual({});
});

test('past likes get their own segment, which goes when the last one is unliked', async ({
  page,
}) => {
  const upcoming = await eventAt(place);
  const past = await eventAt(place, { date: '2025-03-01T21:00:00' });
  // The second argument seeds the member's likes, reference to day. The upcoming day is taken one
  // hour ahead, so a run at 23:30 in Paris uses the next day.
  const member = await createMemberAt(place, {
    [past.reference]: '2025-03-01',
    [upcoming.reference]: parisDayText(new Date(Date.now() + 60 * 60 * 1000)),
  });
  await logIn(page, member);
  await page.getByRole('tab', { name: 'Mes likes' }).click();
  const likes = page.getByRole('region', { name: 'Mes likes' }).and(reachable(page));
  await expect(likes.getByText('2 évènements likés')).toBeVisible();
  await expect(likes.getByRole('list', { name: 'En cours' })).toContainText(upcoming.title);

  await likes.getByRole('button', { name: 'Passés' }).click();
  const pastList = likes.getByRole('list', { name: 'Passés' });
  await expect(pastList.getByRole('button', { name: past.title })).toBeVisible();
  await expect(pastList).not.toContainText(upcoming.title);
  await screenshot(page, 'likes-past');

  await pastList.getByRole('button', { name: past.title }).click();
  await detailPage(page, past.title)
    .getByRole('button', { name: /Je suis intéressé·e/ })
    .click();
  await reachableButton(page, 'Retour').click();
  // No click on a segment happens here: with its last like gone, the past segment disappears and
  // the selection must fall back to the upcoming one by itself.
  await expect(likes.getByRole('button', { name: 'Passés' })).toHaveCount(0);
  await expect(likes.getByRole('button', { name: 'En cours' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(likes.getByRole('list', { name: 'En cours' })).toContainText(upcoming.title);
});
