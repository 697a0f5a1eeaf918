/*
 * Drives the app by key presses against data each test creates for itself through the backend
 * helpers. The steps share a pattern: `tabTo` brings the focus to a control, a key acts on it, and
 * `expectFocusOn` checks where the focus went, with `expectFocusDrawn` and `goRound` added where
 * the drawing or the full circle of a dialog matters. Steps are chained through the focus itself:
 * many start from where the previous one left it, so moving or removing one changes what the next
 * key acts on. A few moves between tabs use a click, where the way there is not what is tested.
 */
import { expect, test } from '@playwright/test';
import { cityCatalogue } from '../../domain/geography/cities';
import { closeWelcome, eventList } from './support/discover';
import {
  addressAt,
  appUrl,
  backend,
  createMember,
  createMemberAt,
  detailPage,
  eventAt,
  logIn,
  password,
  reachable,
} from './support/members';
import { deletionDoneMessage } from '../../src/account/deletionTexts';
import { expectFocusOn, goRound, tabTo } from './support/keyboard';
import { expectFocusDrawn, heard, listenToLiveRegions } from './support/reading';

// A member goes through the discover tab with the keyboard alone: the focus is where the next
// key expects it after every step, and never on a control that something covers.

const rennes = cityCatalogue().find((city) => city.city === 'Rennes');
// Stops the file while it loads, with a clear message, and lets TypeScript treat the city as found
// in the lines below.
if (!rennes) throw new Error('Rennes is not in the catalogue');
/**
 * The coordinates are the catalogue's own, so choosing Rennes in the app searches around the very
 * point where the event is placed.
 */
const inRennes = { latitude: rennes.lat, longitude: rennes.lng, city: 'Rennes' };
const start = { latitude: 45.764, longitude: 4.8357, city: 'Lyon' };

// Holds for every test here; the guest's one replaces it with a position of its own before opening
// the page.
test.use({ geolocation: start });

