import type { Services } from '../services';
import { MemoryFiles, MemoryLog, MemoryQueue, MemoryStore } from './MemoryStore';
import type { ImageResizer } from '../ports/ImageResizer';

export type MemoryServices = Services & {
  readonly store: MemoryStore;
  readonly tasks: MemoryQueue;
  readonly files: MemoryFiles;
  readonly log: MemoryLog;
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
    now: () => new Date(),
  };
}
