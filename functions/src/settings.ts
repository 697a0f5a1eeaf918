// Where and how large the functions run. The database is in eur3, whose triggers are delivered
// in europe-west4: a function elsewhere would pay a cross-region hop on every event.
export const region = 'europe-west4';

/** The most instances any function may scale to: a burst costs at most this many at once. */
export const maxInstances = 10;

/** Shards per counted event: each takes about one write a second, so ten sustain ten a second. */
export const shardCount = 10;

/** The task queue that writes an event's counters, at most once a minute per event. */
export const aggregationQueue = 'aggregateCounters';

/** Widths of the thumbnails made of each event or establishment photo. */
export const thumbnailWidths = [400, 800] as const;

/** Documents written in one batch (Firestore takes 500 writes in a commit). */
export const batchSize = 400;

/** Documents read per page by the jobs that walk a collection. */
export const pageSize = 300;

/** The task queue that publishes scheduled events at their time. */
export const publicationQueue = 'publishScheduledEvent';

/**
 * `lastEditedBy` of the server's own edits (a publication at its time): the rules make every
 * partner's write carry the writer's uid, which is never empty.
 */
export const serverEditor = '';
