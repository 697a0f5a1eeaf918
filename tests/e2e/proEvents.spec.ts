// A partner's nights in Zelvo Pro: a seeded partner writes an event with a photo, sees it as the
// app draws it, publishes it, marks it cancelled and withdraws it, while a guest of the app in
// another browser finds it, reads its state, and no longer finds it once withdrawn.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { expectAccessible } from './support/axe';
import { closeWelcome, eventList, screenshot } from './support/discover';
import { backend, createMemberAt, detailPage, logIn, parisDay, reachable } from './support/members';
import { signInSeededPartner } from './support/partners';

const photo = readFileSync(new URL('../../public/assets/images/icon-192.png', import.meta.url));

// The partner works at laptop size; the guest and the member get phone-sized contexts of their own
// further down.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

/** Signs in as the seeded Paris partner and opens its second establishment's new event. */
async function newEventOfParis(page: Page): Promise<void> {
  await signInSeededPartner(page, 'paris@pro.zelvo.test');
  // nth counts from zero, so this is the second link. Searching inside main leaves the
  // navigation's links out of the count, but the choice still depends on the order in which the
  // seeded establishments are listed.
  await page.getByRole('main').getByRole('link').nth(1).click();
  await page.getByRole('link', { name: 'Soirées', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Soirées de / })).toBeVisible();
  await page.getByRole('button', { name: 'Nouvelle soirée' }).click();
  await expect(page.getByRole('heading', { name: 'Nouvelle soirée', level: 1 })).toBeVisible();
}

/** A guest's list, opened afresh, narrowed to the event's title. */
async function searchFor(page: Page, title: string): Promise<void> {
  await closeWelcome(page);
  await page.getByRole('searchbox', { name: /^Rechercher/ }).fill(title);
}

/**
 * A title as cards and the detail name it, a state said before it ("Annulé : …"; Playwright
 * reads the narrow no-break space as a space).
 */
const named = (title: string) => new RegExp(`^((Annulé|Complet|Reporté)\\s:\\s)?${title}$`);

/**
 * Searches by the bare title but matches through named, because a card's name changes with its
 * state: "Nuit techno 1a2b3c" becomes "Annulé : Nuit techno 1a2b3c" once cancelled. The same
 * helper therefore serves before and after a change of state.
 */
async function openDetail(page: Page, title: string): Promise<void> {
  await searchFor(page, title);
  await eventList(page)
    .getByRole('button', { name: named(title) })
    .click();
  await expect(page.getByRole('heading', { name: named(title), level: 1 })).toBeVisible();
}

const paris = { latitude: 48.8566, longitude: 2.3522, city: 'Paris' };

