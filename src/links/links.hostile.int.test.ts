// Incoming links of every odd shape, handled against the real events store: each opens the
// event or establishment it names, shows the link's snack bar, or does nothing; none throws.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { sharedBackend } from '../../tests/support/backend';
import { initTestBackend } from '../../tests/support/sdk';
import { EventsStore } from '../../firebase/EventsStore';
import {
  emptyShortlistText,
  missingEventLinkText,
  handleIncomingLink,
  type IncomingLinkPorts,
} from './links';

// Mixed case on purpose: a reference is matched exactly, never lower-cased.
const reference = `Lien-${crypto.randomUUID()}`;
/**
 * Holds a space and an accent, so it reaches its document only if the link's percent-encoding is
 * decoded exactly once into the same text.
 */
const spaced = `Fête ${crypto.randomUUID()}`;

// Both documents must exist before any link is handled, since the cases expecting "opens" read
// them from the store. Random ids keep them apart from documents of other runs.
beforeAll(async () => {
  initTestBackend();
  const controls = sharedBackend();
  for (const id of [reference, spaced]) {
    await controls.writeDocument(`events/${id}`, {
      reference: id,
      title: 'Nuit <b>House</b>',
      status: 'published',
      date: '2099-06-01T21:00:00',
    });
  }
});

/**
 * What the user would see from one link, reduced to a plain value that a table row can state.
 */
type Outcome =
  | { opens: string }
  | { establishment: string }
  | { shortlist: readonly string[] }
  | { snackBar: string }
  | 'nothing';

/**
 * Handles one link with new spies and turns their calls into a single outcome. A rejection from
 * the handler fails the test here, which is how "none throws" is checked.
 */
async function outcomeOf(link: string): Promise<Outcome> {
  // The store is real, with its cache off, while the screen actions are spies. A new set for each
  // link keeps calls from adding up between cases.
  const ports = {
    events: new EventsStore({ cache: false }),
    openEvent: vi.fn(),
    openEstablishment: vi.fn(),
    openShortlist: vi.fn(),
    showSnackBar: vi.fn(),
    log: () => undefined,
  } satisfies IncomingLinkPorts;
  await handleIncomingLink(link, ports);
  const outcomes: Outcome[] = [
    ...ports.openEvent.mock.calls.map(([event]) => ({ opens: event.reference })),
    ...ports.openEstablishment.mock.calls.map(([id]) => ({ establishment: id })),
    ...ports.openShortlist.mock.calls.map(([ids]) => ({ shortlist: ids })),
    ...ports.showSnackBar.mock.calls.map(([text]) => ({ snackBar: text })),
  ];
  // One link may cause one visible effect at most, so opening an event and also showing a snack
  // bar would fail here. The message is cut to 200 characters because some links run to 100,000.
  expect(outcomes.length, link.slice(0, 200)).toBeLessThanOrEqual(1);
  return outcomes[0] ?? 'nothing';
}

const site = 'https://zelvo.fr/app';
/**
 * Shared by the many cases where the key is present but its value leads to no event.
 */
const missing = { snackBar: missingEventLinkText };

describe('handleIncomingLink with hostile and odd links', () => {
  // Three groups are easy to confuse. A lower-case "event" key with an empty or unusable value
  // shows the missing text, while "EVENT" or "Event" is not taken as the key and does nothing. A
  // shortlist goes before an event, and an event before an establishment. In shortlists, unusable
  // parts and repeats are dropped: "x," written 50,000 times leaves one "x", and "..,%2F," leaves
  // none, which gives the empty text.
  it.each<[string, string, Outcome]>([
    ['a plain event link', `${site}?event=${reference}`, { opens: reference }],
    ['the app scheme', `zelvo://app?event=${reference}`, { opens: reference }],
    ['a site in capitals', `HTTPS://ZELVO.FR/APP?event=${reference}`, { opens: reference }],
    ['a fragment after the value', `${site}?event=${reference}#top`, { opens: reference }],
    [
      'the key twice: the first wins',
      `${site}?event=${reference}&event=autre`,
      { opens: reference },
    ],
    ['an encoded reference', `${site}?event=${encodeURIComponent(spaced)}`, { opens: spaced }],
    ['a reference in other capitals', `${site}?event=${reference.toUpperCase()}`, missing],
    ['a key in capitals', `${site}?EVENT=${reference}`, 'nothing'],
    ['a key with one capital', `${site}?Event=${reference}`, 'nothing'],
    ['the word only in the fragment', `https://zelvo.fr/#event=${reference}`, 'nothing'],
    ['no address at all', 'event', 'nothing'],
    ['an empty link', '', 'nothing'],
    ['a link naming nothing known', 'https://zelvo.fr/app?ville=Lyon', 'nothing'],
    ['an empty value', `${site}?event=`, missing],
    ['a key without value', `${site}?event`, missing],
    ['a missing event', `${site}?event=nope-${crypto.randomUUID()}`, missing],
    ['a value climbing out', `${site}?event=..%2Fusers%2Fsomeone`, missing],
    ['a value naming a sub-path', `${site}?event=a%2Fb`, missing],
    ['a dot', `${site}?event=.`, missing],
    ['a broken escape', `${site}?event=%E0%A4%A`, missing],
    ['a null character', `${site}?event=%00`, missing],
    ['markup', `${site}?event=%3Cscript%3Ealert(1)%3C%2Fscript%3E`, missing],
    ['an oversized value', `${site}?event=${'x'.repeat(100_000)}`, missing],
    ['a script scheme', `javascript:alert(1)//?event=nope`, missing],
    ['an establishment', `${site}?etab=Bar-1`, { establishment: 'Bar-1' }],
    ['both keys: the event first', `${site}?etab=Bar-1&event=${reference}`, { opens: reference }],
    ['an establishment word without key', 'https://zelvo.fr/etablissements', 'nothing'],
    ['an encoded establishment id', `${site}?etab=Le%20Bar%26Co`, { establishment: 'Le Bar&Co' }],
    ['a shortlist', `${site}?liste=${reference},autre`, { shortlist: [reference, 'autre'] }],
    ['a shortlist beside an event key', `${site}?event=x&liste=a`, { shortlist: ['a'] }],
    ['a shortlist of nothing valid', `${site}?liste=..,%2F,`, { snackBar: emptyShortlistText }],
    ['an oversized shortlist', `${site}?liste=${'x,'.repeat(50_000)}`, { shortlist: ['x'] }],
  ])('%s', async (_case, link, outcome) => {
    expect(await outcomeOf(link)).toEqual(outcome);
  });
});
