// The notices, from an event's write to the members' devices. A write that calls for a notice
// queues it (announcements ten minutes later, changes half a minute, so that the partner's
// corrections merge: the night is read as it is then, and only an event's latest change is told). The notice then fans out one task per member of its audience,
// and each member's task applies their preferences, quiet hours and daily cap before sending to
// every device. Tasks run at least once: claims and the member's day record make repeats harmless.
import { createHash } from 'node:crypto';
import { parseEventDate } from '../../../domain/dates';
import { eventHours, type TimeSpan } from '../../../domain/eventHours';
import { maxSeriesNights } from '../../../domain/series';
import { isDocumentId } from '../documentIds';
import { compareInstants } from '../instants';
import { stillHolds, type NoticeKind } from '../events/eventChange';
import { readEvent } from '../events/readEvent';
import type { DocumentData, DocumentStore } from '../ports/DocumentStore';
import type { Log } from '../ports/Log';
import type { Messenger, PushMessage } from '../ports/Messenger';
import type { TaskQueue } from '../ports/TaskQueue';
import { pagesOf } from '../storePages';
import { devicesOf, deviceDeletes, type Device } from './devices';
import { verdictOf } from './deviceOutcome';
import {
  noticeLine,
  noticeText,
  summaryText,
  type NoticeNight,
  type NoticeText,
} from './noticeText';
import { preferencesOf, wantsNotice } from './preferences';
import {
  audienceOf,
  decide,
  noticeDay,
  noticeDelayMs,
  quietUntil,
  type Decision,
} from './schedule';

export const noticeQueue = 'dispatchNotice';
export const memberQueue = 'notifyMember';
export const summaryQueue = 'sendSummary';

export type NoticePorts = {
  readonly store: DocumentStore;
  readonly tasks: TaskQueue;
  readonly messenger: Messenger;
  readonly log: Log;
};

export type NoticeTask = {
  readonly eventId: string;
  readonly kind: NoticeKind;
  readonly rev: string;
};
export type MemberTask = NoticeTask & { readonly uid: string; readonly claim: string };
export type SummaryTask = { readonly uid: string; readonly day: string };

const noticeKinds: readonly NoticeKind[] = [
  'announced',
  'cancelled',
  'soldOut',
  'postponed',
  'moved',
  'withdrawn',
];

export const isNoticeKind = (value: unknown): value is NoticeKind =>
  noticeKinds.includes(value as NoticeKind);

/** Task names hold letters, digits, "-" and "_" only: ids and times go in as hashes. */
const key = (...parts: string[]) =>
  createHash('sha256').update(parts.join('\n')).digest('hex').slice(0, 32);

/** The series a night belongs to, when it has one. */
function seriesOf(data: DocumentData): string | null {
  return typeof data.seriesId === 'string' && data.seriesId !== '' ? data.seriesId : null;
}

/**
 * The notice's claim: one announcement per event ever (a night published again after a
 * withdrawal is not announced twice) or per series (its nights are announced once, through the
 * first to come), one notice per change otherwise.
 */
export function claimOf({ eventId, kind, rev }: NoticeTask, data: DocumentData): string {
  if (kind !== 'announced') return `${kind}_${key(eventId, rev)}`;
  const series = seriesOf(data);
  return `announced_${series === null ? key(eventId) : key('series', series)}`;
}

/** The series' first night not over yet that still stands announced. */
async function firstNightToCome(store: DocumentStore, seriesId: string, now: Date) {
  const nights = await store.pageWhere('events', 'seriesId', seriesId, {
    limit: maxSeriesNights + 10,
  });
  const toCome = nights
    .filter(({ data }) => stillHolds('announced', data))
    .flatMap(({ id, data }) => {
      const event = readEvent(id, data);
      return event === null ? [] : [{ id, hours: eventHours(event) }];
    })
    .filter(({ hours }) => hours.end > now)
    .sort((a, b) => a.hours.start.getTime() - b.hours.start.getTime());
  return toCome[0]?.id;
}

export const claimPath = (claim: string) => `noticeClaims/${claim}`;

