// The local database's shortcuts, against the plain rules on generated data: texts in UTF-8 byte
// order, list filters looked up in sets, and the first documents of a limited query taken without
// sorting them all.
import { describe, expect, it } from 'vitest';
import { createRandom, type Random } from '../../domain/random';
import { DocumentStore } from './documents';
import { loadIndexes } from './indexes';
import { parseQuery, runQuery } from './query';
import { compareTexts, toFields } from './values';

/**
 * Loaded once for both query suites. findIndex compares the direction of a sort field, so these
 * indexes have to cover the ascending date sort, while each suite appends one that serves the
 * descending sort.
 */
const indexes = loadIndexes(new URL('../../firestore.indexes.json', import.meta.url));
const pieces = ['a', 'b', 'é', 'z', '\u00ff', '\ud7ff', '\ue000', '\uffee', '😀', '𝄞', '2025'];

/**
 * Few pieces and short lengths make equal texts and shared prefixes common, so comparisons often
 * have to go past the first character.
 */
function text(r: Random): string {
  return Array.from({ length: r.int(0, 4) }, () => r.pick(pieces)).join('');
}

describe('compareTexts', () => {
  it('orders 20 000 generated pairs as their UTF-8 bytes do', () => {
    const r = createRandom(8);
    for (let n = 0; n < 20_000; n++) {
      const [a, b] = [text(r), text(r)];
      // Only the sign is compared, because a comparison function may return any positive or
      // negative number.
      const bytes = Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b)));
      expect(Math.sign(compareTexts(a, b)), `${a} / ${b}`).toBe(bytes);
    }
  });
});

/** A collection of generated events, with many equal dates so that the name breaks ties. */
function storeOf(r: Random, count: number): DocumentStore {
  // The cursor cases at the end spell out this project id in a document reference, so the two must
  // change together.
  const store = new DocumentStore('demo-test');
  const cells = ['u05', 'u06', 'spe', 42];
  store.load(
    Array.from({ length: count }, (_, n) => {
      // Cells are drawn with repetition, so a list may hold 'u05' twice; the document must still
      // be answered once. The number 42 among the strings gives lists of mixed types.
      const geohash = Array.from({ length: r.int(0, 3) }, () => r.pick(cells));
      const data: Record<string, unknown> = {
        status: r.pick(['published', 'draft']),
        date: `2025-06-${String(r.int(10, 14))}`,
        address: { geohash },
      };
      // A document without a date can pass neither the date filter nor the expected selection
      // below.
      if (r.chance(0.05)) delete data.date;
      const fields = toFields(data);
      // The suffix n keeps paths unique when the drawn number repeats (e7-0, e7-1); otherwise the
      // store's map would keep only the last of them. The drawn number in front makes name order
      // differ from insertion order.
      return [`events/e${r.int(0, 10 * count)}-${n}`, { fields, createTime: '', updateTime: '' }];
    }),
  );
  return store;
}

/**
 * `cells` are already encoded values, such as { integerValue: '42' }. An undefined limit leaves
 * the key out of the request altogether.
 */
function upcomingQuery(cells: unknown[], limit: number | undefined, direction: string) {
  const filters = [
    {
      fieldFilter: {
        field: { fieldPath: 'status' },
        op: 'EQUAL',
        value: { stringValue: 'published' },
      },
    },
    {
      fieldFilter: {
        field: { fieldPath: 'date' },
        op: 'GREATER_THAN_OR_EQUAL',
        value: { stringValue: '2025-06-11' },
      },
    },
    {
      fieldFilter: {
        field: { fieldPath: 'address.geohash' },
        op: 'ARRAY_CONTAINS_ANY',
        value: { arrayValue: { values: cells } },
      },
    },
  ];
  return {
    structuredQuery: {
      from: [{ collectionId: 'events' }],
      where: { compositeFilter: { op: 'AND', filters } },
      orderBy: [{ field: { fieldPath: 'date' }, direction }],
      ...(limit === undefined ? {} : { limit }),
    },
  };
}

describe('runQuery on generated collections', () => {
  it('answers a limited query with the first documents of the whole ordered answer', () => {
    const r = createRandom(5);
    for (let trial = 0; trial < 60; trial++) {
      const store = storeOf(r, r.int(0, 300));
      const cells = r.pick([
        [{ stringValue: 'u05' }],
        [{ stringValue: 'u05' }, { stringValue: 'spe' }],
        [{ stringValue: 'u06' }, { integerValue: '42' }],
      ]);
      const direction = r.pick(['ASCENDING', 'DESCENDING']);
      // Each call parses and runs the query afresh on the same store, so the limited and unlimited
      // answers differ only by the limit.
      const run = (limit?: number) =>
        runQuery(store, parseQuery(store, store.root, upcomingQuery(cells, limit, direction)), [
          ...indexes,
          {
            collectionGroup: 'events',
            fields: [
              { fieldPath: 'status', order: 'ASCENDING' },
              { fieldPath: 'address.geohash', arrayConfig: 'CONTAINS' },
              { fieldPath: 'date', order: 'DESCENDING' },
            ],
          },
        ]).map(([path]) => path);
      const whole = run();
      const limit = r.int(0, 60);
      // A limit beyond the answer's length is covered too, since slice then returns the whole
      // answer.
      expect(run(limit)).toEqual(whole.slice(0, limit));

      // The whole answer holds exactly the documents the filters describe, in order.
      const listed = new Set(cells.map((c) => ('stringValue' in c ? c.stringValue : 42)));
      // The expectation scans every stored document and bypasses the field index, so a document
      // the index failed to name would show up as a difference.
      const expected = [...store.all()]
        .filter(([, doc]) => {
          const { status, date, address } = doc.fields;
          const geohash =
            address && 'mapValue' in address ? address.mapValue.fields?.geohash : undefined;
          const elements =
            geohash && 'arrayValue' in geohash ? (geohash.arrayValue.values ?? []) : [];
          // Dates share one fixed-width ASCII form, so plain string comparison orders them
          // correctly. The generator's only integer is 42, so any integer element matches exactly
          // when 42 was asked for.
          return (
            status !== undefined &&
            'stringValue' in status &&
            status.stringValue === 'published' &&
            date !== undefined &&
            'stringValue' in date &&
            date.stringValue >= '2025-06-11' &&
            elements.some((e) =>
              'stringValue' in e
                ? listed.has(e.stringValue)
                : 'integerValue' in e && listed.has(42),
            )
          );
        })
        .map(([path]) => path);
      // Sorting both sides compares which paths are answered, whatever their order; a path
      // answered twice would still fail, as arrays keep duplicates.
      expect([...whole].sort()).toEqual(expected.sort());
    }
  });
});

