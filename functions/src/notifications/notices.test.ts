// The notices from an event's writes to the devices, on the in-memory ports with a clock of the
// test's own: the queued tasks run when their time comes.
import { beforeEach, describe, expect, it } from 'vitest';
import { eventWritten } from '../events/eventWritten';
import type { DocumentData } from '../ports/DocumentStore';
import { MemoryMessenger } from '../testing/MemoryMessenger';
import { MemoryFiles, MemoryLog, MemoryQueue, MemoryStore } from '../testing/MemoryStore';
import {
  dispatchNotice,
  memberQueue,
  noticeQueue,
  notifyMember,
  sendSummary,
  summaryQueue,
  type MemberTask,
  type NoticeTask,
  type SummaryTask,
} from './notices';

const minute = 60_000;
// Saturday 9 January 2027, 19:00 in Paris.
const start = new Date('2027-01-09T18:00:00Z');

/**
 * Dates carry no offset and are read as Paris time, so 23:00 here is 22:00 UTC in January. The
 * status is already published, which makes write({}) on a new event a publication.
 */
const night = {
  reference: 'e1',
  title: 'Nuit Disco',
  status: 'published',
  date: '2027-01-16T23:00:00',
  beginHour: '23h00',
  endHour: '05h00',
  etablissementId: 'radeau',
  etablissementName: 'Le Radeau',
};

/**
 * Replaced and never mutated: beforeEach hands it the shared start object, and changing that in
 * place would leak into the next test.
 */
let clock: Date;
let ports: {
  store: MemoryStore;
  tasks: MemoryQueue;
  files: MemoryFiles;
  log: MemoryLog;
  messenger: MemoryMessenger;
  now: () => Date;
};
/**
 * How many tasks at the head of the queue's list have run; the ones from this index on are still
 * waiting.
 */
let ran: number;
/**
 * Counts the writes of a test, to give each a later update time than the one before.
 */
let revision: number;
/** What the tasks threw (the queue would try them again). */
let failures: string[];

beforeEach(() => {
  clock = start;
  revision = 0;
  ran = 0;
  failures = [];
  ports = {
    store: new MemoryStore({ 'etablissements/radeau': { nom: 'Le Radeau' } }),
    tasks: new MemoryQueue(),
    files: new MemoryFiles(),
    log: new MemoryLog(),
    messenger: new MemoryMessenger(),
    // A closure over the variable, so that the ports see the time advance() has moved to.
    now: () => clock,
  };
});

/** A member with devices, following the place and liking the night as asked. */
function member(
  uid: string,
  {
    devices = [`${uid}-phone`],
    follows = true,
    likes = false,
    notifications = { asked: 'yes' } as DocumentData,
  } = {},
) {
  // Put straight into the store without running a trigger. The follower and liker documents are
  // therefore written by hand below, where dispatchNotice looks for its audience.
  ports.store.put(`users/${uid}`, { notifications });
  for (const token of devices) {
    ports.store.put(`users/${uid}/devices/${token}`, {
      token,
      platform: 'web',
      lastSeen: start.toISOString(),
    });
  }
  if (follows)
    ports.store.put(`etablissements/radeau/followers/${uid}`, { uid, since: '2027-01-01' });
  // Likes e1 and no other event; a test about another night has to add its own liker document.
  if (likes) ports.store.put(`events/e1/likers/${uid}`, { date: '2027-01-16' });
}

/** The partner's write, delivered to the event trigger as the database would. */
async function write(fields: DocumentData | null, id = 'e1') {
  const path = `events/${id}`;
  // Read before the put, since the trigger compares both states and would otherwise see no change.
  const before = ports.store.data(path);
  // Null deletes the event. Otherwise the new fields win over the stored ones, and those over the
  // defaults, so edits add up: a title changed in one write is still there when a later one
  // cancels the night.
  if (fields === null) ports.store.documents.delete(path);
  else ports.store.put(path, { ...night, reference: id, ...before, ...fields });
  revision += 1;
  // The revision fills the nanoseconds: the first write ends in .000000001Z, the second in
  // .000000002Z. It stands for order alone and does not follow the clock; a later change must
  // compare as later for scheduleNotice to let it win.
  const updateTime = `2027-01-09T18:00:00.${String(revision).padStart(9, '0')}Z`;
  await eventWritten(ports, { eventId: id, before, after: ports.store.data(path), updateTime });
}

