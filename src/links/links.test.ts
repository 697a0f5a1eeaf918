/*
 * Follows links both ways: building them, reading them back, acting on them and sharing them.
 * Builders and parser are checked as pure functions, often by a round trip, so a change of format
 * on one side must be made on the other. The handler and the share functions get their effects
 * through ports, replaced here by spies, so each test reads what was opened, told, logged or
 * counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../firebase/AppError';
import { Establishment } from '../../domain/records/Establishment';
import { Event } from '../../domain/records/Event';
import type { ShareOutcome } from '../platform/share/types';
import {
  copiedLinkText,
  emptyShortlistText,
  establishmentLink,
  eventLink,
  eventLinkFailure,
  missingEstablishmentLinkText,
  missingEventLinkText,
  establishmentLinkFailure,
  handleIncomingLink,
  parseIncomingLink,
  shareEstablishment,
  shareEvent,
  shareShortlist,
  shortlistLink,
  type IncomingLinkPorts,
} from './links';

const website = 'https://zelvo.fr';

describe('share links', () => {
  // The reference becomes one path segment, so "&", "#", "?" and "/" must all be encoded. A bare
  // "/" would add a second segment, and the parser reads such a path as no link at all.
  it.each([
    ['a plain reference', 'Ab12Cd', 'https://zelvo.fr/e/Ab12Cd'],
    [
      'characters that would end the segment or the path',
      'a&etab=x#y?z/w',
      'https://zelvo.fr/e/a%26etab%3Dx%23y%3Fz%2Fw',
    ],
    ['spaces and accents', 'fête 1', 'https://zelvo.fr/e/f%C3%AAte%201'],
  ])('encode %s', (_case, reference, link) => {
    expect(eventLink(website, reference)).toBe(link);
    // What is built reads back as the same value.
    expect(parseIncomingLink(link)).toEqual({ kind: 'event', reference });
  });

  it('lists a shortlist under "liste", each reference encoded on its own, at most twenty', () => {
    // 23 ids, of which the first twenty survive: the three named ones, then x0 to x16. The comma
    // inside "b,2" checks that a separator and a comma within an id stay distinct.
    const ids = ['A1', 'b,2', 'fête 3', ...Array.from({ length: 20 }, (_, index) => `x${index}`)];
    const link = shortlistLink(website, ids, 'Chloé');
    // Commas between ids stay bare while the one inside an id becomes %2C. The list must therefore
    // be split before its parts are decoded, or "b,2" would come back as two ids.
    expect(link).toMatch(/^https:\/\/zelvo\.fr\/app\?liste=A1,b%2C2,f%C3%AAte%203,x0,/);
    expect(link.endsWith('&de=Chlo%C3%A9')).toBe(true);
    expect(parseIncomingLink(link)).toEqual({
      kind: 'shortlist',
      ids: ids.slice(0, 20),
      owner: 'Chloé',
    });
    // Without a name the "de" key is left out altogether, and reading such a link gives an empty
    // owner.
    expect(shortlistLink(website, ['A1'], '')).toBe('https://zelvo.fr/app?liste=A1');
  });

  it('names an establishment by its id under "etab", with or without a final slash', () => {
    // The site's final slash is absorbed rather than doubled before "app".
    expect(establishmentLink('https://zelvo.fr/', 'le bar')).toBe(
      'https://zelvo.fr/app?etab=le%20bar',
    );
  });
});

describe('parseIncomingLink', () => {
  // A null reference or id means the link mentions an event or establishment without its exact
  // key, as in "EVENT=AbC" or "/etablissements"; "none" means it mentions neither. The word
  // "event" in the path even outweighs a valid "etab" key. The short form needs "/e/" at the start
  // of the path and a single segment after it, with a final slash allowed. The long shortlist case
  // drops an empty part, a repeat, "..", a slash and a broken escape, and keeps E1 and E2 in
  // order.
  it.each([
    ['https://zelvo.fr/app?event=AbC', { kind: 'event', reference: 'AbC' }],
    ['https://zelvo.fr/app?EVENT=AbC', { kind: 'event', reference: null }],
    ['https://zelvo.fr/app?etab=Bar1', { kind: 'establishment', id: 'Bar1' }],
    ['https://zelvo.fr/etablissements', { kind: 'establishment', id: null }],
    ['https://zelvo.fr/app?etab=Bar1&event=E2', { kind: 'event', reference: 'E2' }],
    ['https://zelvo.fr/events/app?etab=Bar1', { kind: 'event', reference: null }],
    ['zelvo://app?event=E3', { kind: 'event', reference: 'E3' }],
    ['https://zelvo.fr/e/AbC', { kind: 'event', reference: 'AbC' }],
    ['https://zelvo.fr/e/AbC/?etab=Bar1', { kind: 'event', reference: 'AbC' }],
    ['https://zelvo.fr/e/AbC/more', { kind: 'none' }],
    ['https://zelvo.fr/e/%E0%A4%A', { kind: 'none' }],
    ['https://zelvo.fr/app/e/AbC', { kind: 'none' }],
    ['https://zelvo.fr/app?ville=Lyon', { kind: 'none' }],
    ['event', { kind: 'event', reference: null }],
    [
      'https://zelvo.fr/app?liste=E1,E2&event=E3',
      { kind: 'shortlist', ids: ['E1', 'E2'], owner: '' },
    ],
    [
      'https://zelvo.fr/app?liste=E1,,E1,..,a%2Fb,%E0%A4%A,E2&de=L%C3%A9a',
      { kind: 'shortlist', ids: ['E1', 'E2'], owner: 'Léa' },
    ],
    ['https://zelvo.fr/app?liste=', { kind: 'shortlist', ids: [], owner: '' }],
  ])('%s', (link, target) => {
    expect(parseIncomingLink(link)).toEqual(target);
  });

  // The link is anyone's text and the page's title shows the name: it is cut as a profile's is.
  it.each([
    ['a 9,000-character name, to 100', 'L%C3%A9a'.repeat(3000), 'Léa'.repeat(33) + 'L'],
    [
      'a name whose 100th character is in an emoji, before it',
      'a'.repeat(99) + '%F0%9F%91%8D%F0%9F%8F%BD',
      'a'.repeat(99),
    ],
    ['a name with outer spaces, without them', '%20Tom%20', 'Tom'],
  ])('the owner: %s', (_case, raw, owner) => {
    // The limit applies to the decoded name: 33 times "Léa" makes 99 characters, and one "L" fills
    // the hundredth. After 99 letters, an emoji would start at the hundredth UTF-16 unit and be
    // split by the cut, so it is left out whole.
    expect(parseIncomingLink(`https://zelvo.fr/app?liste=E1&de=${raw}`)).toEqual({
      kind: 'shortlist',
      ids: ['E1'],
      owner,
    });
  });
});

const found = Event.fromMap({ reference: 'AbC', date: '2026-06-01T22:00:00' });

/**
 * Builds new spies and a log for one test. Unless a test passes its own getEvent, any reference
 * resolves to the same event.
 */
