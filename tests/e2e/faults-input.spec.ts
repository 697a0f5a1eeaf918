/*
 * Pastes awkward texts into the sign-up questionnaire and checks what each field keeps. `paste`
 * goes through the real clipboard, and `reachPhoneStep` walks the earlier questions so that both
 * the phone cases and the long-name test start from the same step.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, reachableButton, reachableField } from './support/members';

// What people paste into the questionnaire: the phone field keeps digits only, ten at most,
// and long or unusual names pass through untouched.

test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

/**
 * A real paste keystroke runs the field's own input handling on the whole text at once. The
 * clipboard permissions granted above are needed for the write.
 */
async function paste(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate((given) => navigator.clipboard.writeText(given), text);
  await reachableField(page, name).click();
  await page.keyboard.press('ControlOrMeta+V');
}

/** From the sign-up welcome to the phone question, with the names pasted in. */
async function reachPhoneStep(page: Page, name: string): Promise<void> {
  await page.goto(appUrl());
  await reachableButton(page, "S'inscrire").click();
  await paste(page, 'Prénom', name);
  await paste(page, 'Nom', name);
  await expect(reachableField(page, 'Prénom')).toHaveValue(name);
  await reachableButton(page, 'Suivant').click();
  await reachableButton(page, 'Ne se prononce pas').click();
  await reachableButton(page, 'Suivant').click();
  await reachableField(page, 'Date de naissance').click();
  const calendar = page.getByRole('dialog', { name: 'Date de naissance' });
  // Matches a first word followed by a day from 10 to 19, which every month has. "lundi 12 mai"
  // fits, "lundi 1 mai" doesn't.
  await calendar
    .getByRole('button', { name: /^\S+ 1\d / })
    .first()
    .click();
  await expect(calendar).toBeHidden();
  await reachableButton(page, 'Suivant').click();
  await expect(reachableField(page, 'Numéro de téléphone')).toBeVisible();
}

test.describe('the phone field under pasted texts', () => {
  // Filtering comes before cutting: `+33 (0)6-12-34-56-78` gives the digits 330612345678, of which
  // the first ten, 3306123456, stay. The last case has 9,990 letters before its digits and still
  // keeps all ten. Full-width digits don't count as digits.
  const cases: [pasted: string, kept: string][] = [
    ['06 12 34 56 78', '0612345678'],
    ['+33 (0)6-12-34-56-78', '3306123456'],
    ['zéro six douze', ''],
    ['０６１２３４５６７８', ''],
    [`06${'9'.repeat(9_998)}`, '0699999999'],
    [`${'x'.repeat(9_990)}0612345678`, '0612345678'],
  ];
  for (const [pasted, kept] of cases) {
    test(`${pasted.slice(0, 24)}${pasted.length > 24 ? '…' : ''} keeps ${kept || 'nothing'}`, async ({
      page,
    }) => {
      await reachPhoneStep(page, 'Zoé');
      await paste(page, 'Numéro de téléphone', pasted);
      await expect(reachableField(page, 'Numéro de téléphone')).toHaveValue(kept);
      // Holds for the empty results too: a phone field with nothing in it doesn't block the next
      // step.
      await expect(reachableButton(page, 'Suivant')).toBeEnabled();
    });
  }
});

test('a pasted name of 10 000 characters with emoji and combining accents passes as it is', async ({
  page,
}) => {
  // The accent is a separate combining character and the emoji is several joined ones, so
  // normalising or splitting them would change the value. The spaces added around the name below
  // reveal any trimming.
  const name = `Zoe\u0301 👨‍👩‍👧 ${'Marie-Noëlle '.repeat(800)}`.slice(0, 10_000).trimEnd();
  await reachPhoneStep(page, `  ${name}  `);
  // Three steps back undo the three "Suivant" of `reachPhoneStep`, from the phone to the names.
  await reachableButton(page, 'Précédent').click();
  await reachableButton(page, 'Précédent').click();
  await reachableButton(page, 'Précédent').click();
  await expect(reachableField(page, 'Prénom')).toHaveValue(`  ${name}  `);
  await expect(reachableButton(page, 'Suivant')).toBeEnabled();
});
