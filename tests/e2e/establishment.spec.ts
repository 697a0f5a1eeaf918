import { expect, test, type Page } from '@playwright/test';
import { screenshot } from './support/discover';
import {
  appUrl,
  backend,
  createMemberAt,
  detailPage,
  eventAt,
  logIn,
  reachableButton,
} from './support/members';

// The establishment sheet, reached from an event's detail and from a link.

const place = { latitude: 47.2184, longitude: -1.5536, city: 'Nantes' };

test.use({ geolocation: place });

const sheetOf = (page: Page, name: string) => page.getByRole('dialog', { name });

test('a member follows an establishment from its sheet, and its events lead back to it', async ({
  page,
}) => {
  const event = await eventAt(place);
  const older = await eventAt(place, {
    etablissementId: event.establishmentId,
    etablissementName: event.name,
    date: '2025-03-01T21:00:00',
  });
  const member = await createMemberAt(place);
  await logIn(page, member);

  await reachableButton(page, event.title).click();
  await detailPage(page, event.title)
    .getByRole('button', { name: /^Proposé par/ })
    .click();
  const sheet = sheetOf(page, event.name);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'Derniers évènements' })).toBeVisible();
  await expect(sheet.getByRole('article')).toHaveCount(2);
  await expect(sheet.getByRole('button', { name: /comptoir-.*\.example/ })).toBeVisible();

  await sheet.getByRole('button', { name: 'Suivre' }).click();
  // A no to the app's question is remembered, and that follow stays untold.
  const question = page.getByRole('dialog', {
    name: `Être prévenu(e) quand ${event.name} annonce une soirée\u202f?`,
  });
  await question.getByRole('button', { name: 'Non merci' }).click();
  await expect(question).toBeHidden();
  await expect(sheet.getByRole('button', { name: 'Suivi' })).toBeVisible();
  await expect
    .poll(async () => await backend().readDocument(`users/${member.uid}`))
    .toMatchObject({
      follow: {
        [event.establishmentId]: expect.stringMatching(`^\\d{4}-\\d{2}-\\d{2}__${event.name}$`),
      },
      notifications: { asked: 'no', muted: { [event.establishmentId]: true } },
    });
  await screenshot(page, 'establishment-sheet');

  // A row's detail leads back to the sheet instead of opening a second one.
  await sheet.getByRole('button', { name: older.title }).click();
  const olderDetail = detailPage(page, older.title);
  await expect(olderDetail).toBeVisible();
  await olderDetail.getByRole('button', { name: /^Proposé par/ }).click();
  await expect(olderDetail).toBeHidden();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Suivi' })).toBeVisible();

  // A tap above the sheet closes it and shows the event again. On a loaded machine the first tap
  // can land while the detail page is still sliding away, so tap again until it takes.
  await expect(async () => {
    await page.mouse.click(180, 40);
    await expect(sheet).toBeHidden({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await expect(detailPage(page, event.title)).toBeVisible();
});

test('a guest asked to sign in by "Suivre" keeps the keyboard in the dialog, then the sheet', async ({
  page,
}) => {
  const event = await eventAt(place);
  await page.goto(appUrl(`/app?etab=${encodeURIComponent(event.establishmentId)}`));
  const sheet = sheetOf(page, event.name);
  await expect(sheet.getByRole('button', { name: 'Suivre' })).toBeEnabled();
  // The sheet takes the focus, and Tab goes round inside it.
  await expect(sheet).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: 'Fermer' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // `:focus` is searched among the sheet's descendants, so this fails if going backwards from
  // "Fermer" leaves the sheet. Which element gets the focus is left open.
  await expect(sheet.locator(':focus')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Suivre' }).focus();
  await page.keyboard.press('Enter');
  const gate = page.getByRole('dialog', { name: 'Connexion requise' });
  await expect(gate).toBeFocused();
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    await expect(gate.getByRole('button', { name: 'Se connecter' })).toBeFocused();
  }
  // Each Escape may close one layer only: the first takes the sign-in dialog and must leave the
  // sheet, the second takes the sheet.
  await page.keyboard.press('Escape');
  await expect(gate).toBeHidden();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});

test('the sheet slides in without shifting its page, so a tap above it still closes it', async ({
  page,
}) => {
  const event = await eventAt(place);
  // Must be registered before `goto`, so that the listener is in place before the page's own
  // scripts run.
  await page.addInitScript(() => {
    // Every scroll of a box holding the sheet: each one moves the sheet off its resting place.
    const shifts: number[] = [];
    Object.assign(window, { sheetShifts: shifts });
    document.addEventListener(
      'scroll',
      ({ target }) => {
        // Scroll events on elements don't bubble, so the listener is registered for the capture
        // phase. A scroll of the document itself has no `Element` as target and is ignored.
        if (target instanceof Element && target.querySelector('[role="dialog"]')) {
          shifts.push(target.scrollTop);
        }
      },
      true,
    );
  });
  await page.goto(appUrl(`/app?etab=${encodeURIComponent(event.establishmentId)}`));
  const sheet = sheetOf(page, event.name);
  await expect(sheet.getByRole('button', { name: 'Suivre' })).toBeEnabled();
  // No transform left and the whole sheet in view mean that the slide is over, so the list read
  // next covers all of it.
  await expect(sheet).toHaveCSS('transform', 'none');
  await expect(sheet).toBeInViewport({ ratio: 1 });
  expect(
    await page.evaluate(() => (window as unknown as { sheetShifts: number[] }).sheetShifts),
  ).toEqual([]);

  await page.mouse.click(180, 40);
  await expect(sheet).toBeHidden();
});
