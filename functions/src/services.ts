// The ports every trigger works through: firebase-admin's in production and on the local
// backend; tests put their in-memory stand-ins in place.
import type { DocumentStore } from './ports/DocumentStore';
import type { FileStore } from './ports/FileStore';
import type { ImageResizer } from './ports/ImageResizer';
import type { Log } from './ports/Log';
import type { Messenger } from './ports/Messenger';
import type { TaskQueue } from './ports/TaskQueue';

export type Services = {
  readonly store: DocumentStore;
  readonly tasks: TaskQueue;
  readonly files: FileStore;
  readonly resizer: ImageResizer;
  readonly log: Log;
  readonly messenger: Messenger;
  readonly now: () => Date;
};

let current: Services | undefined;

/**
 * The time, as Cloud Tasks' clock tells it: the local backend's test clock moves its task queues
 * ahead by this offset (never set in production), and task names follow the same minutes.
 */
function clockNow(): Date {
  const offset = Number(process.env.FUNCTIONS_CLOCK_OFFSET_MS ?? 0);
  return new Date(Date.now() + (Number.isFinite(offset) ? offset : 0));
}

/** Loaded on first use, so that a cold start pays only for what its trigger needs. */
export async function services(): Promise<Services> {
  if (!current) {
    const [
      { firestoreStore, cloudTasks, cloudStorage, cloudLog, cloudMessaging },
      { sharpResizer },
    ] = await Promise.all([import('./ports/adminServices'), import('./ports/sharpResizer')]);
    current ??= {
      store: firestoreStore,
      tasks: cloudTasks,
      files: cloudStorage,
      resizer: sharpResizer,
      log: cloudLog,
      messenger: cloudMessaging,
      now: clockNow,
    };
  }
  return current;
}

/** Puts other ports in place (tests); undefined goes back to firebase-admin's. */
export function useServices(services: Services | undefined): void {
  current = services;
}
