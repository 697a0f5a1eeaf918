// The ports over firebase-admin: Firestore (REST, which starts faster on a cold instance), the
// default bucket, Cloud Tasks, Cloud Messaging and Cloud Logging. On the local backend, the emulator-host settings
// send the same calls there.
import { createHash } from 'node:crypto';
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import {
  FieldPath,
  FieldValue,
  Timestamp,
  getFirestore,
  type DocumentData as AdminData,
  type Firestore,
} from 'firebase-admin/firestore';
import { getFunctions } from 'firebase-admin/functions';
import { getMessaging, type Message, type Messaging } from 'firebase-admin/messaging';
import { getStorage } from 'firebase-admin/storage';
import { logger } from 'firebase-functions';
import { instantParts, instantText } from '../instants';
import { region } from '../settings';
import { plain } from '../triggerOptions';
import {
  deleteField,
  type DocumentData,
  type DocumentStore,
  type PageRequest,
  type StoredDocument,
} from './DocumentStore';
import type { FileStore } from './FileStore';
import type { Log } from './Log';
import type { Messenger, PushMessage, PushOutcome } from './Messenger';
import type { TaskQueue } from './TaskQueue';

/**
 * Every service below takes its app from here, so whichever is used first initialises it and the
 * others share the same one.
 */
function adminApp(): App {
  return getApps()[0] ?? initializeApp();
}

let firestore: Firestore | undefined;

/**
 * Firestore accepts settings() once, before any other call on the instance. The configured
 * instance is therefore kept in `firestore` and handed out again, never set up twice.
 */
function database(): Firestore {
  if (!firestore) {
    firestore = getFirestore(adminApp());
    firestore.settings({ preferRest: true });
  }
  return firestore;
}

/**
 * Swaps the port's deleteField marker for Firestore's own: { a: deleteField, b: 1 } becomes { a:
 * FieldValue.delete(), b: 1 }. Only top-level values are looked at, so a nested field is removed
 * through its dotted name in an update, not through a marker inside a map.
 */
function stored(fields: DocumentData): AdminData {
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, v === deleteField ? FieldValue.delete() : v]),
  );
}

/** An update-time text (to the nanosecond) as a precondition takes it. */
function timestampOf(instant: string): Timestamp {
  const [seconds, nanos] = instantParts(instant);
  return new Timestamp(seconds, nanos);
}

/**
 * Anything can be thrown, so the shape is checked before `code` is read. A text or null gives
 * undefined, which matches none of the codes compared below, and the caller then rethrows it.
 */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

// gRPC status codes, as admin's REST transport reports them too.
const notFound = 5;
const alreadyExists = 6;

/**
 * Ordering by document id makes the last id of one page the cursor of the next. With ids a, b, c
 * and a limit of 2, the first page holds a and b; asking again with startAfter 'b' gives c alone.
 */
async function pageOf(
  query: FirebaseFirestore.Query,
  { limit, startAfter }: PageRequest,
): Promise<StoredDocument[]> {
  let ordered = query.orderBy(FieldPath.documentId());
  // The cursor's value is matched against the orderBy field, so the ordering has to be set first.
  if (startAfter !== undefined) ordered = ordered.startAfter(startAfter);
  const snapshot = await ordered.limit(limit).get();
  return snapshot.docs.map((doc) => ({ id: doc.id, data: plain(doc.data()) as DocumentData }));
}

export const firestoreStore: DocumentStore = {
  async get(path) {
    const snapshot = await database().doc(path).get();
    return snapshot.exists ? (plain(snapshot.data()) as DocumentData) : null;
  },

  async getVersioned(path) {
    const snapshot = await database().doc(path).get();
    const time = snapshot.updateTime;
    // The time is kept as text with its nanoseconds because `update` compares it for exact
    // equality; a Date would cut it to milliseconds and the version would no longer match.
    return snapshot.exists && time
      ? {
          data: plain(snapshot.data()) as DocumentData,
          updateTime: instantText(time.seconds, time.nanoseconds),
        }
      : null;
  },

  page: (collection, request) => pageOf(database().collection(collection), request),

  pageWhere: (collection, field, value, request) =>
    pageOf(database().collection(collection).where(field, '==', value), request),

  async count(collection) {
    const snapshot = await database().collection(collection).count().get();
    return snapshot.data().count;
  },

  async update(path, fields, ifUpdatedAt) {
    const ref = database().doc(path);
    if (ifUpdatedAt === undefined) {
      try {
        // Firestore's update refuses a document that does not exist instead of creating it; that
        // refusal is what becomes 'missing' below.
        await ref.update(stored(fields));
        return 'updated';
      } catch (error) {
        if (codeOf(error) === notFound) return 'missing';
        throw error;
      }
    }
    // Read and written in one transaction: the update applies only to the version delivered.
    return database().runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return 'missing';
      // Equality, not order: any version other than the one named is 'stale'. Both early returns
      // leave the transaction without a write.
      if (!snapshot.updateTime?.isEqual(timestampOf(ifUpdatedAt))) return 'stale';
      transaction.update(ref, stored(fields));
      return 'updated';
    });
  },

  // The existence check is Firestore's own, made with the write. Of two calls racing for one path,
  // one gets true and the other false, with no read beforehand.
  async create(path, data) {
    try {
      await database().doc(path).create(stored(data));
      return true;
    } catch (error) {
      if (codeOf(error) === alreadyExists) return false;
      throw error;
    }
  },

  transact(path, change) {
    const ref = database().doc(path);
    return database().runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      const current = snapshot.exists ? (plain(snapshot.data()) as DocumentData) : null;
      const { write, result } = change(current);
      // A set without merge replaces the whole document, so `change` has to return the fields it
      // wants kept as well as those it alters.
      if (write !== null) transaction.set(ref, stored(write));
      return result;
    });
  },

  // The batch is atomic: one failing write, such as an update of a missing document, leaves all
  // the others unapplied too.
  async commit(writes) {
    if (writes.length === 0) return;
    const batch = database().batch();
    for (const write of writes) {
      const ref = database().doc(write.path);
      if (write.kind === 'set') batch.set(ref, stored(write.data));
      else if (write.kind === 'update') batch.update(ref, stored(write.fields));
      else batch.delete(ref);
    }
    await batch.commit();
  },
};