// Three sessions run side by side: the partner, a guest who never signs in, and a member who likes
// the night. The like must come before the withdrawal, since the last step looks at what remains
// of it.
test('a partner publishes a night with its photo and door card, cancels it, then withdraws it', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  // The random suffix keeps this night apart from those of other runs. It is made of hexadecimal
  // digits, so the title can go into a regular expression without escaping.
  const title = `Nuit techno ${randomUUID().slice(0, 6)}`;
  await newEventOfParis(page);

  await page.getByRole('textbox', { name: 'Titre' }).fill(title);
  await page.getByRole('radio', { name: 'Boîte de nuit' }).check();
  await page.getByRole('checkbox', { name: 'Techno' }).check();
  await page.getByLabel('Date', { exact: true }).fill(parisDay(new Date()));
  // An end earlier than the start is read as the next day's: 23:00 to 05:00 is accepted, and the
  // form says so instead of reporting an error.
  await page.getByLabel('Début').fill('23:00');
  await page.getByLabel('Fin', { exact: true }).fill('05:00');
  await expect(page.getByText('Fin le lendemain matin.')).toBeVisible();
  // Typed the French way, with a comma and one decimal; the card's preview below must show it as
  // "12,50 €".
  await page.getByRole('textbox', { name: 'Prix en euros' }).fill('12,5');
  await page.getByRole('textbox', { name: 'Description' }).fill('Deux salles, jusqu’au matin.');
  // An address with the wrong scheme is reported on the field itself before any attempt to
  // publish, both in its description and through aria-invalid, so that a screen reader hears it. A
  // valid address then replaces it.
  await page.getByRole('textbox', { name: 'Page web (facultatif)' }).fill('ftp://billets');
  await expect(
    page.getByRole('textbox', { name: 'Page web (facultatif)' }),
  ).toHaveAccessibleDescription(/La page web doit commencer par http:\/\/ ou https:\/\//);
  await expect(page.getByRole('textbox', { name: 'Page web (facultatif)' })).toHaveAttribute(
    'aria-invalid',
    'true',
  );
  await page
    .getByRole('textbox', { name: 'Page web (facultatif)' })
    .fill('https://billets.example/nuit');
  await page.getByRole('textbox', { name: 'Âge minimum' }).fill('18');
  await page.getByRole('textbox', { name: 'Tenue exigée' }).fill('Tenue correcte');
  await page.getByLabel('Dernière entrée').fill('03:00');

  // The photo, cropped to the card's frame before it is stored.
  await page.getByLabel('Choisir une photo').setInputFiles({
    name: 'nuit.png',
    mimeType: 'image/png',
    buffer: photo,
  });
  const frame = page.getByRole('group', { name: /Cadrage de la photo/ });
  await expect(frame).toBeVisible();
  // The crop frame takes the focus itself and is worked here with an arrow key, without dragging.
  await frame.focus();
  await page.keyboard.press('ArrowDown');
  await page.getByRole('button', { name: 'Utiliser ce cadrage' }).click();
  await expect(page.getByRole('img', { name: 'Photo de la soirée' })).toBeVisible();
  // The save notice comes first because the address is read right after it: by then it must end in
  // the draft's id of twenty letters and digits. The reload further down comes back to the same
  // draft through that address.
  await expect(page.getByRole('status').filter({ hasText: 'Brouillon enregistré.' })).toBeVisible();
  expect(page.url()).toMatch(/\/evenements\/[A-Za-z0-9]{20}$/);

  // The app's own card and detail, as they will show.
  const card = page.getByRole('region', { name: 'Aperçu de la carte' });
  // Both previews show the title, so each is looked up inside its own region.
  await expect(card.getByRole('article', { name: title })).toBeVisible();
  await expect(card).toContainText('12,50 €');
  const detail = page.getByRole('region', { name: 'Aperçu du détail' });
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();

  // The draft survives a reload, field by field, what was typed just before it too.
  await page.getByRole('textbox', { name: "Liste d'invités" }).fill('Sur inscription');
  // Reloads straight after typing, without waiting for the save notice. Adding a wait here would
  // remove the very case being tested: text typed just before the page goes away.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Titre' })).toHaveValue(title);
  await expect(page.getByRole('textbox', { name: 'Âge minimum' })).toHaveValue('18');
  await expect(page.getByRole('checkbox', { name: 'Techno' })).toBeChecked();
  await expect(page.getByRole('textbox', { name: "Liste d'invités" })).toHaveValue(
    'Sur inscription',
  );
  await expect(page.getByRole('status').filter({ hasText: 'Brouillon enregistré.' })).toBeVisible();

  // Names match by substring and ignore case unless exact is set, so plain "Publier" would also
  // match "Dépublier" or "Publier maintenant".
  await page.getByRole('button', { name: 'Publier', exact: true }).click();
  await expect(page.getByText("Publiée dans l'app.", { exact: true })).toBeVisible();

  // A guest of the app, in Paris, finds it at once with its photo and its door card.
  const app = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const guest = await app.newPage();
  await searchFor(guest, title);
  const shown = eventList(guest).getByRole('article', { name: title });
  // The short limit is part of the test: the night must reach the guest's list within seconds of
  // being published.
  await expect(shown).toBeVisible({ timeout: 5_000 });
  // In the image's address the slash after "events" is encoded as %2F, which tells the uploaded
  // photo from an image served from another path.
  await expect(shown.locator('img').first()).toHaveAttribute('src', /events%2F/);
  await shown.getByRole('button', { name: title, exact: true }).click();
  // The door card gathers fields typed in separate places, the guest list among them, which was
  // filled in just before the reload. The last entry typed as 03:00 reads "03h00" here.
  const door = detailPage(guest, title).getByRole('region', { name: 'À l’entrée' });
  await expect(door).toContainText('18 ans');
  await expect(door).toContainText('Tenue correcte');
  await expect(door).toContainText('03h00');
  await expect(door).toContainText('Sur inscription');

  // A member likes it.
  const member = await createMemberAt(paris);
  // A context apart from the guest's, so that signing in here leaves the guest signed out.
  const liking = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const fan = await liking.newPage();
  await logIn(fan, member);
  await fan.getByRole('searchbox', { name: /^Rechercher/ }).fill(title);
  await eventList(fan).getByRole('button', { name: title, exact: true }).click();
  await detailPage(fan, title)
    .getByRole('button', { name: /Je suis intéressé·e/ })
    .click();
  // The click returns before the like is stored, so the document is read again until it holds one.
  // The empty object stands in while there are no likes yet; the member was created for this test,
  // so exactly one is expected.
  await expect
    .poll(async () =>
      Object.keys((await backend().readDocument(`users/${member.uid}`))?.likes ?? {}),
    )
    .toHaveLength(1);

  // Cancelled, with a word for the members; the guest's detail says so.
  await page
    .getByRole('textbox', { name: 'Message aux membres (facultatif)' })
    .fill('Panne de son.');
  // The message is filled in before this button is pressed, so that it goes out with the
  // cancellation.
  await page.getByRole('button', { name: 'Annulé' }).click();
  await expect(page.getByText('Annulé.', { exact: true })).toBeVisible();
  // Opens the list and the detail again, since the guest's page still shows the night as it was
  // before the cancellation.
  await openDetail(guest, title);
  await expect(guest.getByText('Panne de son.')).toBeVisible();
  await expect(guest.getByRole('heading', { level: 1 })).toHaveAccessibleName(
    new RegExp(`^Annulé\\s:\\s${title}$`),
  );

  // Withdrawn: gone from the guest's list once it is fetched again, unavailable in the likes.
  await page.getByRole('button', { name: 'Dépublier' }).click();
  // The dialog's button has the same name as the one that opened it, hence the search inside the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Dépublier' }).click();
  await expect(page.getByText("Retirée de l'app.")).toBeVisible();
  await searchFor(guest, title);
  // A list still loading holds no card either, so the count of zero below means something only
  // once the list is no longer busy.
  await expect(eventList(guest)).toHaveAttribute('aria-busy', 'false');
  // Matched through named, because the night was cancelled before it was withdrawn: a card left
  // behind would be called "Annulé : …", which the exact title would miss.
  await expect(eventList(guest).getByRole('article', { name: named(title) })).toHaveCount(0);
  await fan.reload();
  await fan.getByRole('tab', { name: 'Mes likes' }).click();
  const likes = fan.getByRole('region', { name: 'Mes likes' }).and(reachable(fan));
  // The like outlives the night: the entry stays in the member's list, with this sentence in place
  // of the event.
  await expect(likes.getByText("Cet évènement n'est plus disponible.")).toBeVisible();
  await liking.close();
  await app.close();
});

