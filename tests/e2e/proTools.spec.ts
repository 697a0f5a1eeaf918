// A seeded partner's tools in Zelvo Pro, with the server's functions running: a weekly series
// whose nights all begin at 22h00, one night changed alone, "et les suivantes" from another and
// the whole series from the keyboard; the same calendar file imported twice without twins; the
// figures and change log. Each screen under axe, and with SCREENSHOTS=1 drawn on a phone and a
// laptop.
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { nightsAhead } from '../support/calendarFiles';
import { checkProScreen, signInSeededPartner } from './support/partners';
import { cutLines } from './support/reading';

/**
 * Order matters here: index 0 is the phone every test in the file starts on, and index 1 is the
 * laptop the doubled-text pass at the end returns to. Both are handed to each screen check.
 */
const proSizes = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
] as const;

test.use({ viewport: proSizes[0], isMobile: false, hasTouch: false });

const check = (page: Page, name: string) => checkProScreen(page, name, proSizes);

/** Moves to a page of Zelvo Pro as its own links do, without loading it again. */
async function visit(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // a router that listens to it. The address has to change first, since the listener reads it. As
  // the document stays loaded, whatever a test set on it, such as a root font size, survives the
  // move.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The day `days` from now, as a date field takes it. */
function dayAhead(days: number): string {
  // The Swedish locale writes year-month-day, the form a date field accepts. The Paris zone
  // decides the day: at 23:30 UTC on 1 July it is already 2 July in Paris, so dayAhead(3) gives 5
  // July, not 4 July.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Paris' }).format(
    Date.now() + days * 86_400_000,
  );
}