function linkPorts(getEvent: (reference: string) => Promise<Event> = async () => found) {
  const lines: string[] = [];
  // With satisfies, the object is checked against the ports while its members keep their spy
  // types, so tests can still read mock.calls or replace an implementation.
  const ports = {
    events: { getEvent: vi.fn(getEvent) },
    openEvent: vi.fn(),
    openEstablishment: vi.fn<IncomingLinkPorts['openEstablishment']>(),
    openShortlist: vi.fn(),
    showSnackBar: vi.fn(),
    // Parts are joined without a separator, so the spaces in the expected lines come from the
    // handler's own texts.
    log: (...parts: unknown[]) => lines.push(parts.map(String).join('')),
  } satisfies IncomingLinkPorts;
  return { ports, lines };
}

describe('handleIncomingLink', () => {
  it('opens the event named by the link, after two diagnostic lines', async () => {
    const { ports, lines } = linkPorts();
    await handleIncomingLink('https://zelvo.fr/app?event=AbC', ports);
    expect(ports.events.getEvent).toHaveBeenCalledWith('AbC');
    expect(ports.openEvent).toHaveBeenCalledWith(found);
    expect(ports.showSnackBar).not.toHaveBeenCalled();
    expect(lines[0]).toBe('get initial link https://zelvo.fr/app?event=AbC');
    // Two lines come before the event is opened, and the third records the opening.
    expect(lines).toHaveLength(3);
    expect(lines[2]).toMatch(/^open event /);
  });

  // The isMissing flag decides the text: with it the user learns that the event does not exist,
  // without it that the link could not be opened. The error's own message is not shown in either
  // case.
  it.each([
    ['does not exist', new AppError('Event not found', { isMissing: true }), missingEventLinkText],
    ['cannot be read', new AppError('Une erreur est survenue.'), eventLinkFailure],
  ])('tells the user when the event %s', async (_case, failure, text) => {
    const { ports } = linkPorts(() => Promise.reject(failure));
    await handleIncomingLink('https://zelvo.fr/app?event=nope', ports);
    expect(ports.openEvent).not.toHaveBeenCalled();
    expect(ports.showSnackBar).toHaveBeenCalledWith(text);
  });

  it('opens the establishment sheet, and says so only when it cannot be loaded', async () => {
    const { ports, lines } = linkPorts();
    await handleIncomingLink('https://zelvo.fr/app?etab=Bar1', ports);
    // The sheet loads after the handler has finished, so a failed load is reported through this
    // second argument and not by a rejected promise.
    expect(ports.openEstablishment).toHaveBeenCalledWith('Bar1', expect.any(Function));
    expect(lines).toContain('get etab id Bar1');
    expect(ports.showSnackBar).not.toHaveBeenCalled();

    // The test plays the part of the sheet by calling the callback itself. Its argument says
    // whether the establishment is missing: false gives the general failure text, true the missing
    // one.
    const onLoadFailed = ports.openEstablishment.mock.calls[0]?.[1];
    onLoadFailed?.(false);
    expect(ports.showSnackBar).toHaveBeenCalledExactlyOnceWith(establishmentLinkFailure);
    onLoadFailed?.(true);
    expect(ports.showSnackBar).toHaveBeenLastCalledWith(missingEstablishmentLinkText);
  });

  it('says so when the sheet cannot be opened', async () => {
    const { ports } = linkPorts();
    // A throw while opening, unlike a failed load, happens inside the handler. It must end as a
    // snack bar, and the awaited call must still resolve.
    ports.openEstablishment.mockImplementation(() => {
      throw new Error('no page');
    });
    await handleIncomingLink('https://zelvo.fr/app?etab=Bar1', ports);
    expect(ports.showSnackBar).toHaveBeenCalledExactlyOnceWith(establishmentLinkFailure);
  });

  it('opens a shortlist by its references, or says it holds none', async () => {
    const { ports } = linkPorts();
    await handleIncomingLink('https://zelvo.fr/app?liste=E1,E2&de=Tom', ports);
    expect(ports.openShortlist).toHaveBeenCalledExactlyOnceWith(['E1', 'E2'], 'Tom');
    // Both parts are unusable, since "%2F" decodes to a slash. The ports are shared with the first
    // link, so a count still at one shows that this link opened no page.
    await handleIncomingLink('https://zelvo.fr/app?liste=..,%2F', ports);
    expect(ports.openShortlist).toHaveBeenCalledOnce();
    expect(ports.showSnackBar).toHaveBeenCalledExactlyOnceWith(emptyShortlistText);
    // The handler passes references on without fetching them; loading each event is left to the
    // shortlist page.
    expect(ports.events.getEvent).not.toHaveBeenCalled();
  });

  // None of these has an exact "event", "etab" or "liste" key, so the handler neither opens
  // anything nor reports a failure.
  it.each([
    'https://zelvo.fr/app?EVENT=AbC',
    'https://zelvo.fr/etablissements?id=Bar1',
    'https://zelvo.fr/app?ville=Lyon',
  ])('does nothing for %s', async (link) => {
    const { ports } = linkPorts();
    await handleIncomingLink(link, ports);
    expect(ports.events.getEvent).not.toHaveBeenCalled();
    expect(ports.openEvent).not.toHaveBeenCalled();
    expect(ports.openEstablishment).not.toHaveBeenCalled();
    expect(ports.showSnackBar).not.toHaveBeenCalled();
  });
});

