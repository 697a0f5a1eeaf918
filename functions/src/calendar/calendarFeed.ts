// The member's private calendar feed at /cal/<secret>.ics: the liked nights and, when the member
// asked for them, the followed establishments' nights, from two weeks back to 60 days ahead.
// Each entry keeps the UID of the downloaded file; its SEQUENCE and LAST-MODIFIED follow the last
// change of when, where or whether it happens, as the server recorded it.
import { createHash } from 'node:crypto';
import { parisDayText } from '../../../domain/dates';
import { isUpcoming } from '../../../domain/eventHours';
import { calendarFeed, calendarUidHost, type FeedEntry } from '../../../domain/eventCalendar';
import type { Event } from '../../../domain/records/Event';
import { likedEventIds } from '../accounts/accountCascade';
import { eventChangePath } from '../events/recordChange';
import { readEvent } from '../events/readEvent';
import { followsOf } from '../followers/followerIndex';
import { isDocumentId } from '../documentIds';
import type { DocumentData, DocumentStore } from '../ports/DocumentStore';
import { eventPageUrl, type HttpAnswer } from '../share/sharePage';
import { feedCollection, feedHash, feedKeyCollection, isFeedSecret, readFeedKey } from './feedKeys';

const day = 24 * 60 * 60 * 1000;
export const feedWindow = { pastDays: 14, futureDays: 60 } as const;
/** Bounds on what one feed reads. */
const maxLiked = 300;
const maxFollowed = 50;
const eventsPerEstablishment = 100;

export const feedName = 'Zelvo · mes soirées';

/** Seconds from this instant on: SEQUENCE values that only grow with each recorded change. */
const sequenceOrigin = Date.UTC(2025, 0, 1);

export type FeedPorts = {
  readonly store: Pick<DocumentStore, 'get' | 'pageWhere'>;
  readonly websiteUrl: string;
  readonly now: Date;
};

const notFound: HttpAnswer = {
  status: 404,
  headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'private, no-store' },
  body: 'Ce calendrier n’existe pas ou son adresse a changé.',
};

/** The secret of `/cal/<secret>.ics`; null for any other path. */
export function feedSecretOf(path: string): string | null {
  const secret = /^\/cal\/([^/]+)\.ics$/.exec(path)?.[1];
  return isFeedSecret(secret) ? secret : null;
}

// A cancelled night stays published, so that the calendars holding it learn of it.
const isShown = (data: DocumentData | null) => data?.status === 'published';

async function entryOf(
  { store, websiteUrl, now }: FeedPorts,
  id: string,
  data: DocumentData,
  likedDay: string | undefined,
): Promise<FeedEntry | null> {
  const event = readEvent(id, data);
  if (!event) return null;
  const time = event.date.getTime();
  if (time < now.getTime() - feedWindow.pastDays * day) return null;
  if (time > now.getTime() + feedWindow.futureDays * day) return null;
  const change = await store.get(eventChangePath(id));
  const rev = typeof change?.rev === 'string' ? new Date(change.rev) : null;
  const recorded = rev !== null && !Number.isNaN(rev.getTime()) ? rev : null;
  const isChange = change?.kind === 'materialEdit' || change?.kind === 'statusChange';
  return {
    event,
    pageUrl: eventPageUrl(websiteUrl, id),
    host: calendarUidHost,
    // Stamped with the last recorded write rather than the request, so that an unchanged feed
    // reads the same each time (and its ETag with it).
    now: recorded ?? new Date(sequenceOrigin),
    sequence: recorded && isChange ? Math.floor((recorded.getTime() - sequenceOrigin) / 1000) : 0,
    lastModified: recorded,
    isCancelled: event.state === 'cancelled',
    isMoved:
      event.state === 'postponed' ||
      (likedDay !== undefined && likedDay !== parisDayText(event.date)),
  };
}

