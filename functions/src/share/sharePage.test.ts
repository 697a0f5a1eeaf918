// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/MemoryStore';
import { answerSharePage, genericDescription } from './sharePage';
import { shareCardPath, genericCardPath } from './shareCard';

/**
 * The description tag is spread over several lines, which the replacement must match as a whole; a
 * leftover would show up as a second description in the tests below.
 */
const shell = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="UTF-8" />
    <meta
      name="description"
      content="Zelvo : les soirées."
    />
    <title>Zelvo</title>
    <script type="module" src="/assets/app.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>`;

const address = { city: 'Lyon', address: '50 quai Rambaud', lat: 45.74, lng: 4.81, geohash: ['u'] };

/**
 * A complete published event; the given fields override it, so each case states only what differs.
 */
const eventDocument = (fields: Record<string, unknown> = {}) => ({
  title: 'Nuit Électro',
  status: 'published',
  date: '2026-07-18T23:00:00',
  beginHour: '23h00',
  endHour: '05h00',
  etablissementName: 'Le Sucre',
  description: 'Deux scènes.',
  photoUrl: 'http://127.0.0.1:9199/v0/b/demo/o/events%2FE1%2Fphoto.jpg?alt=media',
  address,
  ...fields,
});

async function page(documents: Record<string, Record<string, unknown>>, id = 'E1') {
  const store = new MemoryStore(documents);
  // The website's address ends in a slash here, while the expected addresses have a single one
  // before "e" and "og": the code has to trim it.
  const answer = await answerSharePage(
    { store, shell: async () => shell, websiteUrl: 'https://zelvo.fr/' },
    id,
  );
  const html = String(answer.body);
  // Parsed as a browser would, so the assertions compare decoded values, whatever entities the
  // page uses to write them.
  const document = new DOMParser().parseFromString(html, 'text/html');
  // Gathers every tag with the key, whether it is a property or a name. Comparing with a list of
  // one value therefore also proves that the tag is not repeated.
  const meta = (key: string) =>
    [...document.querySelectorAll(`meta[property="${key}"], meta[name="${key}"]`)].map((tag) =>
      tag.getAttribute('content'),
    );
  return { answer, html, document, meta };
}

