/*
 * Walks the app once as a guest and once as a member, and hands each state it reaches to
 * `expectAccessible` under a label that names it. Both journeys first create their data through
 * the support helpers, then drive the page by roles and accessible names. Every step starts where
 * the last one ended, so a dialog left open or a tab not switched back breaks what follows. Audits
 * come after a wait for something that belongs to the new state, so that the screen before it is
 * not the one read.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { eventList, filtersButton, screenshot } from './support/discover';
import {
  appUrl,
  backend,
  createMemberAt,
  detailPage,
  eventAt,
  logIn,
  parisDay,
  reachable,
  reachableButton,
  reachableField,
} from './support/members';

// Every screen, sheet and dialog a guest and a member meet, audited by axe as it is drawn.

const place = { latitude: 45.764, longitude: 4.8357, city: 'Lyon' };

// The same object places the browser and is passed to `eventAt` and `createMemberAt`, so the
// position the app reads and the data it finds belong together.
test.use({ geolocation: place });

/**
 * `exact` asks for the whole name, case included, and `.and` keeps only headings that
 * `reachable(page)` matches too.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).and(reachable(page));

/**
 * A string name matches any part of the accessible name, in any case; a pattern is for titles that
 * need an anchor or a wildcard.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/** Answers a confirmation dialog by one of its buttons and waits for it to go. */
async function answer(page: Page, title: string | RegExp, button: string): Promise<void> {
  // A locator is looked up anew at each use, so the last line asks about the page after the click;
  // a dialog removed from the document counts as hidden.
  const shown = dialog(page, title);
  // Without `exact`, "Oui" would also match a button such as "Oui, supprimer".
  await shown.getByRole('button', { name: button, exact: true }).click();
  await expect(shown).toBeHidden();
}

