// The map shows the whole area, not the pages the list has read: while it is open it reads the
// rest of the area's pages, up to a limit, with the count of what there is to read beside.

/** The most events the map reads of one area; beyond it, it says it shows these. */
export const mapEventLimit = 5000;

/** What the map drives of the discover list's reading. */
export type AreaReader = {
  readonly state: {
    readonly status: string;
    readonly hasMore: boolean;
    readonly pageStatus: string;
  };
  subscribe(listener: () => void): () => void;
  /** The next page; the one already on its way when there is one. */
  loadMore(): Promise<void>;
  /** Events the area's pages brought so far. */
  readonly readCount: number;
  /** Events the area's pages hold in all. */
  countArea(): Promise<number>;
};

export type AreaProgress = { readonly read: number; readonly total: number | null };

/** Whether the map has more of the area to read. */
export function isAreaToRead({ state, readCount }: AreaReader): boolean {
  return (
    state.status === 'success' &&
    state.hasMore &&
    state.pageStatus !== 'failure' &&
    readCount < mapEventLimit
  );
}

/** The area holds more events than the map reads: it shows the first ones. */
export function isAreaCut({ state, readCount }: AreaReader): boolean {
  return state.hasMore && readCount >= mapEventLimit;
}

/**
 * Reads the area's pages one after another until its end, the limit, a failed page or `isStopped`,
 * telling each step.
 */
export async function readArea(
  reader: AreaReader,
  onProgress: (progress: AreaProgress) => void,
  isStopped: () => boolean,
): Promise<void> {
  let total: number | null = null;
  const tell = () => {
    if (!isStopped()) onProgress({ read: reader.readCount, total });
  };
  tell();
  reader
    .countArea()
    .then((count) => {
      total = count;
      tell();
    })
    .catch(() => undefined);
  while (!isStopped() && isAreaToRead(reader)) {
    await reader.loadMore();
    tell();
  }
}

const groupThousands = (count: number) => String(count).replace(/\B(?=(\d{3})+$)/g, '\u202f');

/** "Chargement… 120 / 606" while the area is read, the reason when it is cut, else nothing. */
export function areaReadingText(progress: AreaProgress | null, isCut: boolean): string {
  if (progress) {
    const { read, total } = progress;
    const of = total === null ? '' : ` / ${groupThousands(total)}`;
    return `Chargement… ${groupThousands(read)}${of}`;
  }
  return isCut ? 'La carte montre les 5\u202f000 premiers évènements de la zone.' : '';
}