/** Moves the clock on, running every task that falls due (and those they queue) on the way. */
async function advance(ms: number) {
  const until = clock.getTime() + ms;
  for (;;) {
    // Picked afresh on each turn, because a task may queue others that fall due before the end: a
    // dispatched notice queues its member tasks for the same instant. Ties keep the order of
    // queueing, as the sort is stable.
    const due = ports.tasks.tasks
      .slice(ran)
      .filter((task) => task.scheduleTime.getTime() <= until)
      .sort((a, b) => a.scheduleTime.getTime() - b.scheduleTime.getTime())[0];
    if (!due) break;
    // Tasks run in their time order; the queue's list keeps them in the order asked.
    ports.tasks.tasks.splice(ports.tasks.tasks.indexOf(due), 1);
    // Moves the task to the end of those already run. With [A, B, C], A done and C due before B,
    // the list becomes [A, C, B] and ran goes from 1 to 2. Run tasks stay in the list, so a test
    // can find one and run it again.
    ports.tasks.tasks.splice(ran, 0, due);
    ran += 1;
    // The maximum keeps the clock from going back for a task whose time has already passed.
    clock = new Date(Math.max(clock.getTime(), due.scheduleTime.getTime()));
    try {
      if (due.queue === noticeQueue) await dispatchNotice(ports, due.data as NoticeTask, clock);
      if (due.queue === memberQueue) await notifyMember(ports, due.data as MemberTask, clock);
      if (due.queue === summaryQueue) await sendSummary(ports, due.data as SummaryTask, clock);
    } catch (error) {
      // A failed task already counts as run and is not tried again here; a test that wants the
      // retry calls the handler itself.
      failures.push(String(error));
    }
  }
  clock = new Date(until);
}

const sentTo = () => ports.messenger.sent.map((message) => [message.token, message.body]);

describe('a new night of a followed place', () => {
  // Published at 0, edited at 2 and 5 minutes, silent at 9, sent by 11. The draft written first
  // queues no announcement, so the delay counts from the publication.
  it('is told once per follower device after the delay, in its last state', async () => {
    member('zoe', { devices: ['zoe-phone', 'zoe-laptop'] });
    member('malik');
    await write({ status: 'draft' });
    await write({ status: 'published' });
    await advance(2 * minute);
    await write({ title: 'Nuit Disco 80' });
    await advance(3 * minute);
    await write({ title: 'Nuit Disco 80s', beginHour: '23h30' });
    await advance(4 * minute);
    expect(sentTo()).toEqual([]);

    await advance(2 * minute);
    const body = 'Le Radeau annonce\u202f: Nuit Disco 80s · 16 jan 23h30';
    // Followers and devices come in the order of their ids, not in the order member() wrote them.
    expect(sentTo()).toEqual([
      ['malik-phone', body],
      ['zoe-laptop', body],
      ['zoe-phone', body],
    ]);
    expect(ports.messenger.sent[0]).toMatchObject({
      title: 'Nouvelle soirée',
      tag: 'e1',
      data: { eventId: 'e1', kind: 'announced', link: '/app?event=e1' },
    });
    // Sent ten minutes after the publication, to live until the night begins (23:30 in Paris).
    const sentAt = start.getTime() + 10 * minute;
    // From 18:10 UTC on the 9th to 22:30 UTC on the 16th is seven days, four hours and twenty
    // minutes, or 620,400 seconds. The begin hour is the edited one.
    expect(ports.messenger.sent[0]?.ttlSeconds).toBe(
      (Date.parse('2027-01-16T22:30:00Z') - sentAt) / 1000,
    );
  });

  it.each([
    ['a muted follow', { notifications: { asked: 'yes', muted: { radeau: true } } }],
    [
      'a member who said no at the follow',
      { notifications: { asked: 'no', muted: { radeau: true } } },
    ],
    ['a member without devices', { devices: [] }],
  ])('tells nothing to %s', async (_case, given) => {
    member('zoe', given);
    await write({});
    await advance(11 * minute);
    expect(sentTo()).toEqual([]);
  });

  it('tells nothing of a draft, of a night withdrawn within the delay, or twice of one published again', async () => {
    member('zoe');
    await write({ status: 'draft' }, 'e2');
    await write({});
    await advance(4 * minute);
    // The announcement finds the night withdrawn and stops before it takes its claim, which leaves
    // the publication further down free to be announced.
    await write({ status: 'unpublished' });
    await advance(11 * minute);
    expect(sentTo()).toEqual([]);

    await write({ status: 'published' });
    await advance(11 * minute);
    // By now the event's claim is taken. The new publication carries another rev, so
    // dispatchNotice takes it for a different notice and queues no one.
    await write({ status: 'unpublished' });
    await write({ status: 'published' });
    await advance(11 * minute);
    expect(sentTo()).toHaveLength(1);
  });
});

