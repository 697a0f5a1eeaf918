// The picture of a shared event at its versioned address: drawn once, kept in the bucket and
// answered as immutable. An address of an older revision moves to the current one; what is not a
// published event gets the app's generic card with a 404.
import type { Event } from '../../../domain/records/Event';
import type { DocumentStore } from '../ports/DocumentStore';
import type { FileStore } from '../ports/FileStore';
import type { CardRenderer } from '../ports/CardRenderer';
import type { Log } from '../ports/Log';
import {
  cardFolder,
  eventCardOverlay,
  genericCardOverlay,
  genericCardPath,
  photoObject,
  shareCardPath,
  shareCardRevision,
} from './shareCard';
import { sharedEvent, type HttpAnswer } from './sharePage';

export type ShareImagePorts = {
  readonly store: Pick<DocumentStore, 'get'>;
  readonly files: Pick<FileStore, 'read' | 'write' | 'exists'>;
  readonly renderer: CardRenderer;
  readonly log: Log;
};

/**
 * A year in seconds. This suits an address whose revision changes with the picture; answers that a
 * later edit or publication may change take the five minutes below.
 */
const forGood = 'public, max-age=31536000, immutable';
const briefly = 'public, max-age=300';

const jpeg = (status: number, body: Uint8Array, cacheControl: string): HttpAnswer => ({
  status,
  headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': cacheControl },
  body,
});

/** `/og/<id>/<revision>.jpg` → its parts; null for any other path. */
export function cardAddress(path: string): { eventId: string; revision: string } | null {
  // The id is matched while still encoded, so an escaped slash stays inside its segment:
  // "/og/a%2Fb/r.jpg" gives the id "a/b" and the revision "r".
  const match = new RegExp(`^/${cardFolder}/([^/]+)/([A-Za-z0-9_-]{1,64})\\.jpg$`).exec(path);
  if (!match?.[1] || !match[2]) return null;
  try {
    return { eventId: decodeURIComponent(match[1]), revision: match[2] };
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%E0"; the path then counts as
    // naming no card.
    return null;
  }
}

/** The drawn cards most asked for, kept in the instance. */
const keptCards = 64;

/**
 * Looks for a card in the instance's map, then in the bucket, and draws it only when both lack it.
 * The event is read from the store before either lookup, so a card already kept is no longer
 * answered once its event is unpublished or removed.
 */
export class ShareImages {
  private readonly cards = new Map<string, Uint8Array>();
  private generic: Promise<Uint8Array> | undefined;

  constructor(private readonly ports: ShareImagePorts) {}

  async answer(path: string): Promise<HttpAnswer> {
    if (path === genericCardPath) return jpeg(200, await this.genericCard(), forGood);
    const address = cardAddress(path);
    const event = address && (await sharedEvent(this.ports.store, address.eventId));
    if (!address || !event) return jpeg(404, await this.genericCard(), briefly);
    // Computed from the event as it stands now. The revision in the address is only compared with
    // it and never names a file, so a made-up revision cannot cause a drawing.
    const revision = shareCardRevision(event);
    if (revision !== address.revision) {
      return {
        status: 302,
        headers: { Location: shareCardPath(event.reference, revision), 'Cache-Control': briefly },
        body: '',
      };
    }
    const name = shareCardPath(event.reference, revision).slice(1);
    const kept = this.cards.get(name);
    if (kept) return jpeg(200, kept, forGood);
    const bytes = (await this.stored(name)) ?? (await this.draw(name, event));
    this.keep(name, bytes);
    return jpeg(200, bytes, forGood);
  }

  private async stored(name: string): Promise<Uint8Array | null> {
    return (await this.ports.files.exists(name)) ? this.ports.files.read(name) : null;
  }

  private async draw(name: string, event: Event): Promise<Uint8Array> {
    const { files, renderer, log } = this.ports;
    const object = photoObject(event);
    // A photo that cannot be read counts as none: the overlay then gets its opaque gradient and
    // the card is still drawn.
    const photo = object === null ? null : await files.read(object).catch(() => null);
    const bytes = await renderer.render(eventCardOverlay(event, photo !== null), photo);
    // Awaited before the bytes are returned, so if the write fails the request fails too and the
    // map does not keep the card.
    await files.write(name, bytes, {
      contentType: 'image/jpeg',
      metadata: {},
      cacheControl: forGood,
    });
    log.info('Share card drawn', { eventId: event.reference, name });
    return bytes;
  }

  /**
   * A Map iterates in insertion order, so its first key is the card put in earliest. Deleting
   * before setting moves a name already present to the end; the 65th distinct card pushes out the
   * first.
   */
  private keep(name: string, bytes: Uint8Array): void {
    this.cards.delete(name);
    this.cards.set(name, bytes);
    const oldest = this.cards.keys().next().value;
    if (this.cards.size > keptCards && oldest !== undefined) this.cards.delete(oldest);
  }

  private genericCard(): Promise<Uint8Array> {
    // Holds the promise rather than the bytes, so that requests arriving during the first drawing
    // share it.
    this.generic ??= this.ports.renderer
      .render(genericCardOverlay(), null)
      .catch((error: unknown) => {
        // Without this reset the failed promise would be handed to every later request; now the
        // next one draws again.
        this.generic = undefined;
        throw error;
      });
    return this.generic;
  }
}