/** The latest change to each event that its likers are to be told of. */
export const latestChangePath = (eventId: string) => `changeNotices/${eventId}`;
export const dayPath = (uid: string, day: string) => `noticeDays/${uid}_${day}`;

/** Queues the notice a write calls for; `rev` is the write's update time. */
export async function scheduleNotice(
  { store, tasks }: Pick<NoticePorts, 'store' | 'tasks'>,
  notice: NoticeTask,
  now: Date,
): Promise<void> {
  if (notice.kind !== 'announced') {
    // The latest change wins: a delivery of an older write leaves a newer one in place.
    await store.transact(latestChangePath(notice.eventId), (data) =>
      typeof data?.rev === 'string' && compareInstants(notice.rev, data.rev) <= 0
        ? { write: null, result: null }
        : { write: { rev: notice.rev, kind: notice.kind }, result: null },
    );
  }
  await tasks.enqueue(noticeQueue, notice, {
    id: `${notice.kind}_${key(notice.eventId, notice.rev)}`,
    scheduleTime: new Date(now.getTime() + noticeDelayMs(notice.kind)),
  });
}

function readDate(value: unknown): Date | null {
  try {
    return typeof value === 'string' ? parseEventDate(value) : null;
  } catch {
    return null;
  }
}

type Night = { readonly night: NoticeNight; readonly hours: TimeSpan; readonly data: DocumentData };

/** The night as it is now, when the notice still says what it is. */
async function currentNight(
  store: DocumentStore,
  { eventId, kind }: NoticeTask,
): Promise<Night | null> {
  const data = await store.get(`events/${eventId}`);
  if (!stillHolds(kind, data) || data === null) return null;
  const event = readEvent(eventId, data);
  if (event === null) return null;
  const stateMessage = typeof data.stateMessage === 'string' ? data.stateMessage : '';
  const formerDate = readDate(data.postponedFrom);
  return {
    night: {
      title: event.title,
      establishmentName: event.etablissementName,
      date: event.date,
      beginHour: event.beginHour,
      endHour: event.endHour,
      stateMessage,
      formerDate,
    },
    hours: eventHours(event),
    data,
  };
}

/** The members a notice speaks to, a page at a time: the place's followers or the night's likers. */
async function* audience(
  store: DocumentStore,
  kind: NoticeKind,
  data: DocumentData,
  eventId: string,
) {
  const establishmentId = typeof data.etablissementId === 'string' ? data.etablissementId : '';
  if (audienceOf(kind) === 'followers' && !isDocumentId(establishmentId)) return;
  const collection =
    audienceOf(kind) === 'followers'
      ? `etablissements/${establishmentId}/followers`
      : `events/${eventId}/likers`;
  for await (const page of pagesOf(store, collection)) {
    yield page.map((member) => member.id).filter(isDocumentId);
  }
}

/** Tasks queued at once: the queue's API takes one per call. */
const enqueueConcurrency = 20;

/** The event's notice, to every member it speaks to; answers how many members were queued. */
export async function dispatchNotice(
  { store, tasks, log }: NoticePorts,
  notice: NoticeTask,
  now: Date,
): Promise<number> {
  const found = await currentNight(store, notice);
  if (found === null || found.hours.end <= now) {
    log.info('Notice no longer due', { ...notice });
    return 0;
  }
  // Changes made within a few seconds of each other tell the last one only.
  if (
    notice.kind !== 'announced' &&
    (await store.get(latestChangePath(notice.eventId)))?.rev !== notice.rev
  ) {
    log.info('Notice overtaken by a later change', { ...notice });
    return 0;
  }
  const series = notice.kind === 'announced' ? seriesOf(found.data) : null;
  if (series !== null && (await firstNightToCome(store, series, now)) !== notice.eventId) {
    return 0;
  }
  const claim = claimOf(notice, found.data);
  if (!(await store.create(claimPath(claim), { ...notice, at: now.toISOString() }))) {
    // A repeat of this very task carries on (its member tasks keep their names); another is done.
    const claimed = await store.get(claimPath(claim));
    if (claimed?.eventId !== notice.eventId || claimed.rev !== notice.rev) return 0;
  }
  let queued = 0;
  for await (const uids of audience(store, notice.kind, found.data, notice.eventId)) {
    for (let at = 0; at < uids.length; at += enqueueConcurrency) {
      await Promise.all(
        uids.slice(at, at + enqueueConcurrency).map((uid) =>
          tasks.enqueue(memberQueue, { ...notice, uid, claim } satisfies MemberTask, {
            id: `${claim}_${key(uid)}`,
            scheduleTime: now,
          }),
        ),
      );
    }
    queued += uids.length;
  }
  log.info('Notice fanned out', { ...notice, members: queued });
  return queued;
}

