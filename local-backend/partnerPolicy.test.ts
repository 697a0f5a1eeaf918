/*
 * Checks the partner write rules without a database, by handing partnerWrite a before and after
 * state of the commit and a fixed clock. The quota cases build both the written document and the
 * commit view from the same data, since the decision reads the two together. The last test
 * inspects the rendered rules text only as a string, so it shows nothing about how those rules
 * evaluate.
 */
import { describe, expect, it } from 'vitest';
import { toFields } from './firestore/values';
import { partnerWrite, utcDay } from './partnerPolicy';
import { firestoreRulesText } from './rulesText';
import type { CommitView } from './policyTerms';

type Plain = Record<string, unknown> | null;

/**
 * Each pair is [before, after]; a path left out reads as null on both sides, that is, as missing
 * throughout the commit.
 */
function view(documents: Record<string, [Plain, Plain]>): CommitView {
  const of = (value: Plain) => (value === null ? null : toFields(value));
  return {
    before: (path) => of(documents[path]?.[0] ?? null),
    after: (path) => of(documents[path]?.[1] ?? null),
  };
}

/**
 * Half an hour before the UTC day ends; passing it explicitly keeps the day number independent of
 * the real clock.
 */
const now = Date.UTC(2030, 4, 1, 23, 30);
const today = utcDay(now);
const partner = (o: Record<string, unknown>) => ({
  uid: 'u1',
  etablissements: [],
  invitationsDay: today,
  invitationsSent: 3,
  ...o,
});

describe("a partner's daily count of invitations", () => {
  const invitation = 'invitations/e1_b@example.test';
  // Yesterday's 20 counts as 0 today, so 1 passes and 21 fails; 20 to 21 today is a single step
  // but exceeds the limit of 20.
  it.each([
    ['one more the same day', partner({}), partner({ invitationsSent: 4 }), true],
    ['two more at once', partner({}), partner({ invitationsSent: 5 }), false],
    [
      'the first of a new day',
      partner({ invitationsDay: today - 1, invitationsSent: 20 }),
      partner({ invitationsSent: 1 }),
      true,
    ],
    [
      'a new day kept at the count of the last one',
      partner({ invitationsDay: today - 1, invitationsSent: 20 }),
      partner({ invitationsSent: 21 }),
      false,
    ],
    [
      'the twenty-first of the day',
      partner({ invitationsSent: 20 }),
      partner({ invitationsSent: 21 }),
      false,
    ],
    ['set back by hand', partner({}), partner({ invitationsSent: 0 }), false],
  ])('%s → %s', (_name, before, after, allowed) => {
    const created = { ...after, lastInvitation: 'e1_b@example.test' };
    // Null before and present after makes the invitation count as created, leaving the day and
    // count to decide.
    const commit = view({
      'annonceurs/u1': [before, created],
      [invitation]: [null, { email: 'b' }],
    });
    expect(
      partnerWrite(
        { uid: 'u1' },
        ['annonceurs', 'u1'],
        toFields(before),
        toFields(created),
        commit,
        now,
      ),
    ).toBe(allowed);
  });

  it('moves only with the invitation it names, created in the same commit', () => {
    const before = partner({});
    const after = { ...partner({ invitationsSent: 4 }), lastInvitation: 'e1_b@example.test' };
    // The step from 3 to 4 is valid, but the named invitation is absent after the commit.
    const without = view({ 'annonceurs/u1': [before, after] });
    expect(
      partnerWrite(
        { uid: 'u1' },
        ['annonceurs', 'u1'],
        toFields(before),
        toFields(after),
        without,
        now,
      ),
    ).toBe(false);
  });
});

describe('the rendered rules', () => {
  it('define each function once, as the rules compiler demands', () => {
    const names = [...firestoreRulesText().matchAll(/function (\w+)\(/g)].map((m) => m[1]);
    // indexOf gives the first position, so only repeats survive the filter.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    // Without this, a text yielding no names would pass the duplicate check.
    expect(names).toEqual(expect.arrayContaining(['fitsAnnonceurs', 'isInvitationQuota']));
  });
});
