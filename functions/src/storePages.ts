// Walking a collection a page at a time and writing more than one commit takes, for the jobs
// that go through whole collections.
import type { DocumentStore, StoredDocument, Write } from './ports/DocumentStore';
import { batchSize, pageSize } from './settings';

/** The collection's documents, a page at a time in document-id order. */
export async function* pagesOf(
  store: Pick<DocumentStore, 'page'>,
  collection: string,
): AsyncGenerator<readonly StoredDocument[]> {
  let startAfter: string | undefined;
  for (;;) {
    const page = await store.page(collection, {
      limit: pageSize,
      ...(startAfter ? { startAfter } : {}),
    });
    yield page;
    if (page.length < pageSize) return;
    startAfter = page[page.length - 1]?.id;
  }
}

/** Applies the writes in as many commits as they need. */
export async function commitAll(
  store: Pick<DocumentStore, 'commit'>,
  writes: readonly Write[],
): Promise<void> {
  for (let at = 0; at < writes.length; at += batchSize) {
    await store.commit(writes.slice(at, at + batchSize));
  }
}
