// Share links and the links that open the app: an event by its reference at "/e/<reference>"
// (the page link previews read; the older "/app?event=" links still open it), an establishment
// by its id ("etab"), a member's shortlist of events by their references ("liste", with the
// member's first name as "de").
import type { EventsStore } from '../../firebase/EventsStore';
import type { Establishment } from '../../domain/records/Establishment';
import type { Event } from '../../domain/records/Event';
import { fittedName } from '../../domain/records/UserProfile';
import { isMissingFailure } from '../../firebase/AppError';
import { isDocumentId } from '../../firebase/documentId';
import type { ShareOutcome, ShareSheet } from '../platform/share/types';

const eventKey = 'event';
const establishmentKey = 'etab';
const shortlistKey = 'liste';
const ownerKey = 'de';

/** A shortlist link names at most this many events; further ones are left out. */
export const shortlistSize = 20;

export const eventShareText = 'Regarde cet évènement sur Zelvo : ';
export const establishmentShareText = 'Regarde cet établissement sur Zelvo : ';
export const shortlistShareText = 'Voici ma sélection de soirées sur Zelvo : ';
export const emptyShortlistText = 'Ce lien de sélection ne contient aucun évènement.';
export const copiedLinkText = 'Lien copié dans le presse-papiers';
export const eventLinkFailure = "Une erreur est survenue lors de la récupération de l'évènement.";
export const establishmentLinkFailure =
  "Une erreur est survenue lors de la récupération de l'établissement.";
export const missingEventLinkText = "Cet évènement n'existe pas ou n'est plus disponible.";
export const missingEstablishmentLinkText =
  "Cet établissement n'existe pas ou n'est plus disponible.";

/** `<website>/app?<key>=<value>`, the value percent-encoded so it can only ever be that value. */
function appLink(websiteUrl: string, key: string, value: string): string {
  return `${websiteUrl.replace(/\/+$/, '')}/app?${key}=${encodeURIComponent(value)}`;
}

/** `<website>/e/<reference>`, the reference percent-encoded as one path segment. */
export function eventLink(websiteUrl: string, reference: string): string {
  return `${websiteUrl.replace(/\/+$/, '')}/e/${encodeURIComponent(reference)}`;
}

