// Runs the exported functions in this process as their triggers would in production: each
// commit's changed documents go to the Firestore triggers whose path patterns select them, each
// upload to the Storage finalize triggers, tasks to their queues, and scheduled jobs run on demand.
import type { DocumentChange, DocumentStore } from '../firestore/documents';
import { nextTime } from '../firestore/documents';
import type { ObjectStore } from '../storage/objects';
import { Deliveries, type Delivery, type DeliveryMode, type Failure } from './deliveries';
import { documentEvent, documentEventKind, isEventOf, matchPath } from './documentEvents';
import type { LoadedFunction } from './endpoints';
import { storageEvent } from './storageEvents';
import { TaskQueues, type TaskFunction } from './taskQueue';

type EventFunction = Extract<LoadedFunction, { kind: 'event' }>;

export type RuntimeOptions = {
  projectId: string;
  bucket: string;
  /** The database's location, as its events carry it. */
  location: string;
  functions: readonly LoadedFunction[];
  mode: DeliveryMode;
  /**
   * Silences only the console: failures are still collected in `failures` when this is true.
   */
  quiet: boolean;
};

export class FunctionsRuntime {
  readonly deliveries: Deliveries;
  readonly tasks: TaskQueues;
  /**
   * Failures of event deliveries and of task attempts alike, oldest first; nothing here empties
   * it, so it grows as long as the runtime lives. A task that fails twice before succeeding leaves
   * two entries.
   */
  readonly failures: Failure[] = [];
  /**
   * One wake-up callback for each `settle` call now asleep; `changed` empties the list.
   */
  private waiters: (() => void)[] = [];

  constructor(private readonly o: RuntimeOptions) {
    const changed = () => this.changed();
    this.deliveries = new Deliveries(o.mode, (failure) => this.fail(failure), changed);
    // Keyed by function name, so of two task functions with the same name the later one wins.
    const queues = new Map<string, TaskFunction>(
      o.functions.flatMap((f) => (f.kind === 'task' ? [[f.name, f]] : [])),
    );
    const taskFailed = (name: string, error: unknown) =>
      this.fail({
        functionName: name,
        eventId: '',
        message: error instanceof Error ? error.message : String(error),
      });
    this.tasks = new TaskQueues(queues, taskFailed, changed);
    for (const f of o.functions) {
      if (f.kind === 'event' && !this.isServed(f) && !o.quiet) {
        console.warn(`Function ${f.name}: ${f.eventType} events are not sent by the local backend`);
      }
    }
  }

  /** Listens to the stores; their loads (seed, saved data) trigger nothing. */
  attach(documents: DocumentStore, objects: ObjectStore): void {
    // Registered on the stores' own hooks, so a function that writes documents while handling an
    // event sets off further triggers through the same path.
    documents.onCommit((changes) => this.committed(changes));
    objects.onFinalize((object) => {
      // Built once per upload, outside the filter, so that every function the upload triggers sees
      // the same event id and time.
      const event = storageEvent(objects.gcsResource(object), this.o.bucket);
      // A trigger without a bucket filter listens to the default bucket.
      this.deliveries.add(
        this.eventFunctions()
          .filter(
            (f) =>
              f.eventType === event.type && (f.filters.bucket ?? this.o.bucket) === event.bucket,
          )
          .map((f) => this.delivery(f, event)),
      );
    });
  }

  private isServed(f: EventFunction): boolean {
    return (
      documentEventKind(f.eventType) !== undefined ||
      f.eventType.startsWith('google.cloud.storage.object.v1.finalized')
    );
  }

  private eventFunctions(): EventFunction[] {
    return this.o.functions.filter((f): f is EventFunction => f.kind === 'event');
  }

  private delivery(f: EventFunction, event: { id: string }): Delivery {
    return { functionName: f.name, retry: f.retry, handler: f.handler, event };
  }

  private committed(changes: readonly DocumentChange[]): void {
    // Taken once, so all events of one commit carry the same time.
    const time = nextTime();
    const source = { projectId: this.o.projectId, location: this.o.location };
    // Deliveries come out grouped by function, then in the commit's order: two functions that both
    // match changes A and B give first A, first B, second A, second B.
    const deliveries = this.eventFunctions().flatMap((f) => {
      const kind = documentEventKind(f.eventType);
      // A trigger that names no database means the default one; those naming another get nothing
      // from this store.
      if (!kind || (f.filters.database ?? '(default)') !== '(default)') return [];
      // The path pattern wins over the plain document filter; a function with neither is skipped,
      // not matched to every document.
      const pattern = f.patterns.document ?? f.filters.document;
      if (pattern === undefined) return [];
      return changes
        .filter((change) => isEventOf(kind, change) && matchPath(pattern, change.path))
        .map((change) => this.delivery(f, documentEvent(f.eventType, change, source, time)));
    });
    this.deliveries.add(deliveries);
  }

  scheduled(name: string): Extract<LoadedFunction, { kind: 'schedule' }> | undefined {
    return this.o.functions.find(
      (f): f is Extract<LoadedFunction, { kind: 'schedule' }> =>
        f.kind === 'schedule' && f.name === name,
    );
  }

  https(name: string): Extract<LoadedFunction, { kind: 'https' }> | undefined {
    return this.o.functions.find(
      (f): f is Extract<LoadedFunction, { kind: 'https' }> => f.kind === 'https' && f.name === name,
    );
  }

  /** Runs a scheduled job now, as Cloud Scheduler would at its time. */
  async runScheduled(name: string): Promise<boolean> {
    const job = this.scheduled(name);
    if (!job) return false;
    // The schedule time comes from the task queues' clock, so after `advance(3600)` the job sees a
    // time one hour ahead. An error thrown by the job rejects this call and is not added to
    // `failures`.
    await job.run({ scheduleTime: new Date(this.tasks.now()).toISOString(), jobName: name });
    return true;
  }

  busy(): boolean {
    return this.deliveries.busy() || this.tasks.busy();
  }

  /** Resolves once no delivery is pending or running and no due task waits; false on timeout. */
  async settle(timeoutMs: number): Promise<boolean> {
    // Measured on the real clock, so moving the queues' clock forward doesn't use up the timeout.
    const deadline = Date.now() + timeoutMs;
    // Checked again after every wake, since a wake only says that something changed: one task may
    // have ended while another still runs. An idle runtime answers true at once, even with a
    // timeout of 0.
    while (this.busy()) {
      const left = deadline - Date.now();
      if (left <= 0) return false;
      // Sleeps until the next change or the deadline, whichever is first. A waiter whose timer
      // fired stays listed until the next change, when calling it has no effect because its
      // promise is already resolved.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return true;
  }

  stop(): void {
    this.tasks.stop();
  }

  private changed(): void {
    // The list is swapped before waking, so that each waiter is called once and a `settle` that
    // goes back to sleep registers in the new list.
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  private fail(failure: Failure): void {
    this.failures.push(failure);
    if (!this.o.quiet) {
      console.error(
        `Function ${failure.functionName} failed (${failure.eventId}): ${failure.message}`,
      );
    }
  }
}