describe('cursors on generated collections', () => {
  // Declared apart from the call that uses it, the list needs `as const`: the literals would
  // otherwise widen to string and no longer fit IndexField.
  const byDateThenName = [
    ...indexes,
    {
      collectionGroup: 'events',
      fields: [
        { fieldPath: 'status', order: 'ASCENDING' as const },
        { fieldPath: 'address.geohash', arrayConfig: 'CONTAINS' as const },
        { fieldPath: 'date', order: 'DESCENDING' as const },
      ],
    },
  ];

  it('answers the part of the whole ordered answer each cursor describes', () => {
    const r = createRandom(11);
    for (let trial = 0; trial < 200; trial++) {
      const store = storeOf(r, r.int(1, 200));
      const direction = r.pick(['ASCENDING', 'DESCENDING']);
      const cells = [{ stringValue: 'u05' }, { stringValue: 'spe' }];
      // The explicit __name__ sort follows the date's direction, which settles ties the same way
      // as the expected positions below. `extra` is spread last to add the cursor.
      const run = (extra: object, limit?: number) => {
        const body = upcomingQuery(cells, limit, direction);
        const structuredQuery = {
          ...body.structuredQuery,
          orderBy: [
            ...body.structuredQuery.orderBy,
            { field: { fieldPath: '__name__' }, direction },
          ],
          ...extra,
        };
        return runQuery(store, parseQuery(store, store.root, { structuredQuery }), byDateThenName);
      };
      const whole = run({});
      // An empty answer offers no document to take a position from.
      if (whole.length === 0) continue;
      const [path, doc] = r.pick(whole);
      // The cast holds because every answered document has passed the filter on a string date.
      const date = doc.fields.date as { stringValue: string };
      const name = { referenceValue: store.nameOf(path) };
      // A date alone stands for all documents of that day, while date and name together single out
      // one document.
      const position = r.chance(0.5) ? [date, name] : [date];
      const sign = direction === 'ASCENDING' ? 1 : -1;
      // Where each answer stands against the position, in the answer's own order.
      const against = whole.map(([p, d]) => {
        const c = compareTexts(
          (d.fields.date as { stringValue: string }).stringValue,
          date.stringValue,
        );
        // With a date alone, equal dates count as being at the position. Descending from
        // 2025-06-12, a document of 2025-06-13 gives c = 1 and so -1, which is ahead of the
        // position; startAt drops it and endAt keeps it.
        if (c !== 0 || position.length === 1) return sign * c;
        return sign * compareTexts(store.nameOf(p), name.referenceValue);
      });
      const kind = r.pick(['startAt', 'startAfter', 'endAt', 'endBefore'] as const);
      const kept = whole.filter((_, i) => {
        const c = against[i] as number;
        if (kind === 'startAt') return c >= 0;
        if (kind === 'startAfter') return c > 0;
        if (kind === 'endAt') return c <= 0;
        return c < 0;
      });
      // `before` puts the cut ahead of the documents equal to the position: true makes a start
      // include them and an end exclude them, hence the opposite tests in the two branches.
      const cursor =
        kind === 'startAt' || kind === 'startAfter'
          ? { startAt: { values: position, before: kind === 'startAt' } }
          : { endAt: { values: position, before: kind === 'endBefore' } };
      const limit = r.chance(0.5) ? undefined : r.int(1, 30);
      const paths = (answer: typeof whole) => answer.map(([p]) => p);
      // The limit counts from the cursor's cut, not from the beginning of the whole answer.
      expect(paths(run(cursor, limit)), `${kind} ${direction}`).toEqual(
        paths(limit === undefined ? kept : kept.slice(0, limit)),
      );
    }
  });

  // The messages are matched as substrings. These queries sort by date only, yet a second cursor
  // value is read as the document name: a string there is refused, and after a valid reference the
  // third value is one too many.
  it.each([
    [{ values: [{ stringValue: '2025-06-12' }, { stringValue: 'e1' }] }, 'must be a reference'],
    [{ values: [] }, 'at least one value'],
    [
      {
        values: [
          { stringValue: '2025-06-12' },
          { referenceValue: 'projects/demo-test/databases/(default)/documents/events/e1' },
          { stringValue: 'x' },
        ],
      },
      'Too many cursor values',
    ],
    [{ values: [{ stringValue: '2025-06-12' }], before: 'yes' }, 'must be a boolean'],
  ])('refuses the cursor %j', (startAt, message) => {
    const store = storeOf(createRandom(3), 5);
    const body = upcomingQuery([{ stringValue: 'u05' }], 10, 'ASCENDING');
    // Parsing alone must refuse the cursor, as the query is never run.
    expect(() =>
      parseQuery(store, store.root, { structuredQuery: { ...body.structuredQuery, startAt } }),
    ).toThrow(message);
  });
});