/** The reference of a `<site>/e/<reference>` link; null for any other link. */
function sharedEventReference(link: string): string | null {
  const segment = /^[^:/?#]+:\/\/[^/?#]*\/e\/([^/?#]+)\/?(?:[?#]|$)/.exec(link)?.[1];
  return segment === undefined ? null : decoded(segment);
}

export function establishmentLink(websiteUrl: string, id: string): string {
  return appLink(websiteUrl, establishmentKey, id);
}

/**
 * `<website>/app?liste=<id>,<id>…&de=<first name>`: each reference percent-encoded on its own, so
 * that a comma inside one cannot split it.
 */
export function shortlistLink(websiteUrl: string, ids: readonly string[], owner: string): string {
  const list = ids.slice(0, shortlistSize).map(encodeURIComponent).join(',');
  const from = owner === '' ? '' : `&${ownerKey}=${encodeURIComponent(owner)}`;
  return `${websiteUrl.replace(/\/+$/, '')}/app?${shortlistKey}=${list}${from}`;
}

export type SharePorts = {
  readonly share: Pick<ShareSheet, 'share'>;
  readonly websiteUrl: string;
  /** Where the browser has no share sheet the link is copied instead, and the user is told so. */
  readonly showSnackBar: (text: string) => void;
};

async function shareLink(ports: SharePorts, text: string): Promise<ShareOutcome> {
  const outcome = await ports.share.share({ text });
  if (outcome === 'copied') ports.showSnackBar(copiedLinkText);
  return outcome;
}

/** Shares the event's link; only a share the sheet reports as done counts one "partage". */
export async function shareEvent(
  reference: string,
  ports: SharePorts & { readonly events: Pick<EventsStore, 'incrementCounters'> },
): Promise<ShareOutcome> {
  const outcome = await shareLink(ports, eventShareText + eventLink(ports.websiteUrl, reference));
  if (outcome === 'shared') {
    ports.events.incrementCounters(reference, { partage: 1 }).catch(() => undefined);
  }
  return outcome;
}

/** Shares the establishment's link; nothing to share before it is loaded. */
export async function shareEstablishment(
  establishment: Establishment | null,
  ports: SharePorts,
): Promise<ShareOutcome | null> {
  if (establishment === null) return null;
  return shareLink(
    ports,
    establishmentShareText + establishmentLink(ports.websiteUrl, establishment.id),
  );
}

/** Shares a shortlist of upcoming events, with the sharer's first name for its title. */
export async function shareShortlist(
  ids: readonly string[],
  owner: string,
  ports: SharePorts,
): Promise<ShareOutcome> {
  return shareLink(ports, shortlistShareText + shortlistLink(ports.websiteUrl, ids, owner));
}

/** What an incoming link names; a parameter is null when the link lacks it. */
export type LinkTarget =
  | { readonly kind: 'event'; readonly reference: string | null }
  | { readonly kind: 'establishment'; readonly id: string | null }
  | { readonly kind: 'shortlist'; readonly ids: readonly string[]; readonly owner: string }
  | { readonly kind: 'none' };

function parameter(link: string, key: string): string | null {
  try {
    return new URL(link).searchParams.get(key);
  } catch {
    return null;
  }
}

/** The raw value of a query key, still percent-encoded, or null. */
function rawParameter(link: string, key: string): string | null {
  let search: string;
  try {
    search = new URL(link).search.slice(1);
  } catch {
    return null;
  }
  const pair = search.split('&').find((entry) => entry.startsWith(`${key}=`));
  return pair === undefined ? null : pair.slice(key.length + 1);
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The shortlist's references: each decoded on its own; unreadable or repeated ones left out. */
function shortlistIds(raw: string): string[] {
  const ids = raw.split(',').map(decoded);
  const valid = ids.filter((id): id is string => id !== null && isDocumentId(id));
  return [...new Set(valid)].slice(0, shortlistSize);
}

/**
 * A `/e/<reference>` link is that event. A link with a shortlist parameter is a shortlist, whatever else it holds. Otherwise the words
 * are looked for in the lower-cased link, the event first, but the parameters are read from the
 * link as received: a key in capitals is not the key, and a reference keeps its case.
 */
export function parseIncomingLink(link: string): LinkTarget {
  const shared = sharedEventReference(link);
  if (shared !== null) return { kind: 'event', reference: shared };
  const list = rawParameter(link, shortlistKey);
  if (list !== null) {
    // Cut as a profile's name is: the link is anyone's text, and the page's title shows it.
    const owner = fittedName(parameter(link, ownerKey) ?? '');
    return { kind: 'shortlist', ids: shortlistIds(list), owner };
  }
  const lowered = link.toLowerCase();
  if (lowered.includes(eventKey)) return { kind: 'event', reference: parameter(link, eventKey) };
  if (lowered.includes(establishmentKey)) {
    return { kind: 'establishment', id: parameter(link, establishmentKey) };
  }
  return { kind: 'none' };
}

export type IncomingLinkPorts = {
  readonly events: Pick<EventsStore, 'getEvent'>;
  /** The event detail, with its establishment block leading to the establishment sheet. */
  openEvent(event: Event): void;
  /**
   * The establishment sheet; `onLoadFailed` runs when it cannot load what the link names, told
   * whether it does not exist.
   */
  openEstablishment(id: string, onLoadFailed: (isMissing: boolean) => void): void;
  /** The page of a shared shortlist, by its events' references and its owner's first name. */
  openShortlist(ids: readonly string[], owner: string): void;
  showSnackBar(text: string): void;
  /** Diagnostic lines; the console by default. */
  log?(...parts: unknown[]): void;
};

function describeLink(link: string): string {
  try {
    const { protocol, host, pathname, search } = new URL(link);
    return `link scheme ${protocol} host ${host} path ${pathname} query ${search}`;
  } catch {
    return 'link is not an absolute address';
  }
}

/**
 * Opens what a link names. The link's values reach the stores only as document ids; nothing of
 * it is put into an address or into the page.
 */
export async function handleIncomingLink(link: string, ports: IncomingLinkPorts): Promise<void> {
  const log = ports.log ?? console.log;
  log('get initial link ' + link);
  log(describeLink(link));
  const target = parseIncomingLink(link);
  if (target.kind === 'event') {
    if (target.reference === null) return;
    try {
      const event = await ports.events.getEvent(target.reference);
      log('open event ', event);
      ports.openEvent(event);
    } catch (error) {
      ports.showSnackBar(isMissingFailure(error) ? missingEventLinkText : eventLinkFailure);
    }
  } else if (target.kind === 'shortlist') {
    if (target.ids.length === 0) ports.showSnackBar(emptyShortlistText);
    else ports.openShortlist(target.ids, target.owner);
  } else if (target.kind === 'establishment') {
    log('get etab id ' + String(target.id));
    if (target.id === null) return;
    try {
      ports.openEstablishment(target.id, (isMissing) =>
        ports.showSnackBar(isMissing ? missingEstablishmentLinkText : establishmentLinkFailure),
      );
    } catch {
      ports.showSnackBar(establishmentLinkFailure);
    }
  }
}
