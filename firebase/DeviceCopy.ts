// The last data the device saw, kept in IndexedDB so that the app has something to show without
// a network: the signed-in member's profile, and the last events lists by area, each stamped with
// when it was fetched. One named store per kind. Everything is best effort: a device that cannot
// keep it (private browsing, no IndexedDB) only loses the offline copy.
import { clear, createStore, del, entries, get, set, values, type UseStore } from 'idb-keyval';
import { parisIsoText } from '../domain/dates';
import type { DocumentMap } from '../domain/records/DocumentMap';
import { Event } from '../domain/records/Event';
import { followValue, UserProfile } from '../domain/records/UserProfile';

/** A list as the device kept it, with the moment it was fetched. */
export type KeptEvents = { readonly events: readonly Event[]; readonly fetchedAt: Date };

type StoredList = { readonly fetchedAt: number; readonly events: readonly DocumentMap[] };

/** Lists of more areas than this are dropped, the longest unfetched first. */
export const keptListsLimit = 8;
const profileKey = 'member';

// The profile in the form its reader takes, likes and follows as maps by id.
function profileMap(profile: UserProfile): DocumentMap {
  return {
    ...profile.toMap(),
    likes: Object.fromEntries(profile.likes.map((like) => [like.eventId, like.date])),
    follow: Object.fromEntries(
      profile.follow.map((entry) => [entry.establishmentId, followValue(entry)]),
    ),
  };
}

/**
 * The event as a document, which `Event.fromMap` reads back into the same event but without its
 * thumbnails (the photo they were made of is not kept).
 */
export function keptEventMap(event: Event): DocumentMap {
  return {
    ...event,
    date: parisIsoText(event.date),
    address: event.address.toMap(),
    postponedFrom: event.postponedFrom && parisIsoText(event.postponedFrom),
    publishAt: event.publishAt?.toISOString() ?? null,
  };
}

export class DeviceCopy {
  #stores: { profiles: UseStore; lists: UseStore } | null = null;

  // Opened on first use: a device without IndexedDB fails here, and the copy does nothing.
  get #kinds() {
    this.#stores ??= {
      profiles: createStore('zelvo-profile', 'profile'),
      lists: createStore('zelvo-events', 'lists'),
    };
    return this.#stores;
  }

  async #attempt<T>(step: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await step();
    } catch {
      return fallback;
    }
  }

  /** The member's profile as last kept; none when there is none or it cannot be read. */
  profile(): Promise<UserProfile | null> {
    return this.#attempt(async () => {
      const map = await get<DocumentMap>(profileKey, this.#kinds.profiles);
      return map ? UserProfile.fromMap(map) : null;
    }, null);
  }

  keepProfile(profile: UserProfile): void {
    void this.#attempt(() => set(profileKey, profileMap(profile), this.#kinds.profiles), undefined);
  }

  /** The events last fetched for `area`; an unreadable one is left out. */
  events(area: string): Promise<KeptEvents | null> {
    return this.#attempt(async () => {
      const stored = await get<StoredList>(area, this.#kinds.lists);
      if (!stored) return null;
      const documents = stored.events.map((data) => ({ id: String(data.reference), data }));
      return { events: Event.fromDocuments(documents), fetchedAt: new Date(stored.fetchedAt) };
    }, null);
  }

  /** The event as the latest kept list that holds it has it; none when no list does. */
  keptEvent(reference: string): Promise<Event | null> {
    return this.#attempt(async () => {
      const lists = await values<StoredList>(this.#kinds.lists);
      const data = lists
        .sort((a, b) => b.fetchedAt - a.fetchedAt)
        .flatMap((list) => list.events)
        .find((event) => event.reference === reference);
      return data ? (Event.fromDocuments([{ id: reference, data }])[0] ?? null) : null;
    }, null);
  }

  keepEvents(area: string, events: readonly Event[], fetchedAt: Date): void {
    const stored: StoredList = {
      fetchedAt: fetchedAt.getTime(),
      events: events.map(keptEventMap),
    };
    void this.#attempt(async () => {
      const { lists } = this.#kinds;
      await set(area, stored, lists);
      const kept = await entries<string, StoredList>(lists);
      const stale = kept
        .sort(([, a], [, b]) => b.fetchedAt - a.fetchedAt)
        .slice(keptListsLimit)
        .map(([key]) => key);
      await Promise.all(stale.map((key) => del(key, lists)));
    }, undefined);
  }

  /** Forgets everything kept: at sign-out and account deletion. */
  clear(): Promise<void> {
    return this.#attempt(async () => {
      const { profiles, lists } = this.#kinds;
      await Promise.all([clear(profiles), clear(lists)]);
    }, undefined);
  }
}