describe('the shared event page', () => {
  it("answers the app's page with the event's tags", async () => {
    const { answer, document, meta } = await page({ 'events/E1': eventDocument() });
    expect(answer.status).toBe(200);
    expect(answer.headers['Cache-Control']).toMatch(/^public, /);
    expect(meta('og:title')).toEqual(['Nuit Électro']);
    expect(meta('og:description')).toEqual([
      'samedi 18 juillet 23h00 · Le Sucre, Lyon. Deux scènes.',
    ]);
    // Holds only if the shell's own description is gone, since that one would be listed as well.
    expect(meta('description')).toEqual(meta('og:description'));
    expect(meta('og:url')).toEqual(['https://zelvo.fr/e/E1']);
    expect(meta('og:locale')).toEqual(['fr_FR']);
    expect(meta('twitter:card')).toEqual(['summary_large_image']);
    expect(meta('og:image:width')).toEqual(['1200']);
    expect(meta('og:image:height')).toEqual(['630']);
    const [image] = meta('og:image');
    // Sixteen characters of base64url: letters, digits, "_" and "-".
    expect(image).toMatch(/^https:\/\/zelvo\.fr\/og\/E1\/[\w-]{16}\.jpg$/);
    expect(meta('twitter:image')).toEqual([image]);
    expect(document.title).toBe('Nuit Électro · Zelvo');
    // The app's own page: its code still starts it.
    expect(document.querySelector('script[src="/assets/app.js"]')).not.toBeNull();
    expect(document.querySelectorAll('title')).toHaveLength(1);
  });

  // Each row gives the stored title and the text a reader should see. The "$&" and "$$" would be
  // expanded if the tags were put in by a plain replacement string. The limit is 120 code points
  // with the ellipsis, hence 119 letters or 119 emoji; an emoji is two UTF-16 units, so a cut by
  // string length would keep fewer and could split one.
  it.each([
    ['markup', '<script>alert(1)</script><b>Nuit</b>', '<script>alert(1)</script><b>Nuit</b>'],
    ['quotes', `Le "Bal" d'été" /><meta name="x`, `Le "Bal" d'été" /><meta name="x`],
    ['entities and dollar signs', '&amp; $& $1 $$', '&amp; $& $1 $$'],
    ['emoji', 'Soirée 🎉🪩 mousse', 'Soirée 🎉🪩 mousse'],
    ['right-to-left overrides (spoofing)', 'Nuit \u202egpj.exe\u202c fin', 'Nuit gpj.exe fin'],
    ['right-to-left marks and Arabic', 'ليلة \u200f Zelvo', 'ليلة \u200f Zelvo'],
    ['line breaks and controls', 'Nuit\n\tÉlectro\u0000\u0007', 'Nuit Électro'],
    ['10,000 characters', 'A'.repeat(10_000), `${'A'.repeat(119)}…`],
    ['10,000 emoji, cut whole', '🎉'.repeat(10_000), `${'🎉'.repeat(119)}…`],
  ])('keeps a hostile title as text: %s', async (_case, title, shown) => {
    const { document, meta, html } = await page({ 'events/E1': eventDocument({ title }) });
    expect(meta('og:title')).toEqual([shown]);
    expect(meta('twitter:title')).toEqual([shown]);
    expect(document.title).toBe(`${shown} · Zelvo`);
    // Nothing of the title became markup.
    expect(document.querySelectorAll('script')).toHaveLength(1);
    // The markup and quotes rows would leave such a "b" or "meta" element if a value escaped its
    // attribute or the title.
    expect(document.querySelectorAll('b, meta[name="x"]')).toHaveLength(0);
    // Looks at the raw page, so an override left outside the tags read above would be found too.
    expect(html).not.toContain('\u202e');
  });

  // The state counts towards the limit of 120: "Annulé", the narrow space, the colon and the space
  // take 9, so 110 letters and the ellipsis remain for the title.
  it.each([
    ['as planned', {}, 'Nuit Électro'],
    ['cancelled', { state: 'cancelled' }, 'Annulé\u202f: Nuit Électro'],
    ['sold out', { state: 'soldOut' }, 'Complet\u202f: Nuit Électro'],
    ['postponed', { state: 'postponed' }, 'Reporté\u202f: Nuit Électro'],
    [
      'cancelled, its long title cut',
      { state: 'cancelled', title: 'A'.repeat(500) },
      `Annulé\u202f: ${'A'.repeat(110)}…`,
    ],
  ])('names a night %s by its state first', async (_case, fields, title) => {
    const { meta, document } = await page({ 'events/E1': eventDocument(fields) });
    expect(meta('og:title')).toEqual([title]);
    expect(document.title).toBe(`${title} · Zelvo`);
    // Spreading counts code points, the same measure as the cut.
    expect([...title].length).toBeLessThanOrEqual(120);
  });

  // The cases stop at different steps: the store has nothing for an unknown event, a draft fails
  // on its status, and a published event with an unusable date is refused by the reader.
  it.each([
    ['an unknown event', {}, 'E1'],
    ['a draft', { 'events/E1': eventDocument({ status: 'draft' }) }, 'E1'],
    ['an unreadable event', { 'events/E1': eventDocument({ date: 'bientôt' }) }, 'E1'],
    ['an id that names no document', {}, '__x__'],
    ['an empty id', {}, ''],
  ])('gives %s the generic tags and a 404', async (_case, documents, id) => {
    const { answer, meta, document } = await page(documents, id);
    expect(answer.status).toBe(404);
    expect(meta('og:title')).toEqual(['Zelvo']);
    expect(meta('og:description')).toEqual([genericDescription]);
    expect(meta('og:image')).toEqual([`https://zelvo.fr${genericCardPath}`]);
    // The 404 still carries the app's script, so a person who opens the link gets the app and not
    // a bare error.
    expect(document.querySelector('script[src="/assets/app.js"]')).not.toBeNull();
  });

  // Previewers keep a picture by its address. A change to what is drawn must give a new address,
  // while a new like must not, or the card would be drawn again for nothing.
  it('moves the picture address with what it draws, not with what it does not', async () => {
    const imageOf = async (fields: Record<string, unknown>) =>
      (await page({ 'events/E1': eventDocument(fields) })).meta('og:image')[0];
    const first = await imageOf({});
    expect(await imageOf({ description: 'Autre texte', like: 40 })).toBe(first);
    // One field at a time, so that each is shown to enter the revision by itself.
    for (const change of [
      { title: 'Autre nuit' },
      { date: '2026-07-19T23:00:00' },
      { etablissementName: 'Le Transbo' },
      { photoUrl: 'http://127.0.0.1:9199/v0/b/demo/o/events%2FE1%2Fother.jpg?alt=media' },
    ]) {
      expect(await imageOf(change)).not.toBe(first);
    }
    expect(first?.endsWith('.jpg')).toBe(true);
    // The slash of the id is escaped, which keeps the path at the three segments that the card's
    // address is parsed from.
    expect(shareCardPath('a/b', 'r')).toBe('/og/a%2Fb/r.jpg');
  });
});