test('a guest: welcome, sign-in forms, questionnaire, discover, sheets, detail and map', async ({
  page,
}) => {
  // Triples the time limit: one test goes through all the screens of a guest.
  test.slow();
  // Created before the app opens, so that the list can hold it from its first load.
  const event = await eventAt(place);
  await page.goto(appUrl());
  await expect(heading(page, 'Bienvenue sur Zelvo ! 🎉')).toBeVisible();
  await expectAccessible(page, 'sign-up welcome');
  await screenshot(page, 'signin-signup');

  await reachableButton(page, 'Déjà membre ? Connecte-toi').click();
  await expect(heading(page, 'Connecte-toi 🎉')).toBeVisible();
  await expectAccessible(page, 'log-in form');
  await screenshot(page, 'signin-login');
  await reachableButton(page, 'Mot de passe oublié').click();
  await expect(heading(page, 'Un oubli, ça arrive !')).toBeVisible();
  await expectAccessible(page, 'password reset form');
  await screenshot(page, 'signin-reset');
  await reachableButton(page, /Revenir/).click();
  // This link goes straight to the first question of the questionnaire, not back to the welcome.
  await reachableButton(page, 'Pas encore membre ? Rejoins-nous !').click();

  await expect(heading(page, 'Comment doit-on t’appeler ? 🤔')).toBeVisible();
  await expectAccessible(page, 'questionnaire: name');
  await reachableField(page, 'Prénom').fill('Zoé');
  await reachableField(page, 'Nom').fill('Durand');
  await screenshot(page, 'onboarding-name');
  await reachableButton(page, 'Suivant').click();
  await expect(heading(page, 'Quel est ton sexe ? 👫')).toBeVisible();
  await reachableButton(page, 'Je suis une femme').click();
  // Audited after the choice, so that the look and state of a pressed answer are covered as well.
  await expectAccessible(page, 'questionnaire: gender, one chosen');
  await screenshot(page, 'onboarding-gender');
  await reachableButton(page, 'Suivant').click();
  await expect(heading(page, 'Quand dois-tu souffler une bougie ? 🎂')).toBeVisible();
  await expectAccessible(page, 'questionnaire: birthday');
  await reachableField(page, 'Date de naissance').click();
  await expect(dialog(page, 'Date de naissance')).toBeVisible();
  await expectAccessible(page, 'questionnaire: birthday calendar');
  await screenshot(page, 'onboarding-birthday');
  // This Escape may close the calendar only: the next lines still need the questionnaire beneath
  // it.
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Date de naissance')).toBeHidden();
  // One step back and one forward, with no new choice, must end on the birthday again: the gender
  // given earlier still counts.
  await reachableButton(page, 'Précédent').click();
  await reachableButton(page, 'Suivant').click();
  await expect(heading(page, 'Quand dois-tu souffler une bougie ? 🎂')).toBeVisible();
  // The birthday is required: the phone step is reached through a chosen day.
  await reachableField(page, 'Date de naissance').click();
  // Matches the first of the month alone: after any non-digits comes 1, perhaps "er", then a
  // space. "samedi 1 mars" fits, while "mardi 11 mars" fails at its second 1 and "vendredi 21
  // mars" at its 2. `first()` settles the case of several matches.
  await dialog(page, 'Date de naissance')
    .getByRole('button', { name: /^\D*1(er)? / })
    .first()
    .click();
  await reachableButton(page, 'Suivant').click();
  await expect(heading(page, 'Un numéro* pour sécuriser ton compte 📞')).toBeVisible();
  await reachableField(page, 'Numéro de téléphone').fill('0612345678');
  await expectAccessible(page, 'questionnaire: phone, typed');
  await screenshot(page, 'onboarding-phone');
  await reachableButton(page, 'Suivant').click();
  await expect(heading(page, 'Comment vas-tu t’identifier ? 🔓')).toBeVisible();
  // The questionnaire is left here without being sent, so this journey creates no account and goes
  // on as a guest.
  await reachableField(page, 'Adresse email').fill('zoe@zelvo.test');
  await expectAccessible(page, 'questionnaire: identification');
  await screenshot(page, 'onboarding-identification');

  // Escape leaves the questionnaire, then the welcome, as the close buttons do.
  await page.keyboard.press('Escape');
  await expect(heading(page, 'Bienvenue sur Zelvo ! 🎉')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(heading(page, 'Bienvenue sur Zelvo ! 🎉')).toBeHidden();
  // Waiting for this test's own event, found by its reference, means that the audit reads a filled
  // list.
  await expect(eventList(page).locator(`> li[data-event="${event.reference}"]`)).toBeVisible();
  await expectAccessible(page, 'discover list (guest)');

  await page.getByRole('tab', { name: 'Mes likes' }).click();
  await expect(heading(page, 'Bienvenue sur Zelvo ! 🎉')).toBeVisible();
  await expectAccessible(page, 'second tab of a guest: the sign-up welcome');
  // The place and filter buttons used next belong to this tab.
  await page.getByRole('tab', { name: 'Découvrir' }).click();

  await page.getByRole('button', { name: /^Lieu de recherche/ }).click();
  const chooser = dialog(page, 'Choisir une ville');
  await expect(chooser).toBeVisible();
  await expectAccessible(page, 'place chooser');
  await chooser.getByRole('textbox', { name: 'Rechercher une ville' }).fill('par');
  // "Lyon" does not contain "par", so its going shows that the search has been applied before the
  // audit.
  await expect(chooser.getByRole('button', { name: /^Lyon/ })).toBeHidden();
  await expectAccessible(page, 'place chooser, searched');
  await page.keyboard.press('Escape');
  await expect(chooser).toBeHidden();

  await filtersButton(page).click();
  const filters = dialog(page, 'Filtres');
  await expect(filters).toBeVisible();
  await filters.getByRole('button', { name: 'Gratuit' }).click();
  await filters.getByRole('button', { name: 'Bar' }).click();
  await expectAccessible(page, 'filters sheet, a type and a budget chosen');
  await filters.getByRole('button', { name: 'Choisir la date' }).click();
  const calendar = dialog(page, 'Choisir la date');
  await expect(calendar).toBeVisible();
  await expectAccessible(page, 'date range calendar');
  // Cancels the calendar alone; the filters sheet under it must stay open for the reset.
  await calendar.getByRole('button', { name: 'Annuler' }).click();
  await expect(calendar).toBeHidden();
  // A type and a budget left on could keep the event opened below out of the list.
  await filters.getByRole('button', { name: 'Réinitialiser les filtres' }).click();
  await page.keyboard.press('Escape');
  await expect(filters).toBeHidden();

  await reachableButton(page, event.title).click();
  const detail = detailPage(page, event.title);
  await expect(detail).toBeVisible();
  await expectAccessible(page, 'event detail (guest)');
  await detail.getByRole('button', { name: /Je suis intéressé·e/ }).click();
  await expect(dialog(page, 'Connexion requise')).toBeVisible();
  await expectAccessible(page, 'sign-in required dialog');
  await page.keyboard.press('Escape');
  // The dialog before needs no explicit wait: a click is retried until its target receives the
  // pointer, so it holds off while a layer still covers the button.
  await detail.getByRole('button', { name: /Google Maps/ }).click();
  await expect(dialog(page, 'Redirection…')).toBeVisible();
  await expectAccessible(page, 'Google Maps confirmation');
  await page.keyboard.press('Escape');
  await detail.getByRole('button', { name: /^Proposé par/ }).click();
  const sheet = dialog(page, event.name);
  // Waits for the button to be enabled, not just drawn, so that the sheet is ready when audited.
  await expect(sheet.getByRole('button', { name: 'Suivre' })).toBeEnabled();
  await expectAccessible(page, 'establishment sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await reachableButton(page, 'Retour').click();

  await reachableButton(page, 'Carte').click();
  // Any count with a digit other than 0 passes: "0" does not, "10" does. The map gets up to 30
  // seconds to draw its first marker.
  await expect(page.getByTestId('events-map')).toHaveAttribute('data-marker-count', /[1-9]/, {
    timeout: 30_000,
  });
  await expectAccessible(page, 'map');

  // The keyboard's way to the markers: the list of the map's events, then the chosen one's card.
  const mapEvents = page.getByRole('list', { name: 'Évènements sur la carte' });
  const listed = mapEvents.getByRole('button', { name: new RegExp(`^${event.title}, `) });
  // `focus()` does not wait for the element to be visible, so it can reach a list that is still
  // out of sight. The list is expected to show only once focus is in it, hence the order.
  await listed.focus();
  await expect(mapEvents).toBeVisible();
  await expectAccessible(page, 'map, its events listed for the keyboard');
  await screenshot(page, 'map-event-list');
  await page.keyboard.press('Enter');
  const mapCard = page.getByRole('article', { name: event.title });
  await expect(mapCard).toBeVisible();
  // The card shows the right title; this checks that the event is also marked as the selected one,
  // by its reference.
  await expect(page.locator(`[data-selected-event="${event.reference}"]`)).toBeVisible();
  await expectAccessible(page, 'map, an event chosen from the list');
  await mapCard.getByRole('button', { name: 'Fermer' }).press('Enter');
  await expect(mapCard).toBeHidden();
  // Closing the card must give focus back to the entry that opened it, or a keyboard user would
  // lose their place in the list.
  await expect(listed).toBeFocused();
});

test('a member: every tab, the account pages and their dialogs', async ({ page }) => {
  test.slow();
  const event = await eventAt(place);
  // A fixed day in 2025 keeps this event in the past whenever the test runs.
  const past = await eventAt(place, { date: '2025-03-01T21:00:00' });
  // The likes go by event reference, each with its day: today's is looked for under the upcoming
  // likes, the one of 2025 under "Passés".
  const member = await createMemberAt(place, {
    [event.reference]: parisDay(new Date()),
    [past.reference]: '2025-03-01',
  });
  await logIn(page, member);
  await expect(eventList(page).locator(`> li[data-event="${event.reference}"]`)).toBeVisible();
  await expectAccessible(page, 'discover list (member)');

  await page.getByRole('tab', { name: 'Mes likes' }).click();
  const likes = page.getByRole('region', { name: 'Mes likes' }).and(reachable(page));
  await expect(likes.getByRole('button', { name: event.title })).toBeVisible();
  await expectAccessible(page, 'likes: upcoming');
  // Held down, the other segment is drawn in its pressed colours.
  await likes.getByRole('button', { name: 'Passés' }).hover();
  await page.mouse.down();
  await expectAccessible(page, 'likes: a segment pressed');
  // The release completes the click begun by `mouse.down`, so this is what opens the past likes;
  // no other click follows.
  await page.mouse.up();
  await expect(likes.getByRole('button', { name: past.title })).toBeVisible();
  await expectAccessible(page, 'likes: past');

  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await expect(reachableButton(page, 'Modifier mon compte')).toBeVisible();
  await expectAccessible(page, 'account tab');
  await screenshot(page, 'account-tab');
  await reachableButton(page, 'Supprimer mon compte').scrollIntoViewIfNeeded();
  await screenshot(page, 'account-tab-actions');

  await reachableButton(page, 'Modifier mon compte').click();
  await expect(reachableField(page, 'Prénom')).toBeVisible();
  // Typed to audit the editor with a change in it, and never saved: "Retour" leaves it.
  await reachableField(page, 'Prénom').fill('Camille');
  await expectAccessible(page, 'profile editor, changed');
  await screenshot(page, 'account-edit');
  await reachableButton(page, 'Retour').click();

  await reachableButton(page, 'Notifications').click();
  await expect(heading(page, 'Notifications')).toBeVisible();
  // The member was created with likes only, so the list is empty here; the follow made further
  // down fills it for the second visit.
  await expectAccessible(page, 'followed establishments, none');
  await reachableButton(page, 'Retour').click();

  await reachableButton(page, 'Publie tes évènements').click();
  await expect(dialog(page, 'Redirection…')).toBeVisible();
  await expectAccessible(page, 'publishing dialog');
  await page.keyboard.press('Escape');
  await reachableButton(page, "Obtenir de l'aide").click();
  // The dot accepts a straight or a curly apostrophe.
  await expect(dialog(page, /^Besoin d.aide/)).toBeVisible();
  await expectAccessible(page, 'help dialog');
  await screenshot(page, 'account-help');
  await page.keyboard.press('Escape');

  await reachableButton(page, 'Fonctionnement de Zelvo').click();
  await expect(heading(page, 'Fonctionnement de Zelvo')).toBeVisible();
  await expectAccessible(page, 'how it works');
  await reachableButton(page, 'Retour').click();
  await reachableButton(page, 'Paramètres de confidentialité').click();
  await expect(heading(page, 'Politique de Confidentialité')).toBeVisible();
  await expectAccessible(page, 'privacy policy');
  await reachableButton(page, 'Retour').click();

  await reachableButton(page, 'Se déconnecter').click();
  await expect(dialog(page, 'Déconnexion ?')).toBeVisible();
  await expectAccessible(page, 'sign-out dialog');
  // Refused, as the deletion below is: the rest of the journey needs this member signed in.
  await answer(page, 'Déconnexion ?', 'Non');
  await reachableButton(page, 'Supprimer mon compte').click();
  await expect(dialog(page, 'Supprimer ?')).toBeVisible();
  await expectAccessible(page, 'account deletion dialog');
  await answer(page, 'Supprimer ?', 'Non, revenir');

  // A followed establishment, and the dialog that unfollows it.
  await page.getByRole('tab', { name: 'Découvrir' }).click();
  await reachableButton(page, event.title).click();
  await detailPage(page, event.title)
    .getByRole('button', { name: /^Proposé par/ })
    .click();
  const sheet = dialog(page, event.name);
  await sheet.getByRole('button', { name: 'Suivre' }).click();
  // The first follow asks, in the app, whether that place's new nights should be told.
  const question = `Être prévenu(e) quand ${event.name} annonce une soirée\u202f?`;
  await expect(dialog(page, question)).toBeVisible();
  // Focus must be on the dialog itself and not on one of its buttons, as `ConfirmDialog` does it,
  // so that Enter cannot answer by accident.
  await expect(dialog(page, question)).toBeFocused();
  await expectAccessible(page, 'notifications question');
  await screenshot(page, 'notifications-question');
  // The browser here refuses notifications: the page then says how to allow them.
  await answer(page, question, 'Oui');
  // The follow must hold although the browser refuses notifications. "Suivi" is no part of
  // "Suivre", so the earlier label cannot match.
  await expect(sheet.getByRole('button', { name: 'Suivi' })).toBeVisible();
  await expectAccessible(page, 'establishment sheet, followed');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await reachableButton(page, 'Retour').click();
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await reachableButton(page, 'Notifications').click();
  await expect(reachableButton(page, new RegExp(event.name))).toBeVisible();
  await expect(page.getByRole('note')).toContainText('Les notifications sont bloquées');
  const told = page.getByRole('switch', { name: `Nouvelles soirées de ${event.name}` });
  await expect(told).toBeChecked();
  await expectAccessible(page, 'followed establishments, one');
  await screenshot(page, 'account-notifications');
  // The switches answer the keyboard: Tab reaches them, Space turns them.
  const liked = page.getByRole('switch', { name: 'Changements de mes soirées likées' });
  await liked.focus();
  await page.keyboard.press('Tab');
  // The establishment's own button is a tab stop between the two switches, hence two Tabs from one
  // to the other.
  await expect(reachableButton(page, new RegExp(event.name))).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(told).toBeFocused();
  await page.keyboard.press('Space');
  await expect(told).not.toBeChecked();
  // Polled because the write may land after the switch has turned. Off is stored as `true` under
  // `muted`, by establishment id, and `asked` stays "yes" whatever the browser answered. `toEqual`
  // admits no other key.
  await expect
    .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.notifications)
    .toEqual({ asked: 'yes', muted: { [event.establishmentId]: true } });
  // Unfollowing comes last: the switch tested above is there for a followed establishment.
  await reachableButton(page, new RegExp(event.name)).click();
  await expect(dialog(page, `Ne plus suivre ${event.name} ?`)).toBeVisible();
  await expectAccessible(page, 'unfollow dialog');
  await answer(page, `Ne plus suivre ${event.name} ?`, 'Oui');

  // A shared selection of events, opened from its link.
  await page.goto(appUrl(`/app?liste=${event.reference},${past.reference}&de=Zoé`));
  const shortlist = page.getByRole('region', { name: 'La sélection de Zoé' }).and(reachable(page));
  // Both references in the link must be listed, the past event included; `de` gives the name in
  // the region's title.
  await expect(shortlist.getByRole('listitem')).toHaveCount(2);
  await expectAccessible(page, 'shared selection');
});