// The edits build on each other, so their order fixes the counts: 12 nights at 12 €, then index 3
// detached, then indexes 6 to 11 at 15 €, then 11 nights retitled.
test('a weekly series: 22h00 every night, one night alone, then the night and the ones after', async ({
  page,
}) => {
  // The raised waits below add up to 75 seconds (20, 15, 20 and 20), before counting the sign-in
  // and the screen checks.
  test.setTimeout(120_000);
  await signInSeededPartner(page);
  await visit(page, '/etablissements/etab-lyon-2');
  await page.getByRole('link', { name: 'Séries de soirées' }).click();
  await expect(page.getByRole('heading', { name: 'Séries de soirées', level: 1 })).toBeVisible();
  await check(page, 'pro-series-empty-form');

  // Saved empty: each problem beside its field, said with it.
  await page.getByRole('button', { name: 'Créer la série' }).click();
  const titleField = page.getByRole('textbox', { name: 'Titre des soirées' });
  await expect(titleField).toHaveAttribute('aria-invalid', 'true');
  // An accessible description passes only if the message is tied to the field for assistive
  // technology; text merely drawn nearby would fail.
  await expect(titleField).toHaveAccessibleDescription('Indiquez le titre des soirées.');
  await expect(page.getByRole('group', { name: 'Type' })).toHaveAccessibleDescription(
    'Choisissez le type des soirées.',
  );
  await check(page, 'pro-series-form-problems');

  // The random suffix keeps this run's list apart from series left by other runs, because the list
  // below is found by its title.
  const title = `Jeudi électro ${randomUUID().slice(0, 6)}`;
  await page.getByRole('textbox', { name: 'Titre des soirées' }).fill(title);
  await page.getByRole('radio', { name: 'Boîte de nuit' }).check();
  await page.getByLabel('Première soirée').fill(dayAhead(3));
  await page.getByRole('radio', { name: 'Chaque semaine' }).check();
  // Without exact, a label is matched by substring and could catch other fields. The end, 04:00,
  // is earlier than the start, so each night runs into the next day.
  await page.getByLabel('Début', { exact: true }).fill('22:00');
  await page.getByLabel('Fin', { exact: true }).fill('04:00');
  await page.getByRole('textbox', { name: 'Prix en euros' }).fill('12');
  await page.getByRole('button', { name: 'Créer la série' }).click();

  // A locator is resolved again at each use, so the same `nights` follows the list through the
  // edits. It depends on the series title, and stops matching once the whole series is renamed.
  const nights = page.getByRole('list', { name: `Soirées de ${title}` }).getByRole('listitem');
  // The count has to be awaited before the loop: all() takes the rows present at that instant and
  // would loop over none if the list were still empty.
  await expect(nights).toHaveCount(12, { timeout: 20_000 });
  // Twelve weekly nights span 77 days and may cross a clock change. Nights spaced by a fixed 168
  // hours would then show 21h00 or 23h00.
  for (const night of await nights.all()) await expect(night).toContainText('· 22h00 ·');
  await check(page, 'pro-series');

  // The fourth night alone: a new title; the others keep theirs.
  await nights
    .nth(3)
    .getByRole('button', { name: /^Modifier/ })
    .click();
  const alone = page.getByRole('form', { name: /^Modifier la soirée/ });
  await alone.getByRole('textbox', { name: 'Titre' }).fill('Nuit spéciale');
  // Exact is needed because "Cette soirée" is also the start of "Cette soirée et les suivantes";
  // two matches would make the locator fail.
  await alone.getByRole('radio', { name: 'Cette soirée', exact: true }).check();
  await check(page, 'pro-series-night-editor');
  await alone.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(nights.nth(3)).toContainText('Nuit spéciale', { timeout: 15_000 });
  await expect(nights.nth(3)).toContainText('Modifiée à part');
  // One match in the whole list shows that the new title did not spread to the other eleven
  // nights.
  await expect(nights.filter({ hasText: 'Nuit spéciale' })).toHaveCount(1);

  // From the seventh night on: a new price; the nights before keep theirs, the detached one too.
  await nights
    .nth(6)
    .getByRole('button', { name: /^Modifier/ })
    .click();
  const following = page.getByRole('form', { name: /^Modifier la soirée/ });
  await following.getByRole('textbox', { name: 'Prix en euros' }).fill('15');
  await following.getByRole('radio', { name: 'Cette soirée et les suivantes' }).check();
  await following.getByRole('button', { name: 'Enregistrer' }).click();
  // Index 6 is the seventh night, so the change covers indexes 6 to 11: 12 − 6 = 6 nights. Waiting
  // for all six also means the save is over before the earlier prices are read.
  await expect(nights.filter({ hasText: '15,00 €' })).toHaveCount(6, { timeout: 20_000 });
  for (const n of [0, 1, 2, 3, 4, 5]) await expect(nights.nth(n)).toContainText('12,00 €');

  // "Toute la série" from the keyboard alone: every night but the detached one is retitled.
  await nights
    .nth(1)
    .getByRole('button', { name: /^Modifier/ })
    .focus();
  await page.keyboard.press('Enter');
  const whole = page.getByRole('form', { name: /^Modifier la soirée/ });
  await whole.getByRole('textbox', { name: 'Titre' }).focus();
  // Selecting everything makes the typing replace the old title; otherwise the new words would be
  // added to it.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Jeudi house');
  // Arrow keys move the choice within a radio group. Starting from the first option, two presses
  // pass "et les suivantes" and reach "Toute la série", which the next check confirms before
  // saving.
  await whole.getByRole('radio', { name: 'Cette soirée', exact: true }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(whole.getByRole('radio', { name: 'Toute la série' })).toBeChecked();
  await whole.getByRole('button', { name: 'Enregistrer' }).focus();
  await page.keyboard.press('Enter');
  // The series takes the new title too, and with it the list's name.
  const retitled = page.getByRole('list', { name: 'Soirées de Jeudi house' }).getByRole('listitem');
  // Twelve nights less the detached one leave 11. A count of 12 would mean the series had
  // overwritten the night changed alone.
  await expect(retitled.filter({ hasText: 'Jeudi house' })).toHaveCount(11, { timeout: 20_000 });
  await expect(retitled.nth(3)).toContainText('Nuit spéciale');
});

test('the same calendar file imported twice makes its drafts once; the figures and their log', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInSeededPartner(page);
  await visit(page, '/etablissements/etab-lyon-2');
  await page.getByRole('link', { name: 'Importer un calendrier' }).click();
  await expect(
    page.getByRole('heading', { name: 'Importer un calendrier', level: 1 }),
  ).toBeVisible();
  await check(page, 'pro-import');

  // Built once and sent twice, so both imports carry identical uids. Fresh uids per run let the
  // first import create two drafts even where earlier runs left theirs, and the days ahead put
  // both among the upcoming nights.
  const file = {
    name: 'agenda.ics',
    mimeType: 'text/calendar',
    buffer: Buffer.from(
      nightsAhead(
        Date.now(),
        [
          { uid: `one-${randomUUID()}@journey.example`, days: 5 },
          { uid: `two-${randomUUID()}@journey.example`, days: 12 },
        ],
        'Concert importé',
      ),
    ),
  };
  const history = page.getByRole('list', { name: 'Imports précédents' });
  await page.getByLabel('Fichier .ics').setInputFiles(file);
  await page.getByRole('button', { name: 'Importer le fichier' }).click();
  await expect(history.getByRole('listitem').first()).toContainText('2 créée(s)', {
    timeout: 30_000,
  });
  await page.getByLabel('Fichier .ics').setInputFiles(file);
  await page.getByRole('button', { name: 'Importer le fichier' }).click();
  // Until the second import is recorded, the first row still reads "2 créée(s)", so this retried
  // check also waits for the new entry to take the top place.
  await expect(history.getByRole('listitem').first()).toContainText('0 créée(s)', {
    timeout: 30_000,
  });
  await expect(history.getByRole('listitem').first()).toContainText('2 inchangée(s)');
  await check(page, 'pro-import-done');

  await visit(page, '/etablissements/etab-lyon-2/statistiques');
  await expect(page.getByRole('heading', { name: 'Statistiques', level: 1 })).toBeVisible();
  const upcoming = page.getByRole('table', { name: 'Soirées à venir' });
  // Drafts doubled by the second import would give four rows instead of two.
  await expect(upcoming.getByRole('row').filter({ hasText: 'Concert importé' })).toHaveCount(2);
  await upcoming.getByRole('button', { name: /^Visites/ }).click();
  await expect(upcoming.getByRole('columnheader', { name: /Visites/ })).toHaveAttribute(
    'aria-sort',
    'descending',
  );
  await check(page, 'pro-stats');
  // Both imported nights share one title, so the first row is picked explicitly.
  await upcoming.getByRole('button', { name: 'Concert importé' }).first().click();
  await expect(page.getByRole('heading', { name: 'Concert importé, jour par jour' })).toBeVisible();
  const log = page.getByRole('list', { name: 'Modifications de Concert importé' });
  await expect(log.getByRole('listitem').first()).toContainText('Vous');
  await expect(log.getByRole('listitem').first()).toContainText('Création');
  await check(page, 'pro-stats-event');
});