type DayRecord = {
  readonly uid: string;
  readonly day: string;
  readonly sent: number;
  /** Each notice's fate: 'reserved' (counted, not yet through), 'delivered' or 'summarised'. */
  readonly notices: Readonly<Record<string, string>>;
  /** Notices past the cap, waiting for the summary. */
  readonly summary: readonly SummaryItem[];
};

/** What the member's day record makes of a notice. */
type Fate = { readonly action: 'done' | 'send' } | Extract<Decision, { action: 'summarise' }>;

type SummaryItem = { readonly line: string; readonly eventId: string; readonly until: string };

function dayRecordOf(data: DocumentData | null, uid: string, day: string): DayRecord {
  const notices = data?.notices;
  const summary = data?.summary;
  return {
    uid,
    day,
    sent: typeof data?.sent === 'number' ? data.sent : 0,
    notices:
      typeof notices === 'object' && notices !== null ? (notices as Record<string, string>) : {},
    summary: Array.isArray(summary) ? (summary as SummaryItem[]) : [],
  };
}

const secondsBetween = (from: Date, to: Date) =>
  Math.max(0, Math.floor((to.getTime() - from.getTime()) / 1000));

const eventLink = (eventId: string) => `/app?event=${encodeURIComponent(eventId)}`;

function pictureOf(data: DocumentData): string | undefined {
  const thumbnails = data.thumbnails as DocumentData | undefined;
  const picture = typeof thumbnails?.w400 === 'string' ? thumbnails.w400 : data.photoUrl;
  return typeof picture === 'string' && /^https?:\/\//.test(picture) ? picture : undefined;
}

/** Sends to each device; forgets the dead tokens; throws when some must be tried again later. */
async function sendToDevices(
  { store, messenger, log }: NoticePorts,
  uid: string,
  devices: readonly Device[],
  message: Omit<PushMessage, 'token'>,
): Promise<void> {
  const outcomes = await messenger.send(
    devices.map((device) => ({ ...message, token: device.token })),
  );
  const verdicts = outcomes.map(verdictOf);
  const dead = devices.filter((_, at) => verdicts[at] === 'dead').map((device) => device.id);
  if (dead.length > 0) {
    await store.commit(deviceDeletes(uid, dead));
    log.info('Dead device tokens forgotten', { uid, devices: dead.length });
  }
  outcomes.forEach((outcome, at) => {
    if (verdicts[at] === 'keep' && !outcome.ok) {
      log.warn('Message refused', { uid, code: outcome.code, message: outcome.message });
    }
  });
  // Every device again: those already reached show the same tag once.
  if (verdicts.includes('retry')) throw new Error('The messaging service asks to try again later');
}