/** The feed's entries, in date order, each event once. */
export async function feedEntries(
  ports: FeedPorts,
  profile: DocumentData,
  withFollowed: boolean,
): Promise<FeedEntry[]> {
  const likes = (profile.likes ?? {}) as Readonly<Record<string, unknown>>;
  const found = new Map<string, DocumentData>();
  await Promise.all(
    likedEventIds(profile)
      .slice(0, maxLiked)
      .map(async (id) => {
        const data = await ports.store.get(`events/${id}`);
        if (isShown(data) && data) found.set(id, data);
      }),
  );
  if (withFollowed) {
    const followed = [...followsOf(profile).keys()].slice(0, maxFollowed);
    const pages = await Promise.all(
      followed.map((id) =>
        ports.store.pageWhere('events', 'etablissementId', id, { limit: eventsPerEstablishment }),
      ),
    );
    for (const { id, data } of pages.flat()) if (isShown(data)) found.set(id, data);
  }
  const entries = await Promise.all(
    [...found].map(([id, data]) => {
      const liked = likes[id];
      return entryOf(ports, id, data, typeof liked === 'string' ? liked : undefined);
    }),
  );
  return entries
    .filter((entry): entry is FeedEntry => entry !== null)
    .sort((a, b) => eventOrder(a.event, b.event));
}

const eventOrder = (a: Event, b: Event) =>
  a.date.getTime() - b.date.getTime() || a.reference.localeCompare(b.reference);

/** The answer to `/cal/<secret>.ics`, 304 when the member's calendar holds it already. */
export async function answerCalendarFeed(
  ports: FeedPorts,
  path: string,
  ifNoneMatch: string | undefined,
): Promise<HttpAnswer> {
  const secret = feedSecretOf(path);
  if (secret === null) return notFound;
  const lookup = await ports.store.get(`${feedCollection}/${feedHash(secret)}`);
  const uid = lookup?.uid;
  if (typeof uid !== 'string') return notFound;
  // The member's own key decides: a lookup left behind by a change of address finds nothing.
  const key = readFeedKey(await ports.store.get(`${feedKeyCollection}/${uid}`));
  const profile = await ports.store.get(`users/${uid}`);
  if (key?.secret !== secret || profile === null) return notFound;
  const body = calendarFeed(feedName, await feedEntries(ports, profile, key.withFollowed));
  return feedAnswer(body, ifNoneMatch, 'private, max-age=900');
}

function feedAnswer(
  body: string,
  ifNoneMatch: string | undefined,
  cacheControl: string,
): HttpAnswer {
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  const headers = {
    'Content-Type': 'text/calendar; charset=utf-8',
    'Cache-Control': cacheControl,
    ETag: etag,
  };
  const isKnown = (ifNoneMatch ?? '').split(',').some((tag) => tag.trim() === etag);
  return isKnown ? { status: 304, headers, body: '' } : { status: 200, headers, body };
}

/** The establishment of `/cal/etablissement/<id>.ics`; null for any other path. */
export function establishmentFeedIdOf(path: string): string | null {
  const id = /^\/cal\/etablissement\/([^/]+)\.ics$/.exec(path)?.[1];
  if (id === undefined) return null;
  try {
    const decoded = decodeURIComponent(id);
    return isDocumentId(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The public feed of an establishment's nights not yet over, up to 60 days ahead. */
export async function answerEstablishmentFeed(
  ports: FeedPorts,
  establishmentId: string,
  ifNoneMatch: string | undefined,
): Promise<HttpAnswer> {
  const establishment = await ports.store.get(`etablissements/${establishmentId}`);
  if (establishment === null) return notFound;
  const events = await ports.store.pageWhere('events', 'etablissementId', establishmentId, {
    limit: eventsPerEstablishment,
  });
  const entries = await Promise.all(
    events
      .filter(({ data }) => isShown(data))
      .map(({ id, data }) => entryOf(ports, id, data, undefined)),
  );
  const name = typeof establishment.nom === 'string' ? establishment.nom : '';
  const body = calendarFeed(
    `Zelvo · ${name}`,
    entries
      .filter((entry): entry is FeedEntry => entry !== null && isUpcoming(entry.event, ports.now))
      .sort((a, b) => eventOrder(a.event, b.event)),
  );
  return feedAnswer(body, ifNoneMatch, 'public, max-age=900');
}
