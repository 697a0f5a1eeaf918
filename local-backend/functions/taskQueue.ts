// The Cloud Tasks queues of the task functions, on a clock of their own that tests move forward:
// a task runs once its schedule time has come on that clock, failures are retried with the
// queue's backoff, and a task's name is refused again until an hour after it ran or was deleted.
import { randomUUID } from 'node:crypto';
import type { RetryConfig } from './endpoints';

export type TaskFunction = {
  name: string;
  retry: RetryConfig;
  maxConcurrent: number;
  run: (request: unknown) => unknown;
};

type Task = {
  /** projects/<p>/locations/<l>/queues/<queue>/tasks/<id> */
  name: string;
  id: string;
  queue: TaskFunction;
  data: unknown;
  dueMs: number;
  scheduleTime: string;
  attempts: number;
};

export type TaskRefusal = 'already-exists' | 'no-queue' | 'invalid';

const nameMemoryMs = 60 * 60 * 1000;

export class TaskQueues {
  private offsetMs = 0;
  private readonly waiting = new Map<string, Task>();
  private readonly running = new Map<string, number>();
  /** Task names and when they may be used again (Infinity while the task waits or runs). */
  private readonly names = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;
  private active = 0;

  constructor(
    private readonly queues: ReadonlyMap<string, TaskFunction>,
    private readonly report: (queue: string, error: unknown) => void,
    private readonly changed: () => void,
  ) {}

  /** The queues' clock: real time plus what tests advanced it by. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** The functions read the same clock (their now()), so that tasks and writes agree on it. */
  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
    process.env.FUNCTIONS_CLOCK_OFFSET_MS = String(this.offsetMs);
    this.dispatch();
  }

  /** Whether any task is running, or waiting and due on the queues' clock. */
  busy(): boolean {
    const now = this.now();
    return this.active > 0 || [...this.waiting.values()].some((t) => t.dueMs <= now);
  }

  /** Adds a task as Cloud Tasks' tasks.create does; `id` absent: a name of its own. */
  create(
    resource: { projectId: string; location: string; queue: string },
    task: { id?: string; scheduleTime?: string; body?: string },
  ): { task: Record<string, unknown> } | { refusal: TaskRefusal } {
    const queue = this.queueNamed(resource.queue);
    if (!queue) return { refusal: 'no-queue' };
    const id = task.id ?? randomUUID().replace(/-/g, '');
    const name = `projects/${resource.projectId}/locations/${resource.location}/queues/${resource.queue}/tasks/${id}`;
    this.forgetOldNames();
    if (this.names.has(name)) return { refusal: 'already-exists' };
    let data: unknown;
    try {
      const payload: unknown = JSON.parse(Buffer.from(task.body ?? '', 'base64').toString('utf8'));
      data = (payload as { data?: unknown }).data;
    } catch {
      return { refusal: 'invalid' };
    }
    const dueMs = task.scheduleTime === undefined ? this.now() : Date.parse(task.scheduleTime);
    if (Number.isNaN(dueMs)) return { refusal: 'invalid' };
    const scheduleTime = new Date(dueMs).toISOString();
    this.waiting.set(name, { name, id, queue, data, dueMs, scheduleTime, attempts: 0 });
    this.names.set(name, Infinity);
    this.dispatch();
    return { task: { name, scheduleTime, createTime: new Date(this.now()).toISOString() } };
  }

  /** Deletes a waiting task; false when there is none of that name. */
  delete(name: string): boolean {
    if (!this.waiting.delete(name)) return false;
    this.names.set(name, this.now() + nameMemoryMs);
    this.dispatch();
    return true;
  }

  stop(): void {
    clearTimeout(this.timer);
    this.waiting.clear();
    delete process.env.FUNCTIONS_CLOCK_OFFSET_MS;
  }

  private queueNamed(queue: string): TaskFunction | undefined {
    // Cloud Run services carry the function's name in lower case.
    return [...this.queues.values()].find((q) => q.name.toLowerCase() === queue.toLowerCase());
  }

  private forgetOldNames(): void {
    const now = this.now();
    for (const [name, until] of this.names) if (until <= now) this.names.delete(name);
  }

  /** Starts every due task its queue has room for, then waits for the next one to fall due. */
  private dispatch(): void {
    clearTimeout(this.timer);
    const now = this.now();
    const due = [...this.waiting.values()].sort((a, b) => a.dueMs - b.dueMs);
    for (const task of due) {
      if (task.dueMs > now) {
        this.timer = setTimeout(() => this.dispatch(), Math.min(task.dueMs - now, 2 ** 31 - 1));
        break;
      }
      const running = this.running.get(task.queue.name) ?? 0;
      if (running >= task.queue.maxConcurrent) continue;
      this.waiting.delete(task.name);
      this.running.set(task.queue.name, running + 1);
      this.active += 1;
      void this.attempt(task);
    }
  }

  private async attempt(task: Task): Promise<void> {
    const { queue } = task;
    task.attempts += 1;
    try {
      await queue.run({
        data: task.data,
        id: task.id,
        queueName: queue.name.toLowerCase(),
        retryCount: task.attempts - 1,
        executionCount: task.attempts - 1,
        scheduledTime: task.scheduleTime,
        headers: {},
      });
      this.names.set(task.name, this.now() + nameMemoryMs);
    } catch (error) {
      this.report(queue.name, error);
      if (task.attempts < queue.retry.maxAttempts) {
        const { minBackoffSeconds, maxBackoffSeconds, maxDoublings } = queue.retry;
        const doublings = Math.min(task.attempts - 1, maxDoublings);
        const backoff = Math.min(minBackoffSeconds * 2 ** doublings, maxBackoffSeconds);
        task.dueMs = this.now() + backoff * 1000;
        task.scheduleTime = new Date(task.dueMs).toISOString();
        this.waiting.set(task.name, task);
      } else this.names.set(task.name, this.now() + nameMemoryMs);
    } finally {
      this.running.set(queue.name, (this.running.get(queue.name) ?? 1) - 1);
      this.active -= 1;
      this.dispatch();
      this.changed();
    }
  }
}