/** One member's notice: held, summarised, sent or dropped as their preferences say. */
export async function notifyMember(
  ports: NoticePorts,
  task: MemberTask,
  now: Date,
): Promise<string> {
  const { store, tasks } = ports;
  const found = await currentNight(store, task);
  if (found === null) return 'no longer due';
  const profile = await store.get(`users/${task.uid}`);
  if (profile === null) return 'no member';
  const preferences = preferencesOf(profile);
  const establishmentId =
    typeof found.data.etablissementId === 'string' ? found.data.etablissementId : '';
  if (!wantsNotice(preferences, task.kind, establishmentId)) return 'not wanted';
  const devices = await devicesOf(store, task.uid);
  if (devices.length === 0) return 'no device';
  const day = noticeDay(now);
  const path = dayPath(task.uid, day);
  const first = decide(preferences, now, found.hours.end, 0);
  if (first.action === 'drop') return 'night over';
  if (first.action === 'hold') {
    await tasks.enqueue(memberQueue, task, {
      id: `${task.claim}_${key(task.uid)}_${first.until.getTime()}`,
      scheduleTime: first.until,
    });
    return 'held';
  }
  const line = noticeLine(task.kind, found.night);
  const fate = await store.transact(path, (data): { write: DocumentData | null; result: Fate } => {
    const record = dayRecordOf(data, task.uid, day);
    const was = record.notices[task.claim];
    if (was === 'delivered' || was === 'summarised')
      return { write: null, result: { action: 'done' } };
    if (was === 'reserved') return { write: null, result: { action: 'send' } };
    const decision = decide(preferences, now, found.hours.end, record.sent);
    if (decision.action === 'summarise') {
      const item: SummaryItem = {
        line,
        eventId: task.eventId,
        until: found.hours.end.toISOString(),
      };
      return {
        write: {
          ...record,
          notices: { ...record.notices, [task.claim]: 'summarised' },
          summary: [...record.summary, item],
        },
        result: decision,
      };
    }
    return {
      write: {
        ...record,
        sent: record.sent + 1,
        notices: { ...record.notices, [task.claim]: 'reserved' },
      },
      result: { action: 'send' },
    };
  });
  if (fate.action === 'summarise') {
    await tasks.enqueue(summaryQueue, { uid: task.uid, day } satisfies SummaryTask, {
      id: `summary_${key(task.uid, day)}_${fate.at.getTime()}`,
      scheduleTime: fate.at,
    });
    return 'summarised';
  }
  if (fate.action === 'done') return 'done';
  const text: NoticeText = noticeText(task.kind, found.night);
  const { start, end } = found.hours;
  await sendToDevices(ports, task.uid, devices, {
    ...text,
    imageUrl: pictureOf(found.data),
    tag: task.eventId,
    data: { eventId: task.eventId, kind: task.kind, link: eventLink(task.eventId) },
    // Worth nothing once the night has begun; a night in progress, once it is over.
    ttlSeconds: secondsBetween(now, start > now ? start : end),
  });
  await store.update(path, { [`notices.${task.claim}`]: 'delivered' });
  return 'sent';
}

/** How long a summary stays worth delivering. */
const summaryLifeSeconds = 12 * 60 * 60;

export const summaryTag = 'zelvo-summary';

/** The notices past a day's cap, as one message, for the nights not over yet. */
export async function sendSummary(
  ports: NoticePorts,
  task: SummaryTask,
  now: Date,
): Promise<string> {
  const { store, tasks } = ports;
  const profile = await store.get(`users/${task.uid}`);
  if (profile === null) return 'no member';
  const until = quietUntil(preferencesOf(profile), now);
  if (until !== null) {
    await tasks.enqueue(summaryQueue, task, {
      id: `summary_${key(task.uid, task.day)}_${until.getTime()}`,
      scheduleTime: until,
    });
    return 'held';
  }
  const path = dayPath(task.uid, task.day);
  const items = await store.transact(path, (data) => {
    const record = dayRecordOf(data, task.uid, task.day);
    if (data === null || record.summary.length === 0)
      return { write: null, result: [] as SummaryItem[] };
    return { write: { ...record, summary: [] }, result: [...record.summary] };
  });
  const due = items.filter((item) => Date.parse(item.until) > now.getTime());
  if (due.length === 0) return 'nothing';
  const devices = await devicesOf(store, task.uid);
  try {
    await sendToDevices(ports, task.uid, devices, {
      ...summaryText(due.map((item) => item.line)),
      tag: summaryTag,
      data: { kind: 'summary', link: '/app' },
      ttlSeconds: summaryLifeSeconds,
    });
  } catch (error) {
    // Put back for the retry, ahead of what came meanwhile.
    await store.transact(path, (data) => {
      const record = dayRecordOf(data, task.uid, task.day);
      return { write: { ...record, summary: [...due, ...record.summary] }, result: null };
    });
    throw error;
  }
  return 'sent';
}
