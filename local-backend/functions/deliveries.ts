// Event deliveries to the event-triggered functions, after the answer to the write that caused
// them, at least once and in no promised order. In the shuffled mode each batch of events is
// delivered in a random order and some events twice (with the same id, as a redelivery has), so
// that tests prove their handlers idempotent. A thrown error is retried only for functions that
// ask for retries, with a growing delay, as Eventarc does.
import { setTimeout as sleep } from 'node:timers/promises';

export type DeliveryMode = 'once' | 'shuffled';

export type Delivery = {
  functionName: string;
  retry: boolean;
  handler: (event: unknown) => unknown;
  event: { id: string };
};

export type Failure = { functionName: string; eventId: string; message: string };

// Production retries for up to a week; here a few quick tries tell a flaky handler from a broken one.
const maxAttempts = 6;
const firstRetryMs = 20;

export class Deliveries {
  private pending: Delivery[] = [];
  private active = 0;
  private flushing = false;

  constructor(
    private mode: DeliveryMode,
    private readonly report: (failure: Failure) => void,
    private readonly changed: () => void,
    private readonly random: () => number = Math.random,
  ) {}

  setMode(mode: DeliveryMode): void {
    this.mode = mode;
  }

  busy(): boolean {
    return this.active > 0 || this.pending.length > 0;
  }

  /** Queues deliveries; they start once the current request has been answered. */
  add(deliveries: readonly Delivery[]): void {
    this.pending.push(...deliveries);
    if (this.flushing || deliveries.length === 0) return;
    this.flushing = true;
    // A timer, not a microtask: the answer to the request that wrote is sent first.
    setTimeout(() => this.flush(), this.mode === 'shuffled' ? 5 : 0);
  }

  private flush(): void {
    this.flushing = false;
    const batch = this.pending;
    this.pending = [];
    const sent = this.mode === 'shuffled' ? this.shuffled(batch) : batch;
    for (const delivery of sent) {
      this.active += 1;
      void this.deliver(delivery).finally(() => {
        this.active -= 1;
        this.changed();
      });
    }
  }

  private shuffled(batch: readonly Delivery[]): Delivery[] {
    const repeated = batch.flatMap((d) => (this.random() < 0.5 ? [d, d] : [d]));
    for (let i = repeated.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      [repeated[i], repeated[j]] = [repeated[j] as Delivery, repeated[i] as Delivery];
    }
    return repeated;
  }

  private async deliver(delivery: Delivery): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await delivery.handler(structuredClone(delivery.event));
        return;
      } catch (error) {
        if (!delivery.retry || attempt >= maxAttempts) {
          this.report({
            functionName: delivery.functionName,
            eventId: delivery.event.id,
            message: error instanceof Error ? error.message : String(error),
          });
          return;
        }
        await sleep(firstRetryMs * 2 ** (attempt - 1));
      }
    }
  }
}