const sizes = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
] as const;

/** axe on the screen as drawn at a phone's and a laptop's size, and (SCREENSHOTS=1) its picture. */
async function check(page: Page, name: string): Promise<void> {
  // The laptop comes last, and the page keeps that size afterwards, so the rest of the test goes
  // on at 1280 px. Reversing the sizes would leave it on the phone's layout.
  for (const size of sizes) {
    await page.setViewportSize(size);
    // From the top, the preview's panel too: text scrolled out of sight cannot be measured.
    await page.evaluate(() => {
      // Resizing and scrolling take effect at the next drawing. The second of the two nested
      // animation frames runs only after one has gone by, so axe measures the new layout and not
      // the old one.
      window.scrollTo(0, 0);
      for (const panel of document.querySelectorAll('aside')) panel.scrollTop = 0;
      return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    await expectAccessible(page, `${name} at ${size.width} px`);
    await screenshot(page, `${name}-${size.width}x${size.height}`);
    // On a phone the preview comes below the form: its own picture.
    const preview = page.getByRole('heading', { name: "Aperçu dans l'app" });
    // Of the two sizes only 360 falls under the limit. The count does not wait, so a screen
    // without a preview, such as the list, passes straight on.
    if (size.width < 1000 && (await preview.count()) > 0) {
      await preview.scrollIntoViewIfNeeded();
      // The first scroll may stop as soon as the heading is in view, even at the bottom edge. This
      // one brings it to the top, so that the preview below it fills the picture.
      await preview.evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
      await screenshot(page, `${name}-preview-${size.width}x${size.height}`);
    }
  }
}

test('the event form, its preview and the list pass axe, and a keyboard finds what to mend', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const name = `Soirée clavier ${randomUUID().slice(0, 6)}`;
  await newEventOfParis(page);
  await check(page, 'pro-event-new');

  // Publishing an empty draft: each missing field says so beside it, the first one takes the focus.
  const title = page.getByRole('textbox', { name: 'Titre' });
  await title.focus();
  // A title is typed first so that a draft gets saved, then removed: what is published next is a
  // stored draft with nothing in it.
  await page.keyboard.type(name);
  await expect(page.getByRole('status').filter({ hasText: 'Brouillon enregistré.' })).toBeVisible();
  await title.fill('');
  const publish = page.getByRole('button', { name: 'Publier', exact: true });
  await publish.focus();
  await page.keyboard.press('Enter');
  await expect(title).toBeFocused();
  await expect(title).toHaveAttribute('aria-invalid', 'true');
  await expect(title).toHaveAccessibleDescription('Indiquez le titre de la soirée.');
  // The date is reported in the same attempt, although the focus went to the title: the problems
  // are shown together, not one at a time.
  await expect(page.getByLabel('Date', { exact: true })).toHaveAccessibleDescription(
    'Indiquez la date de la soirée.',
  );
  await check(page, 'pro-event-problems');

  // Typed without choosing a field: the focus is still on the title, where the refused publication
  // put it. A step in between that moved the focus would send this text elsewhere.
  await page.keyboard.type(name);
  await page.getByRole('radio', { name: 'Concert' }).check();
  await page.getByLabel('Date', { exact: true }).fill(parisDay(new Date(), 3));
  await page.getByLabel('Début').fill('21:00');
  await page.getByLabel('Fin', { exact: true }).fill('02:00');
  await page.getByRole('checkbox', { name: 'Gratuit' }).check();
  await page.getByRole('textbox', { name: 'Âge minimum' }).fill('18');
  await page.getByRole('button', { name: 'Ajouter un artiste' }).click();
  await page.getByRole('textbox', { name: 'Artiste 1' }).fill('Trio Lune');
  await page.getByLabel('Choisir une photo').setInputFiles({
    name: 'nuit.png',
    mimeType: 'image/png',
    buffer: photo,
  });
  await expect(page.getByRole('group', { name: /Cadrage de la photo/ })).toBeVisible();
  // Audited before the crop is confirmed, as the frame is shown only while the photo is being
  // adjusted.
  await check(page, 'pro-event-crop');
  await page.getByRole('button', { name: 'Utiliser ce cadrage' }).click();
  await expect(page.getByRole('img', { name: 'Photo de la soirée' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Aperçu du détail' })).toContainText(name);
  await check(page, 'pro-event-preview');

  // Published later, at a Paris time: a time gone by is refused, the next one stored in UTC.
  await page.getByRole('radio', { name: 'À une date et une heure' }).check();
  const when = page.getByLabel('Date et heure de publication (heure de Paris)');
  await when.fill('2020-06-01T18:00');
  await page.getByRole('button', { name: 'Programmer la publication' }).click();
  await expect(when).toHaveAccessibleDescription('Choisissez une date et une heure à venir.');
  // Paris is two hours ahead of UTC in June, so 18:00 entered here must be stored as 16:00Z, as
  // checked below.
  await when.fill('2030-06-01T18:00');
  await page.getByRole('button', { name: 'Programmer la publication' }).click();
  await expect(page.getByText('Publication prévue le 1er juin 2030 à 18h00.')).toBeVisible();
  // The address ends with the event's id, which the reads of the stored document below use.
  // Without a match it is empty.
  const id = /\/evenements\/(\w+)$/.exec(page.url())?.[1] ?? '';
  expect(await backend().readDocument(`events/${id}`)).toMatchObject({
    status: 'scheduled',
    publishAt: '2030-06-01T16:00:00.000Z',
  });
  await check(page, 'pro-event-scheduled');

  // The night is still scheduled for 2030; publishing by hand does not wait for that time.
  await page.getByRole('button', { name: 'Publier maintenant' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText("Publiée dans l'app.", { exact: true })).toBeVisible();
  await check(page, 'pro-event-published');

  // A shown night changes only when saved: left half-typed, it stays as it was.
  await title.fill(`${name} (brouillon)`);
  // The first "Retour" is the page's; the preview's own is the app's.
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await expect(page.getByRole('heading', { name: /^Soirées de / })).toBeFocused();
  // With exact set, a row reading "… (brouillon)" would not match, so finding this link shows that
  // the unsaved title did not reach the list. The stored title is read below as well.
  const row = page.getByRole('table').first().getByRole('link', { name, exact: true });
  await expect(row).toBeVisible();
  await check(page, 'pro-event-list');
  expect((await backend().readDocument(`events/${id}`))?.title).toBe(name);

  await row.click();
  // The locator was made on the first form, but it is looked up at each use and so finds the field
  // of the form just reopened.
  await title.fill(`${name} complet`);
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  await expect(page.getByText('Modifications enregistrées.')).toBeVisible();
  await expect
    .poll(async () => (await backend().readDocument(`events/${id}`))?.title)
    .toBe(`${name} complet`);
});

// Fixed dates a week apart tell the stages apart: 3 May as first published, 10 May once postponed,
// 17 May for the copy.
test('a partner postpones a night to a new date and copies it to another one', async ({ page }) => {
  test.setTimeout(90_000);
  const title = `Nuit reportée ${randomUUID().slice(0, 6)}`;
  await newEventOfParis(page);
  await page.getByRole('textbox', { name: 'Titre' }).fill(title);
  await page.getByRole('radio', { name: 'Bar' }).check();
  await page.getByLabel('Date', { exact: true }).fill('2030-05-03');
  await page.getByLabel('Début').fill('20:00');
  await page.getByRole('checkbox', { name: 'Gratuit' }).check();
  await expect(page.getByRole('status').filter({ hasText: 'Brouillon enregistré.' })).toBeVisible();
  await page.getByRole('button', { name: 'Publier', exact: true }).click();
  await expect(page.getByText("Publiée dans l'app.", { exact: true })).toBeVisible();
  const id = /\/evenements\/(\w+)$/.exec(page.url())?.[1] ?? '';

  await page.getByLabel('Nouvelle date').fill('2030-05-10');
  await page.getByRole('button', { name: 'Reporté', exact: true }).click();
  await expect(page.getByText('Reporté au 10 mai.', { exact: true })).toBeVisible();
  // Only the day was given, so the start time is carried over: 3 May at 20:00 becomes 10 May at
  // 20:00, and the former date is kept in postponedFrom. Neither has a zone suffix, unlike
  // publishAt, which is stored in UTC.
  expect(await backend().readDocument(`events/${id}`)).toMatchObject({
    state: 'postponed',
    date: '2030-05-10T20:00:00',
    postponedFrom: '2030-05-03T20:00:00',
  });

  await page.getByLabel('Date de la copie 1').fill('2030-05-17');
  await page.getByRole('button', { name: 'Dupliquer', exact: true }).click();
  await expect(page.getByText('1 copie créée en brouillon.')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).first().click();
  // The copy keeps the title, so the original and its copy make two rows, and the random suffix
  // leaves out the nights of other runs.
  const rows = page.getByRole('table').first().getByRole('row').filter({ hasText: title });
  await expect(rows).toHaveCount(2);
  // The copy starts as a draft on its own date and does not take over the original's postponed
  // state.
  await expect(rows.filter({ hasText: '17 mai' })).toContainText('Brouillon');
  await expect(rows.filter({ hasText: '10 mai' })).toContainText('Reporté');
});