test('choose a city, filter, open a card and come back, like, open and close the establishment', async ({
  page,
}) => {
  test.slow();
  // The event is in Rennes while the member and the browser are in Lyon: the card is looked for
  // only after the city has been changed.
  const event = await eventAt(inRennes);
  const member = await createMemberAt(start);
  await logIn(page, member);

  // The place chooser: focus goes in, a city is picked, and the focus is back on its opener.
  const cityButton = page.getByRole('button', { name: /^Lieu de recherche/ });
  // The opener is matched by the start of its name, since the rest is the current city and changes
  // with the choice.
  await tabTo(page, cityButton);
  await page.keyboard.press('Enter');
  const chooser = page.getByRole('dialog', { name: 'Choisir une ville' });
  await expectFocusOn(page, chooser);
  const search = chooser.getByRole('textbox', { name: 'Rechercher une ville' });
  await tabTo(page, search);
  await page.keyboard.type('rennes');
  const row = chooser.getByRole('button', { name: /^Rennes/ });
  // Lyon going away shows that the typed text has filtered the list. Tabbing earlier could land on
  // a row about to be replaced.
  await expect(chooser.getByRole('button', { name: /^Lyon/ })).toBeHidden();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(chooser).toBeHidden();
  // Looking for the opener under its new name checks two things at once: the city was taken, and
  // the focus came back.
  await expectFocusOn(page, page.getByRole('button', { name: 'Lieu de recherche : Rennes' }));
  const card = page.getByRole('article', { name: event.title });
  await expect(card).toBeVisible();

  // The filters: a type chosen from the keyboard applies when the sheet closes with Escape.
  const filtersButton = page.getByRole('button', { name: /^Filtres/ });
  await tabTo(page, filtersButton);
  await page.keyboard.press('Enter');
  const filters = page.getByRole('dialog', { name: 'Filtres' });
  await expectFocusOn(page, filters);
  const bar = filters.getByRole('button', { name: 'Bar' });
  await tabTo(page, bar);
  await page.keyboard.press('Space');
  await expect(bar).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(filters).toBeHidden();
  // The button's new name tells that the filter was applied on closing, with no button pressed to
  // confirm it.
  await expectFocusOn(page, page.getByRole('button', { name: 'Filtres (actifs)' }));
  // The test's event passes the "Bar" filter, so its card has to outlive it; the next steps open
  // it.
  await expect(card).toBeVisible();

  // A card opens its detail, and "Retour" comes back to that card.
  const open = card.getByRole('button', { name: event.title, exact: true });
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  const detail = detailPage(page, event.title);
  await expect(detail).toBeVisible();
  await tabTo(page, detail.getByRole('button', { name: 'Retour' }));
  await page.keyboard.press('Enter');
  // The detail must be gone before the focus is checked, as the card's button lies behind it.
  await expect(detail).toBeHidden();
  await expectFocusOn(page, open);

  // The card's heart, just before its title.
  const heart = card.getByRole('button', { name: `J'aime : ${event.title}` });
  // The focus is still on the title's button after "Retour", so the heart is reached by going
  // backwards.
  await tabTo(page, heart, 'Shift+Tab', 3);
  await page.keyboard.press('Enter');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // Polled, because the button can change before the write has reached the backend. The whole
  // object is compared: one like, under the event's reference, with a day such as 2026-03-09 as
  // its value.
  await expect
    .poll(async () => (await backend().readDocument(`users/${member.uid}`))?.likes)
    .toEqual({ [event.reference]: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });

  // The establishment sheet over the detail: Escape closes it onto its tile, then the detail.
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  await expect(detail).toBeVisible();
  const tile = detail.getByRole('button', { name: /^Proposé par/ });
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  // The sheet bears the establishment's name, `event.name`, where the card and the detail bear
  // `event.title`.
  const sheet = page.getByRole('dialog', { name: event.name });
  await expectFocusOn(page, sheet);
  await tabTo(page, sheet.getByRole('button', { name: 'Suivre' }));
  await page.keyboard.press('Escape');
  // Waiting here keeps the two Escapes apart: the first may close only the sheet, and the tile
  // having the focus shows that the detail is still open under it.
  await expect(sheet).toBeHidden();
  await expectFocusOn(page, tile);
  await page.keyboard.press('Escape');
  await expect(detail).toBeHidden();
  await expectFocusOn(page, open);

  // On the map, the events are buttons the keyboard reaches after the header.
  await tabTo(page, page.getByRole('button', { name: 'Carte' }));
  await page.keyboard.press('Enter');
  // The name on the map is the title, a comma and more text, so only its start is matched. The
  // title goes into the pattern as it is and must hold no character with a special meaning there.
  const listed = page
    .getByRole('list', { name: 'Évènements sur la carte' })
    .getByRole('button', { name: new RegExp(`^${event.title}, `) });
  await tabTo(page, listed, 'Tab', 150);
  await page.keyboard.press('Enter');
  const mapCard = page.getByRole('article', { name: event.title });
  await expect(mapCard).toBeVisible();
  await tabTo(page, mapCard.getByRole('button', { name: 'Fermer' }));
  await page.keyboard.press('Enter');
  await expect(mapCard).toBeHidden();
  // The button in the map's list stays while the card is open, so it can take the focus back.
  await expectFocusOn(page, listed);
});

test('log in with the keyboard alone: each stop drawn, Enter in the password signs in', async ({
  page,
}) => {
  const member = await createMemberAt(start);
  await page.goto(appUrl());
  await tabTo(page, page.getByRole('button', { name: 'Déjà membre ? Connecte-toi' }));
  await page.keyboard.press('Enter');
  const email = page.getByRole('textbox', { name: 'Email' });
  await tabTo(page, email);
  await page.keyboard.type(member.email);
  // In this field Enter moves on to the password rather than sending the form, as the next check
  // shows.
  await page.keyboard.press('Enter');
  const secret = page.getByRole('textbox', { name: 'Mot de passe' });
  await expectFocusOn(page, secret);
  await expectFocusDrawn(page, 'Enter in the e-mail');
  // Typed with no `tabTo` before it: the text goes wherever Enter left the focus.
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  // This tab is the sign that the member is in.
  await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeVisible();
});

// Places of their own, far from the seeded cities and other journeys' events.
const aside = { latitude: 46.1712, longitude: 1.8716, city: 'Guéret' };
/**
 * Used by the guest's test, which moves the browser here.
 */
const elsewhere = { latitude: 44.0986, longitude: 3.0783, city: 'Millau' };
const round = { latitude: 42.6973, longitude: 9.4509, city: 'Bastia' };