describe('a series', () => {
  it('is announced once, through its first night to come, and not again as it grows', async () => {
    member('zoe');
    const nights = ['2027-01-16', '2027-01-23', '2027-01-30'];
    // Its nights, written in no particular order.
    for (const [index, day] of [...nights.entries()].reverse()) {
      // The last night is written first, so its announcement also runs first. It must give way
      // without taking the series' claim, or jeudis-0 could no longer be announced.
      await write(
        { date: `${day}T23:00:00`, seriesId: 'jeudis', seriesIndex: index },
        `jeudis-${index}`,
      );
    }
    await advance(11 * minute);
    // The first night to come is still jeudis-0, so the announcement of jeudis-3 ends at that
    // comparison.
    await write({ date: '2027-02-06T23:00:00', seriesId: 'jeudis', seriesIndex: 3 }, 'jeudis-3');
    await advance(11 * minute);
    expect(sentTo()).toEqual([['zoe-phone', 'Le Radeau annonce\u202f: Nuit Disco · 16 jan 23h00']]);
    expect(ports.messenger.sent[0]?.data.eventId).toBe('jeudis-0');
  });
});

describe('a change to a liked night', () => {
  // Three members tell the cases apart: zoe likes the night, malik likes it but has likedChanges
  // off, and lea follows the place without liking the night, so she gets the announcement and not
  // the cancellation.
  it('reaches the likers within a minute; an edit of the text tells nothing', async () => {
    member('zoe', { likes: true, follows: false });
    member('malik', { likes: true, follows: false, notifications: { likedChanges: false } });
    member('lea', { follows: true });
    await write({});
    await advance(11 * minute);
    await write({ title: 'Nuit Disco !' });
    await write({ state: 'cancelled', stateMessage: 'Le DJ est malade.' });
    await advance(minute);
    expect(sentTo()).toEqual([
      ['lea-phone', 'Le Radeau annonce\u202f: Nuit Disco · 16 jan 23h00'],
      ['zoe-phone', 'Annulé\u202f: Nuit Disco ! · 16 jan 23h00\nLe DJ est malade.'],
    ]);
  });

  // The changes fall due 30, 40 and 50 seconds after the first write. The first two find a newer
  // rev in changeNotices/e1 and stop; the sold-out notice still shows the date and hour they
  // brought, as it reads the night afresh.
  it('tells the last of changes made within seconds of each other', async () => {
    member('zoe', { likes: true, follows: false });
    await write({});
    await advance(11 * minute);
    await write({ beginHour: '23h30' });
    await advance(10_000);
    await write({ beginHour: '00h00', date: '2027-01-17T00:00:00' });
    await advance(10_000);
    await write({ state: 'soldOut' });
    await advance(minute);
    expect(sentTo()).toEqual([['zoe-phone', 'Complet\u202f: Nuit Disco · 17 jan 00h00']]);
  });

  it('tells a postponement with the day it was planned for', async () => {
    member('zoe', { likes: true, follows: false });
    await write({});
    await advance(11 * minute);
    await write({ state: 'postponed', postponedFrom: night.date, date: '2027-01-23T23:00:00' });
    await advance(minute);
    expect(sentTo()).toEqual([
      ['zoe-phone', 'Reporté\u202f: Nuit Disco · 23 jan 23h00 (au lieu du 16 jan)'],
    ]);
  });

  it('tells no one of a night already over', async () => {
    member('zoe', { likes: true, follows: false });
    // This night ended at 05:00 on the 9th, and the clock starts at 19:00 that day.
    await write({ date: '2027-01-08T23:00:00' });
    await write({ date: '2027-01-08T23:00:00', state: 'cancelled' });
    await advance(minute);
    expect(sentTo()).toEqual([]);
  });

  // The night of e1 ends at 05:00, before the quiet hours do, so its notice has nothing left to
  // tell. That of e3 is two days away and goes out once they end, which is before 10:00 in Paris.
  it('is held through the quiet hours, and dropped when the night is over by their end', async () => {
    member('zoe', { likes: true, follows: false });
    await write({ date: '2027-01-09T23:00:00' });
    await advance(10 * minute);
    // 03:00 in Paris: two changes, one for a night that ends at 05:00.
    await advance(Date.parse('2027-01-10T02:00:00Z') - clock.getTime());
    await write({ date: '2027-01-09T23:00:00', state: 'soldOut' });
    await write({ date: '2027-01-11T23:00:00' }, 'e3');
    // Needed because member() adds a like for e1 alone.
    ports.store.put('events/e3/likers/zoe', { date: '2027-01-11' });
    await write({ date: '2027-01-11T23:00:00', state: 'cancelled' }, 'e3');
    await advance(minute);
    expect(sentTo()).toEqual([]);
    await advance(Date.parse('2027-01-10T09:00:00Z') - clock.getTime());
    expect(sentTo()).toEqual([['zoe-phone', 'Annulé\u202f: Nuit Disco · 11 jan 23h00']]);
  });
});

