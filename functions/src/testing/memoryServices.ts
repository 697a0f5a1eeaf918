/*
 * Assembles a complete set of services for a test, in memory except for the image resizer, which
 * the caller supplies, and the real clock.
 */
import type { Services } from '../services';
import { MemoryFiles, MemoryLog, MemoryQueue, MemoryStore } from './MemoryStore';
import type { ImageResizer } from '../ports/ImageResizer';
import { MemoryMessenger } from './MemoryMessenger';

/**
 * Narrows the ports to their in-memory classes, so a test can inspect documents, files and log
 * lines directly.
 */
export type MemoryServices = Services & {
  readonly store: MemoryStore;
  readonly tasks: MemoryQueue;
  readonly files: MemoryFiles;
  readonly log: MemoryLog;
  readonly messenger: MemoryMessenger;
};

export function memoryServices(
  resizer: ImageResizer,
  initial: ConstructorParameters<typeof MemoryStore>[0] = {},
): MemoryServices {
  return {
    store: new MemoryStore(initial),
    tasks: new MemoryQueue(),
    files: new MemoryFiles(),
    resizer,
    log: new MemoryLog(),
    messenger: new MemoryMessenger(),
    now: () => new Date(),
  };
}
