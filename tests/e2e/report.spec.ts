/*
 * One browser journey seeds an event and a member in the same city, signs in, opens the event and
 * sends the same report twice through one helper. Between the two, the stored document is read
 * straight from the backend, so the success message is backed by data.
 */
import { expect, test } from '@playwright/test';
import {
  backend,
  createMemberAt,
  detailPage,
  eventAt,
  logIn,
  reachableButton,
} from './support/members';

// A member reports an event from its detail, once: the report waits for the moderation command.

const place = { latitude: 43.2965, longitude: 5.3698, city: 'Marseille' };

test.use({ geolocation: place });

test('a member reports an event once, after confirming', async ({ page }) => {
  const event = await eventAt(place);
  const member = await createMemberAt(place);
  await logIn(page, member);
  await reachableButton(page, event.title).click();
  const detail = detailPage(page, event.title);
  await expect(detail).toBeVisible();

  const report = async () => {
    await reachableButton(page, 'Signaler cet évènement').click();
    const dialog = page.getByRole('dialog', { name: 'Signaler cet évènement\u202f?' });
    await expect(dialog).toBeVisible();
    // Looked up inside the dialog, since a name matches by substring and the page's own button
    // also contains this word.
    await dialog.getByRole('button', { name: 'Signaler' }).click();
  };
  await report();
  await expect(page.getByRole('status')).toContainText('ton signalement a été envoyé');
  const stored = await backend().readDocument(`reports/${event.reference}_${member.uid}`);
  expect(stored).toMatchObject({ eventId: event.reference, uid: member.uid });

  await report();
  await expect(page.getByRole('status')).toContainText('Tu as déjà signalé cet évènement.');
});