test('the tools keep their lines whole and scroll no page sideways at 320 × 256 and at twice the text size', async ({
  page,
}) => {
  await signInSeededPartner(page);
  // Waits two animation frames so that a resize or new font size has been laid out, then returns
  // both measures together. The width difference is 0 when the page fits, and 40 if its content
  // were 360 wide in a 320 window.
  const unreadable = async () => {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return {
      cut: await cutLines(page.getByRole('main')),
      sideways: await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      ),
    };
  };
  const tools = [
    ['/etablissements/etab-lyon-2/series', 'Séries de soirées'],
    ['/etablissements/etab-lyon-2/import', 'Importer un calendrier'],
    ['/etablissements/etab-lyon-2/statistiques', 'Statistiques'],
  ] as const;
  // The narrow pass comes first because the doubled font size is never undone. The second pass
  // also restores the laptop size, or the large text would be measured in the 320 × 256 window.
  for (const [state, prepare] of [
    ['at 320 × 256', () => page.setViewportSize({ width: 320, height: 256 })],
    [
      'at twice the text size',
      async () => {
        await page.setViewportSize(proSizes[1]);
        await page.evaluate(() => {
          document.documentElement.style.fontSize = '200%';
        });
      },
    ],
  ] as const) {
    await prepare();
    for (const [path, title] of tools) {
      await visit(page, path);
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      // A page still loading has its heading but not its content, and measuring it then would test
      // the wrong lines.
      await expect(page.getByRole('status').filter({ hasText: 'Chargement' })).toHaveCount(0);
      // Soft checks let the loop go on, so one run reports on all six pairs of page and state.
      expect.soft(await unreadable(), `${title}, ${state}`).toEqual({ cut: [], sideways: 0 });
    }
  }
});