/**
 * Fixes the result of the platform's share in advance, so a test can follow each outcome without a
 * share dialog.
 */
function sharePorts(outcome: ShareOutcome) {
  return {
    share: { share: vi.fn(async () => outcome) },
    events: { incrementCounters: vi.fn(async () => undefined) },
    websiteUrl: website,
    showSnackBar: vi.fn(),
  };
}

describe('shareShortlist', () => {
  it('shares the shortlist link with its text', async () => {
    const ports = sharePorts('shared');
    expect(await shareShortlist(['E1', 'E2'], 'Léa', ports)).toBe('shared');
    expect(ports.share.share).toHaveBeenCalledWith({
      text: 'Voici ma sélection de soirées sur Zelvo : https://zelvo.fr/app?liste=E1,E2&de=L%C3%A9a',
    });
  });
});

describe('shareEvent', () => {
  // Only "shared" adds to the counter. A copied link is told to the user but not counted, and a
  // dismissed or failed share does neither. The caller gets the outcome back unchanged in all four
  // cases.
  it.each([
    ['shared', 1, false],
    ['dismissed', 0, false],
    ['failed', 0, false],
    ['copied', 0, true],
  ] as const)('%s: counts %i share', async (outcome, shares, isCopyTold) => {
    const ports = sharePorts(outcome);
    expect(await shareEvent('AbC', ports)).toBe(outcome);
    expect(ports.share.share).toHaveBeenCalledWith({
      text: 'Regarde cet évènement sur Zelvo : https://zelvo.fr/e/AbC',
    });
    expect(ports.events.incrementCounters).toHaveBeenCalledTimes(shares);
    if (shares) expect(ports.events.incrementCounters).toHaveBeenCalledWith('AbC', { partage: 1 });
    expect(ports.showSnackBar).toHaveBeenCalledTimes(isCopyTold ? 1 : 0);
    if (isCopyTold) expect(ports.showSnackBar).toHaveBeenCalledWith(copiedLinkText);
  });

  it('does not wait for the counter, nor fail with it', async () => {
    const ports = sharePorts('shared');
    // The counter rejects after a successful share. shareEvent must still resolve to "shared" and
    // must handle that rejection itself, since Vitest reports an unhandled one as an error.
    ports.events.incrementCounters.mockImplementation(() =>
      Promise.reject(new AppError('hors ligne')),
    );
    await expect(shareEvent('AbC', ports)).resolves.toBe('shared');
  });
});

describe('shareEstablishment', () => {
  it('shares the loaded establishment and nothing before it is loaded', async () => {
    const ports = sharePorts('shared');
    // Null stands for an establishment not yet loaded: the result is null rather than an outcome,
    // and the share port is left untouched.
    expect(await shareEstablishment(null, ports)).toBeNull();
    expect(ports.share.share).not.toHaveBeenCalled();
    const bar = Establishment.fromMap({
      id: 'Bar1',
      nom: 'Le Bar',
      photoUrl: '',
      type: '',
      website: '',
    });
    // The link is built from the id, not from the name.
    await shareEstablishment(bar, ports);
    expect(ports.share.share).toHaveBeenCalledWith({
      text: 'Regarde cet établissement sur Zelvo : https://zelvo.fr/app?etab=Bar1',
    });
  });
});
