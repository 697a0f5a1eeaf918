// Test controls: a request counter per route and a fault switch that makes chosen routes answer
// 503, hang, or drop the connection.

export type FaultMode = 'unavailable' | 'hang' | 'close';

export type Fault = {
  /** A route name ("firestore.runQuery") or a family ("firestore", "storage", "auth"). */
  route: string;
  mode: FaultMode;
  /** How many requests the fault hits before it lifts; every request when absent. */
  times?: number;
  /** Only requests from pages of this origin ("http://127.0.0.1:4173"); all when absent. */
  origin?: string;
};

const modes: readonly string[] = ['unavailable', 'hang', 'close'];

export function isFault(x: unknown): x is Fault {
  if (typeof x !== 'object' || x === null) return false;
  const { route, mode, times, origin } = x as Record<string, unknown>;
  return (
    typeof route === 'string' &&
    (origin === undefined || typeof origin === 'string') &&
    route !== '' &&
    typeof mode === 'string' &&
    modes.includes(mode) &&
    (times === undefined || (Number.isInteger(times) && (times as number) > 0))
  );
}

function covers(route: string, key: string): boolean {
  return key === route || key.startsWith(`${route}.`);
}

export class Controls {
  private counts = new Map<string, number>();
  private faults: Fault[] = [];

  /** Counts one request of a route and answers the fault it meets, if any. */
  arrive(key: string, origin: string | undefined): FaultMode | undefined {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    const fault = this.faults.find(
      (f) => covers(f.route, key) && (f.origin === undefined || f.origin === origin),
    );
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault.mode;
  }

  /** Requests seen per route name since the last reset. */
  countsSnapshot(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  resetCounts(): void {
    this.counts.clear();
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clearFaults(): void {
    this.faults = [];
  }
}
