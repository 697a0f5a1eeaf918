/*
 * Deliveries may arrive in any order, so the record kept per event must depend on update times
 * compared to the nanosecond.
 */
import { describe, expect, it } from 'vitest';
import { compareInstants } from '../instants';
import { MemoryStore } from '../testing/MemoryStore';
import { recordChange } from './recordChange';

describe('compareInstants', () => {
  // Fractions of different lengths must compare by value: `.5` equals `.500000000`, and a
  // microsecond is enough to order two instants.
  it.each([
    ['2027-01-03T10:00:00.000001Z', '2027-01-03T10:00:00Z', 1],
    ['2027-01-03T10:00:00.5Z', '2027-01-03T10:00:00.500000000Z', 0],
    ['2027-01-03T09:59:59.999999999Z', '2027-01-03T10:00:00Z', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareInstants(a, b))).toBe(sign);
  });
});

describe('recordChange', () => {
  it('keeps the latest change worth a notice, whatever order the deliveries come in', async () => {
    const store = new MemoryStore();
    expect(await recordChange(store, 'e1', 'materialEdit', '2027-01-03T10:00:02.000000002Z')).toBe(
      true,
    );
    // One nanosecond older than the stored revision, a gap that milliseconds would lose.
    expect(await recordChange(store, 'e1', 'publication', '2027-01-03T10:00:02.000000001Z')).toBe(
      false,
    );
    // Later than the stored record, but refused for its kind.
    expect(await recordChange(store, 'e1', 'countersOnly', '2027-01-03T10:00:09Z')).toBe(false);
    expect(store.data('eventChanges/e1')).toEqual({
      kind: 'materialEdit',
      rev: '2027-01-03T10:00:02.000000002Z',
    });
  });
});