test('the focus stays on the page when the control it was on goes with its action', async ({
  page,
}) => {
  test.slow();
  // Two events at one spot: one cluster on the map. Both establishments followed.
  const first = await eventAt(aside);
  const second = await eventAt(aside);
  // Follows are stored by establishment id, with a day and the name joined by two underscores: an
  // establishment named "Large" gives "2026-12-01__Large".
  const follow = Object.fromEntries(
    [first, second].map((event) => [event.establishmentId, `2026-12-01__${event.name}`]),
  );
  // Made with `createMember` rather than `createMemberAt`, so that the follows can be given along
  // with the address.
  const member = await createMember({ address: addressAt(aside), follow });
  await logIn(page, member);
  // The header and the list can each show a button named "Effacer la recherche", so every lookup
  // below is made within one or the other.
  const header = page.locator('header');
  const search = header.getByRole('searchbox', {
    name: 'Rechercher une soirée, un lieu, un style',
  });
  const list = eventList(page);
  await expect(list.getByRole('article', { name: first.title })).toBeVisible();

  // A search that matches nothing, cleared from the list's message, then from the header.
  await tabTo(page, search);
  await page.keyboard.type('introuvable');
  // This button belongs to the message for an empty result and goes as soon as the search is
  // cleared; without a new place, the focus would fall back to the document.
  await tabTo(page, list.getByRole('button', { name: 'Effacer la recherche' }));
  await page.keyboard.press('Enter');
  await expectFocusOn(page, search);
  await expect(search).toHaveValue('');
  // Typing straight away relies on the focus being in the field again, and brings up the header's
  // own clear button.
  await page.keyboard.type('zz');
  await tabTo(page, header.getByRole('button', { name: 'Effacer la recherche' }));
  await page.keyboard.press('Enter');
  await expectFocusOn(page, search);
  await expectFocusDrawn(page, '"Effacer la recherche"');

  // Filters that leave nothing, reset from the sheet (its button stays), then from the list.
  const filtersButton = header.getByRole('button', { name: /^Filtres/ });
  const filters = page.getByRole('dialog', { name: 'Filtres' });
  await tabTo(page, filtersButton);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, filters);
  await tabTo(page, filters.getByRole('button', { name: 'Festival' }));
  await page.keyboard.press('Space');
  const sheetReset = filters.getByRole('button', { name: 'Réinitialiser les filtres' });
  // The reset button comes before the types in the tab order, so it is reached backwards from
  // "Festival".
  await tabTo(page, sheetReset, 'Shift+Tab');
  await page.keyboard.press('Enter');
  // The type being released shows that the reset has acted; only then does the focus staying on
  // the button mean something.
  await expect(filters.getByRole('button', { name: 'Festival' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expectFocusOn(page, sheetReset);
  // Chosen a second time, so that the sheet closes on a filter that matches nothing here and the
  // list offers its own reset.
  await tabTo(page, filters.getByRole('button', { name: 'Festival' }));
  await page.keyboard.press('Space');
  await page.keyboard.press('Escape');
  await expect(filters).toBeHidden();
  await tabTo(page, list.getByRole('button', { name: 'Réinitialiser les filtres' }));
  await page.keyboard.press('Enter');
  // The list's button goes with its message once the events are back, so the focus is handed to
  // the button that opens the filters.
  await expectFocusOn(page, header.getByRole('button', { name: 'Filtres' }));
  await expectFocusDrawn(page, '"Réinitialiser les filtres"');
  await expect(list.getByRole('article', { name: first.title })).toBeVisible();

  // A cluster zoomed into from the keyboard: its button goes, the map keeps the focus.
  await tabTo(page, page.getByRole('button', { name: 'Carte' }));
  await page.keyboard.press('Enter');
  // Other clusters may be on the map as well, and any of them will do, so the first is taken.
  const cluster = page.getByRole('button', { name: /^\d+ évènements$/ }).first();
  await tabTo(page, cluster, 'Tab', 150);
  await page.keyboard.press('Enter');
  // Zooming removes the cluster's button from the page; the canvas that MapLibre draws on is what
  // remains to hold the focus.
  await expectFocusOn(page, page.locator('.maplibregl-canvas'));
  await expectFocusDrawn(page, 'Enter on a cluster');

  // Unfollowing: the next row takes the focus, then the emptied page's button.
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await page.getByRole('button', { name: 'Notifications' }).and(reachable(page)).click();
  // The order of the pairs matters. While the second row is left, it takes the focus after the
  // first goes; when that one goes too, the list is empty and the focus passes to the button
  // offered in its place.
  for (const [gone, next] of [
    [first.name, page.getByRole('button', { name: new RegExp(second.name) })],
    [second.name, page.getByRole('button', { name: 'Découvrir des établissements' })],
  ] as const) {
    await tabTo(page, page.getByRole('button', { name: new RegExp(gone) }));
    await page.keyboard.press('Enter');
    const ask = page.getByRole('dialog', { name: `Ne plus suivre ${gone} ?` });
    await tabTo(page, ask.getByRole('button', { name: 'Oui' }));
    await page.keyboard.press('Enter');
    // The row must be gone before the focus is checked, or the check could catch the moment before
    // it moved.
    await expect(page.getByRole('button', { name: new RegExp(gone) })).toHaveCount(0);
    await expectFocusOn(page, next);
    await expectFocusDrawn(page, `"Oui" to unfollow ${gone}`);
  }
});

test('the profile editor with the keyboard alone: the birthday calendar gives the focus back to its field', async ({
  page,
}) => {
  const member = await createMemberAt(start);
  await logIn(page, member);
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await tabTo(page, page.getByRole('button', { name: 'Modifier mon compte' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Modifier mon compte' })).toBeAttached();
  const birthday = page.getByRole('textbox', { name: 'Date de naissance' });
  await tabTo(page, birthday);
  // The date the member was created with; the checks below need the field to leave this value.
  await expect(birthday).toHaveValue('12/05/1998');
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Date de naissance' });
  await expectFocusOn(page, calendar);
  // In the grid of days the one with tabindex 0 is the stop for Tab, and the arrows move between
  // days from there.
  await tabTo(page, calendar.locator('[role="grid"] button[tabindex="0"]'));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(calendar).toBeHidden();
  await expect(birthday).not.toHaveValue('12/05/1998');
  await expectFocusOn(page, birthday);
  await expectFocusDrawn(page, 'a day picked');
  // Read from the field, so the test does not depend on which day the arrow reached: "13/05/1998"
  // becomes [13, 5, 1998].
  const [day, month, year] = (await birthday.inputValue()).split('/').map(Number);
  await tabTo(page, page.getByRole('button', { name: 'Enregistrer les modifications' }));
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => {
      const stored = (await backend().readDocument(`users/${member.uid}`))?.birthday;
      // Months count from 0 in a Date, so May is 4 and needs the 1 added. The day is read in the
      // test process's time zone. A value that is not a Date is returned as it is, never matches,
      // and keeps the poll going until it times out.
      return stored instanceof Date
        ? [stored.getDate(), stored.getMonth() + 1, stored.getFullYear()]
        : stored;
    })
    .toEqual([day, month, year]);
});

test('a guest\'s "Connexion requise" closed with Escape gives the focus to the heart, also when the list drew it anew meanwhile', async ({
  page,
}) => {
  // Set before `closeWelcome` opens the page, so that the first search is already made around the
  // event.
  await page.context().setGeolocation(elsewhere);
  const event = await eventAt(elsewhere);
  // The windowing code holds back until the dialog is open: its rows replace the first ones then.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real one before anything can call it; the empty
  // function above only gives it a first value.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the page opens, or the module could load unheld. The pattern is a source path, so
  // it needs a server that hands out modules one by one; the final star allows a query after the
  // name.
  await page.route('**/discover/screen/WindowedRows.tsx*', async (route) => {
    await held;
    await route.fallback();
  });
  await closeWelcome(page);
  const heart = eventList(page).getByRole('button', { name: `J'aime : ${event.title}` });
  await tabTo(page, heart);
  // The mark sits on this one element. A heart drawn anew has the same name but lacks the mark,
  // which is how the test knows that the replacement really took place.
  await heart.evaluate((button) => button.setAttribute('data-first-drawn', ''));
  await page.keyboard.press('Enter');
  const gate = page.getByRole('dialog', { name: 'Connexion requise' });
  await expectFocusOn(page, gate);
  // Released only once the dialog has the focus, so the heart that opened it is replaced while it
  // is open.
  release();
  await expect(heart).not.toHaveAttribute('data-first-drawn');
  await goRound(page, gate, 'Connexion requise');
  await page.keyboard.press('Escape');
  await expect(gate).toBeHidden();
  // The locator finds the heart by name, so this is the new element. Giving the focus back to the
  // remembered one would fail, since it has left the page.
  await expectFocusOn(page, heart);
  await expectFocusDrawn(page, 'Escape in "Connexion requise"');
});

test('every sheet and dialog all the way round both ways, and an account deleted with the keyboard alone', async ({
  page,
}) => {
  test.slow();
  const event = await eventAt(round);
  const member = await createMember({
    address: addressAt(round),
    follow: { [event.establishmentId]: `2026-12-01__${event.name}` },
  });
  // Started before the sign-in, so that what is announced from then on can be read back with
  // `heard` at the end.
  await listenToLiveRegions(page);
  await logIn(page, member);
  // The exact name is needed: the heart's name, "J'aime : " and the title, contains the title too.
  const open = page.getByRole('button', { name: event.title, exact: true });
  await expect(open).toBeVisible();

  const sheets = [
    ['Choisir une ville', page.getByRole('button', { name: /^Lieu de recherche/ })],
    ['Filtres', page.getByRole('button', { name: /^Filtres/ })],
  ] as const;
  for (const [name, opener] of sheets) {
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name });
    await expectFocusOn(page, sheet);
    // Both of these sheets must give more than 10, so a round that turns back after a few controls
    // fails. The smaller dialogs below have no such floor.
    expect(await goRound(page, sheet, name)).toBeGreaterThan(10);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expectFocusOn(page, opener);
  }

  // The establishment's sheet over the detail.
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  const detail = detailPage(page, event.title);
  const tile = detail.getByRole('button', { name: /^Proposé par/ });
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  const establishment = page.getByRole('dialog', { name: event.name });
  await expectFocusOn(page, establishment);
  await goRound(page, establishment, event.name);
  await page.keyboard.press('Escape');
  await expectFocusOn(page, tile);
  await page.keyboard.press('Escape');
  await expectFocusOn(page, open);

  // The account's dialogs and the profile editor's calendar.
  const accountTab = page.getByRole('tab', { name: 'Mon compte' });
  await accountTab.click();
  // Each entry holds the page to open first, or null when the opener is on the account page
  // itself, then the opener's name and the dialog's.
  const dialogs = [
    ['Notifications', new RegExp(event.name), `Ne plus suivre ${event.name} ?`],
    [null, 'Se déconnecter', 'Déconnexion ?'],
    ['Modifier mon compte', 'Date de naissance', 'Date de naissance'],
  ] as const;
  for (const [page_, opener, name] of dialogs) {
    if (page_ !== null) {
      await tabTo(page, page.getByRole('button', { name: page_ }).and(reachable(page)));
      await page.keyboard.press('Enter');
    }
    // The birthday's calendar is opened from a text field, the other dialogs from buttons.
    const control = page.getByRole(name === 'Date de naissance' ? 'textbox' : 'button', {
      name: opener,
    });
    await tabTo(page, control.and(reachable(page)));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name });
    await expectFocusOn(page, dialog);
    await goRound(page, dialog, name);
    // Escape leaves everything as it was: the establishment stays followed and the member signed
    // in, which the next entries and the deletion need.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expectFocusOn(page, control);
    // The next opener is on the account page, so a page opened for this entry is left again.
    // "Retour" comes before the control in the tab order, hence the backward direction.
    if (page_ !== null) {
      await tabTo(
        page,
        page.getByRole('button', { name: 'Retour' }).and(reachable(page)),
        'Shift+Tab',
      );
      await page.keyboard.press('Enter');
    }
  }

  // The deletion, asked again for the password after a sign-in grown old.
  await backend().ageSignIn(member.uid, 10 * 60);
  await tabTo(
    page,
    page.getByRole('button', { name: 'Supprimer mon compte' }).and(reachable(page)),
  );
  await page.keyboard.press('Enter');
  const ask = page.getByRole('dialog', { name: 'Supprimer ?' });
  await expectFocusOn(page, ask);
  await goRound(page, ask, 'Supprimer ?');
  await tabTo(page, ask.getByRole('button', { name: 'Oui, supprimer' }));
  await page.keyboard.press('Enter');
  // This second dialog comes because the sign-in was aged just before; the answer to the first one
  // does not delete the account by itself.
  const confirm = page.getByRole('dialog', { name: 'Confirme ton identité' });
  await expectFocusOn(page, confirm);
  await goRound(page, confirm, 'Confirme ton identité');
  await tabTo(page, confirm.getByRole('textbox', { name: 'Mot de passe', exact: true }));
  await page.keyboard.type(password);
  // Looked up within the dialog, because the account page has a button of the same name.
  await tabTo(page, confirm.getByRole('button', { name: 'Supprimer mon compte' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zelvo ! 🎉' })).toBeVisible();
  // The snack bar's word is heard.
  await expect.poll(() => heard(page)).toContain(deletionDoneMessage);
});

test('sign up with the keyboard alone: every stop of the five steps drawn', async ({ page }) => {
  test.slow();
  // The time in milliseconds gives each run a new address, as an account made by an earlier run
  // would already hold a fixed one.
  const email = `clavier-${Date.now()}@zelvo.test`;
  await page.goto(appUrl());
  await tabTo(page, page.getByRole('button', { name: "S'inscrire" }));
  await page.keyboard.press('Enter');
  // A locator is resolved anew at each use, so this one serves all five steps, each with its own
  // "Suivant".
  const next = page.getByRole('button', { name: 'Suivant' }).and(reachable(page));
  // The exact name is needed because the default match ignores case and accepts a part: "Nom"
  // would also find "Prénom", and "Mot de passe" the field that confirms it.
  const answer = async (field: string, text: string) => {
    await tabTo(page, page.getByRole('textbox', { name: field, exact: true }).and(reachable(page)));
    await page.keyboard.type(text);
  };
  // Goes to the next step from the keyboard; the five calls below match the five steps, and the
  // last one creates the account.
  const goOn = async () => {
    await tabTo(page, next);
    await page.keyboard.press('Enter');
  };

  await answer('Prénom', 'Zoé');
  await answer('Nom', 'Durand');
  await goOn();
  await tabTo(page, page.getByRole('button', { name: 'Je suis une femme' }));
  await page.keyboard.press('Enter');
  await goOn();
  const birthday = page.getByRole('textbox', { name: 'Date de naissance' }).and(reachable(page));
  await tabTo(page, birthday);
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Date de naissance' });
  await tabTo(page, calendar.locator('[role="grid"] button[tabindex="0"]'));
  // No arrow is pressed first, so Enter takes the day the calendar offers on opening.
  await page.keyboard.press('Enter');
  await expect(calendar).toBeHidden();
  await expectFocusOn(page, birthday);
  await goOn();
  await answer('Numéro de téléphone', '0612345678');
  await goOn();
  await answer('Adresse email', email);
  await answer('Mot de passe', password);
  await answer('Confirmation du mot de passe', password);
  await goOn();
  await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeVisible();
});

test('the tabs come before their panels: Tab goes from the chosen tab into its panel', async ({
  page,
}) => {
  const member = await createMemberAt(start);
  await logIn(page, member);
  // The first tab is reached by tabbing backwards; the others by an arrow from the tab that the
  // previous round left focused.
  for (const [tab, arrow] of [
    ['Découvrir', null],
    ['Mes likes', 'ArrowRight'],
    ['Mon compte', 'ArrowRight'],
  ] as const) {
    const chosen = page.getByRole('tab', { name: tab });
    if (arrow === null) await tabTo(page, chosen, 'Shift+Tab');
    else await page.keyboard.press(arrow);
    await expectFocusOn(page, chosen);
    // No Enter is pressed after the arrow: moving the focus to a tab must also select it.
    await expect(chosen).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Tab');
    // Exactly one focused element inside the panel: 0 would mean that Tab went past it or stayed
    // on the tabs.
    await expect(page.getByRole('tabpanel', { name: tab }).locator(':focus')).toHaveCount(1);
    await expectFocusDrawn(page, `Tab after the tab "${tab}"`);
    // Brings the focus back to the tab for the next round; from inside the panel, the arrow would
    // not move between tabs.
    await tabTo(page, chosen, 'Shift+Tab');
  }
});
