// Transactions of the server SDKs: a transaction begins with its first read (newTransaction) or
// beginTransaction, remembers what it read, and its commit is refused as ABORTED when one of
// those documents changed since, so that the SDK runs it again (optimistic, where the service
// locks; the outcome a caller sees is the same).
import { randomBytes } from 'node:crypto';
import { HttpError, invalidArgument, isRecord } from '../http';
import type { DocumentStore } from './documents';

type Reads = Map<string, string | null>;

const maxOpen = 1000;

export const aborted = () =>
  new HttpError(409, 'ABORTED', 'Transaction aborted: a document it read has changed.');

export class Transactions {
  private readonly open = new Map<string, Reads>();

  begin(): string {
    const id = randomBytes(16).toString('base64');
    this.open.set(id, new Map());
    // Read-only transactions are never ended: the oldest go first.
    if (this.open.size > maxOpen) this.open.delete(this.open.keys().next().value as string);
    return id;
  }

  /** The transaction a read request names or begins; undefined: a plain read. */
  ofRead(request: Record<string, unknown>): { id: string; began: boolean } | undefined {
    if (request.newTransaction !== undefined) {
      if (!isRecord(request.newTransaction)) throw invalidArgument('Invalid newTransaction.');
      return { id: this.begin(), began: true };
    }
    if (request.transaction === undefined) return undefined;
    return { id: this.known(request.transaction), began: false };
  }

  /** Records the state a transaction read a document in (null: missing). */
  read(id: string, path: string, updateTime: string | null): void {
    const reads = this.open.get(id);
    if (reads && !reads.has(path)) reads.set(path, updateTime);
  }

  /** Ends a transaction at its commit: refused when what it read has changed. */
  commit(given: unknown, store: DocumentStore): void {
    const id = this.known(given);
    const reads = this.open.get(id) as Reads;
    this.open.delete(id);
    for (const [path, updateTime] of reads) {
      if ((store.get(path)?.updateTime ?? null) !== updateTime) throw aborted();
    }
  }

  rollback(given: unknown): void {
    this.open.delete(this.known(given));
  }

  private known(given: unknown): string {
    if (typeof given !== 'string' || !this.open.has(given)) {
      throw invalidArgument('Invalid transaction.');
    }
    return given;
  }
}
