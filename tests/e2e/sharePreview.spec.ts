/*
 * Plain requests play the previewer and a real page plays the person, both on the same /e/ links.
 * The previewer's side parses the raw HTML with tagsOf and follows the picture's address found
 * there. The person's side lets the app's script run and checks what ends up on screen.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { useFunctionsStack } from './support/functionsStack';
import { appUrl, detailPage, eventAt } from './support/members';

// A shared event's link as link previewers read it (no script) and as a person opens it, with
// the app's functions answering where hosting's rewrites put them.

const place = { latitude: 43.6045, longitude: 1.444, city: 'Toulouse' };

test.use({ geolocation: place });
useFunctionsStack();

/** The content of each meta tag, by its property or name. */
function tagsOf(html: string): Map<string, string> {
  const tags = new Map<string, string>();
  // The pattern needs property or name first, then content, both in double quotes. A value ends at
  // its first raw quote, so an unescaped quote in a title would cut it short and fail the
  // comparison.
  for (const [, key = '', value = ''] of html.matchAll(
    /<meta (?:property|name)="([^"]+)" content="([^"]*)"/g,
  )) {
    // Entities are decoded in a single pass, so text is never decoded twice: &amp;lt; becomes &lt;
    // and not <.
    const entities: Record<string, string> = { quot: '"', lt: '<', gt: '>', '#39': "'", amp: '&' };
    tags.set(
      key,
      value.replace(/&(quot|lt|gt|#39|amp);/g, (_, name: string) => entities[name] ?? ''),
    );
  }
  return tags;
}

test('a previewer reads the tags of /e/<id> with no script, and its picture is a 1200 × 630 JPEG', async ({
  request,
}) => {
  // The title holds a quote, an ampersand and angle brackets, so escaping is exercised in both the
  // attribute and the markup.
  const event = await eventAt(place, { title: 'Nuit "électro" & <house>' });
  const answer = await request.get(appUrl(`/e/${event.reference}`));
  expect(answer.status()).toBe(200);
  const html = await answer.text();
  const tags = tagsOf(html);
  expect(tags.get('og:title')).toBe('Nuit "électro" & <house>');
  // Escaped: no tag of the title's own.
  expect(html).not.toContain('<house>');
  expect(tags.get('og:description')).toContain(`${event.name}, Toulouse`);
  expect(tags.get('og:url')).toBe(appUrl(`/e/${event.reference}`));
  expect(tags.get('twitter:card')).toBe('summary_large_image');
  const image = tags.get('og:image') ?? '';
  expect(image.startsWith(appUrl('/og/'))).toBe(true);
  const picture = await request.get(image);
  expect(picture.status()).toBe(200);
  expect(picture.headers()['content-type']).toBe('image/jpeg');
  // Size and format come from the bytes themselves, which the content-type header alone would not
  // prove.
  const { width, height, format } = await sharp(await picture.body()).metadata();
  expect({ width, height, format }).toEqual({ width: 1200, height: 630, format: 'jpeg' });
});

test('a person opening the link lands on the event, the address bar showing the app', async ({
  page,
}) => {
  const event = await eventAt(place);
  await page.goto(appUrl(`/e/${encodeURIComponent(event.reference)}`));
  await expect(detailPage(page, event.title)).toBeVisible();
  // The address is read once, without retrying, so it must come after the wait for the detail.
  expect(new URL(page.url()).pathname).toBe('/app');
});

test('an unknown event answers 404 with the generic tags, and the app says it does not exist', async ({
  page,
  request,
}) => {
  const answer = await request.get(appUrl('/e/nothing-here'));
  expect(answer.status()).toBe(404);
  expect(tagsOf(await answer.text()).get('og:title')).toBe('Zelvo');
  // A 404 does not make goto throw, so the page still loads and its script can show the message.
  await page.goto(appUrl('/e/nothing-here'));
  await expect(
    page.getByText("Cet évènement n'existe pas ou n'est plus disponible."),
  ).toBeVisible();
});