export const cloudTasks: TaskQueue = {
  async enqueue(queue, data, { id, scheduleTime }) {
    // The region is spelled out because a bare function name would be looked up in the library's
    // default location.
    const tasks = getFunctions(adminApp()).taskQueue(`locations/${region}/functions/${queue}`);
    try {
      await tasks.enqueue(data, { id, scheduleTime });
      return 'queued';
    } catch (error) {
      // Cloud Tasks refuses an id it has seen recently. That is an expected answer here, so it is
      // reported as a result; other errors go on to the caller.
      if (codeOf(error) === 'functions/task-already-exists') return 'duplicate';
      throw error;
    }
  },
};

/**
 * Looked up on each call, so importing this module does not initialise an app.
 */
const bucket = () => getStorage(adminApp()).bucket();

export const cloudStorage: FileStore = {
  async read(name) {
    const [bytes] = await bucket().file(name).download();
    return bytes;
  },

  async write(name, bytes, { contentType, cacheControl, metadata }) {
    // A single request carries the whole file, without opening a resumable session first. The
    // outer `metadata` holds the object's own properties, the inner one the custom key-value
    // pairs.
    await bucket().file(name).save(Buffer.from(bytes), {
      resumable: false,
      metadata: { contentType, cacheControl, metadata },
    });
  },

  async delete(name) {
    await bucket().file(name).delete({ ignoreNotFound: true });
  },

  async exists(name) {
    const [found] = await bucket().file(name).exists();
    return found;
  },
};

/**
 * The logger adds a plain object given last to the entry's JSON payload, which makes the fields
 * searchable by name.
 */
export const cloudLog: Log = {
  info: (message, fields) => logger.info(message, fields ?? {}),
  warn: (message, fields) => logger.warn(message, fields ?? {}),
};

let messaging: Messaging | undefined;

/**
 * The transport is chosen once, on first use, and stays for the life of the process.
 */
function messagingService(): Messaging {
  if (!messaging) {
    const app = adminApp();
    messaging = getMessaging(app);
    // HTTP/2 sessions dial the service themselves; an app given its own agent (a proxy, the local
    // backend) is reached over HTTP/1.1, which goes through it.
    if (app.options.httpAgent) messaging.enableLegacyHttpTransport();
  }
  return messaging;
}

/** The service takes 500 messages per sendEach. */
const sendBatch = 500;

/** Collapse keys, APNs collapse ids and Web Push topics take at most 32 URL-safe characters. */
function collapseKeyOf(tag: string): string {
  // The digest is 43 characters in base64url, cut to 32. It depends on the tag alone, so a later
  // message of the same tag gets the same key, even from another instance.
  return createHash('sha256').update(tag).digest('base64url').slice(0, 32);
}

/**
 * Builds one message for all three platforms; `now` is passed in, so the result depends on the
 * arguments alone.
 */
export function fcmMessage(message: PushMessage, now: Date): Message {
  const { token, title, body, imageUrl, tag, data } = message;
  // Whole seconds, never negative: 90.7 becomes 90 and -5 becomes 0. Each platform wants it
  // differently: Android gets 90000 milliseconds, Web Push the text "90", and APNs an absolute
  // time, the current epoch second plus 90.
  const ttlSeconds = Math.max(0, Math.floor(message.ttlSeconds));
  const collapseKey = collapseKeyOf(tag);
  return {
    token,
    notification: { title, body, ...(imageUrl ? { imageUrl } : {}) },
    data: { ...data },
    android: { collapseKey, ttl: ttlSeconds * 1000, notification: { tag } },
    apns: {
      headers: {
        'apns-collapse-id': collapseKey,
        'apns-expiration': String(Math.floor(now.getTime() / 1000) + ttlSeconds),
      },
    },
    webpush: {
      headers: { Topic: collapseKey, TTL: String(ttlSeconds) },
      notification: { title, body, tag, ...(imageUrl ? { icon: imageUrl } : {}) },
    },
  };
}

export const cloudMessaging: Messenger = {
  async send(messages) {
    const outcomes: PushOutcome[] = [];
    const now = new Date();
    // 1200 messages go out as 500, 500 and 200, one batch after the other. An empty list skips the
    // loop and never touches the messaging service.
    for (let at = 0; at < messages.length; at += sendBatch) {
      const batch = messages.slice(at, at + sendBatch).map((message) => fcmMessage(message, now));
      const { responses } = await messagingService().sendEach(batch);
      // A message the service turns down shows up as a response, not as an exception. Responses
      // come in the order sent, so the outcome at an index belongs to the message at that index.
      for (const response of responses) {
        outcomes.push(
          response.success
            ? { ok: true }
            : {
                ok: false,
                code: response.error?.code ?? 'messaging/unknown-error',
                message: response.error?.message ?? '',
              },
        );
      }
    }
    return outcomes;
  },
};