describe('the daily cap', () => {
  // Published a minute apart, the five nights fall due from minute 10 to minute 14, and the check
  // comes at minute 15. The first three use up the day's count; d and f go into the day record for
  // the summary.
  it('sends three a day, then one summary at the next allowed hour', async () => {
    member('zoe');
    for (const id of ['a', 'b', 'c', 'd', 'f']) {
      await write({ title: `Nuit ${id}` }, id);
      await advance(minute);
    }
    await advance(10 * minute);
    // Keeps what follows the colon, since the lead is the same for these announcements.
    expect(ports.messenger.sent.map((m) => m.body.split(': ')[1])).toEqual([
      'Nuit a · 16 jan 23h00',
      'Nuit b · 16 jan 23h00',
      'Nuit c · 16 jan 23h00',
    ]);
    // 20:00 in Paris.
    await advance(Date.parse('2027-01-09T19:00:00Z') - clock.getTime());
    // One message for both: sending the summary empties the list in the day record, so a further
    // summary task would find nothing to send.
    expect(ports.messenger.sent).toHaveLength(4);
    expect(ports.messenger.sent[3]).toMatchObject({
      title: '2 nouvelles pour tes soirées',
      body: 'Le Radeau annonce\u202f: Nuit d · 16 jan 23h00\nLe Radeau annonce\u202f: Nuit f · 16 jan 23h00',
      tag: 'zelvo-summary',
    });
  });
});

describe('devices the service refuses', () => {
  it('forgets an unregistered token at once and keeps the others', async () => {
    // The token doubles as the device's document id here, hence the paths read at the end.
    member('zoe', { devices: ['old', 'new'] });
    ports.messenger.fail('old', 'messaging/registration-token-not-registered');
    await write({});
    await advance(11 * minute);
    expect(sentTo().map(([token]) => token)).toEqual(['new']);
    expect(ports.store.data('users/zoe/devices/old')).toBeNull();
    expect(ports.store.data('users/zoe/devices/new')).not.toBeNull();
  });

  it('tries again later when the service is over quota, without counting the notice twice', async () => {
    member('zoe');
    // The final 1 limits the refusal to one send, so the second attempt below gets through.
    ports.messenger.fail('zoe-phone', 'messaging/message-rate-exceeded', '', 1);
    await write({});
    await advance(11 * minute);
    expect(failures).toEqual(['Error: The messaging service asks to try again later']);
    // Still in the list although it has run, because advance() keeps finished tasks.
    const [task] = ports.tasks.tasks.filter((t) => t.queue === memberQueue);
    expect(ports.store.data('users/zoe/devices/zoe-phone')).not.toBeNull();
    // The failed run left the claim 'reserved' in the day record, so this one sends without
    // raising the count. Success marks it 'delivered', and the next repeat answers 'done' without
    // sending.
    expect(await notifyMember(ports, task?.data as MemberTask, clock)).toBe('sent');
    expect(await notifyMember(ports, task?.data as MemberTask, clock)).toBe('done');
    expect(sentTo()).toHaveLength(1);
    expect(ports.store.data('noticeDays/zoe_2027-01-09')).toMatchObject({ sent: 1 });
  });
});
