// The notices' records outlive their use: a member's day record matters for that day (and the
// summary that may follow it), a claim or an event's latest change while its night may still be
// written to.
import { addParisDays, parisDayText } from '../../../domain/dates';
import type { DocumentStore, Write } from '../ports/DocumentStore';
import { commitAll, pagesOf } from '../storePages';

const claimLifeDays = 60;

async function dropWhere(
  store: DocumentStore,
  collection: string,
  isOld: (data: Readonly<Record<string, unknown>>) => boolean,
): Promise<number> {
  let dropped = 0;
  for await (const page of pagesOf(store, collection)) {
    const writes: Write[] = page
      .filter((record) => isOld(record.data))
      .map((record) => ({ kind: 'delete', path: `${collection}/${record.id}` }));
    await commitAll(store, writes);
    dropped += writes.length;
  }
  return dropped;
}

/**
 * Day records before yesterday (Paris), claims and latest changes older than 60 days; answers how
 * many went.
 */
export async function dropOldBookkeeping(store: DocumentStore, now: Date): Promise<number> {
  const yesterday = parisDayText(addParisDays(now, -1));
  const claimsBefore = now.getTime() - claimLifeDays * 86_400_000;
  const days = await dropWhere(
    store,
    'noticeDays',
    (data) => typeof data.day !== 'string' || data.day < yesterday,
  );
  const isOld = (instant: unknown) => {
    const at = typeof instant === 'string' ? Date.parse(instant) : NaN;
    return !Number.isFinite(at) || at < claimsBefore;
  };
  const claims = await dropWhere(store, 'noticeClaims', (data) => isOld(data.at));
  const changes = await dropWhere(store, 'changeNotices', (data) => isOld(data.rev));
  return days + claims + changes;
}
