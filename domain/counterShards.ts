// Where members count an event's visits and shares: ten shards beside the event, each a +1 at a
// time, which the server adds up (one document takes about one write a second; ten take ten).

export const counterShardCollection = 'counterShards';

export const counterShardIds: readonly string[] = Array.from({ length: 10 }, (_, n) => String(n));

/** The counters a shard holds. */
export const shardCounters = ['visite', 'partage'] as const;
export type ShardCounter = (typeof shardCounters)[number];

/** A shard for one count, spread at random so that simultaneous counts rarely meet. */
export function shardFor(random: () => number = Math.random): string {
  const index = Math.min(counterShardIds.length - 1, Math.floor(random() * counterShardIds.length));
  return counterShardIds[index] ?? '0';
}
