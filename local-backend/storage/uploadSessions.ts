// Resumable uploads, in both protocols: the Firebase one of the web SDK (X-Goog-Upload-Command
// start / upload / finalize / query, for files over 256 KiB) and the Cloud Storage JSON API one
// of the server SDKs (a session URI, then PUTs with Content-Range). A session gathers the bytes
// in order and stores the object once all of them are in.
import { randomUUID } from 'node:crypto';
import { invalidArgument } from '../http';

export type Session = {
  name: string;
  contentType: string;
  /** The metadata the upload began with, as its protocol gave it. */
  metadata: Record<string, unknown>;
  chunks: Buffer[];
  received: number;
  /** The whole size, once the client has told it. */
  total?: number;
};

// Sessions a client abandons are forgotten past this many.
const maxSessions = 200;

export class UploadSessions {
  private readonly sessions = new Map<string, Session>();

  start(session: Omit<Session, 'chunks' | 'received'>): string {
    const id = randomUUID();
    this.sessions.set(id, { ...session, chunks: [], received: 0 });
    if (this.sessions.size > maxSessions) {
      this.sessions.delete(this.sessions.keys().next().value as string);
    }
    return id;
  }

  get(id: string | null): Session | undefined {
    return id === null ? undefined : this.sessions.get(id);
  }

  /** Takes the bytes sent from `offset`; a resent part already held is skipped. */
  append(session: Session, offset: number, bytes: Buffer): void {
    if (offset > session.received) throw invalidArgument('The upload skipped bytes.');
    const fresh = bytes.subarray(session.received - offset);
    session.chunks.push(fresh);
    session.received += fresh.length;
  }

  /** The whole object's bytes; the session ends. */
  finish(id: string, session: Session): Buffer {
    this.sessions.delete(id);
    return Buffer.concat(session.chunks);
  }
}
