/*
 * Declares the three task queue handlers behind member notices: the fan-out of an event's notice,
 * one member's share, and the daily summary. Each gets the services, checks the untyped payload,
 * then hands a typed task and the current time to its counterpart in the notices module. An
 * unreadable payload is logged and the handler returns normally, so the queue does not retry it,
 * whereas an error thrown further down rejects the handler and is retried under the shared
 * retryConfig.
 */
import { onTaskDispatched } from 'firebase-functions/v2/tasks';
import { isDocumentId } from '../documentIds';
import { services } from '../services';
import { common } from '../triggerOptions';
import {
  dispatchNotice as dispatch,
  isNoticeKind,
  notifyMember as notify,
  sendSummary as summarise,
  type NoticeTask,
} from './notices';

/**
 * Copies just the three checked fields, so extra keys of the payload go no further. Missing data
 * is read as an empty object and gives null.
 */
function noticeOf(data: Record<string, unknown> | undefined): NoticeTask | null {
  const { eventId, kind, rev } = data ?? {};
  return typeof eventId === 'string' &&
    isDocumentId(eventId) &&
    isNoticeKind(kind) &&
    typeof rev === 'string'
    ? { eventId, kind, rev }
    : null;
}

// Failures the messaging service asks to retry come back with a growing backoff.
const retryConfig = { maxAttempts: 6, minBackoffSeconds: 30, maxBackoffSeconds: 1800 };

/** A notice of one event, fanned out to its audience. */
export const dispatchNotice = onTaskDispatched<Record<string, unknown>>(
  { ...common, retryConfig, rateLimits: { maxConcurrentDispatches: 6 } },
  async (request) => {
    const ports = await services();
    const notice = noticeOf(request.data);
    if (notice === null)
      return void ports.log.warn('Notice task unreadable', { data: request.data });
    await dispatch(ports, notice, ports.now());
  },
);

/** One member's share of a notice. */
export const notifyMember = onTaskDispatched<Record<string, unknown>>(
  { ...common, retryConfig, rateLimits: { maxConcurrentDispatches: 50 } },
  async (request) => {
    const ports = await services();
    const notice = noticeOf(request.data);
    const { uid, claim } = request.data ?? {};
    // Past this check the compiler knows that notice, uid and claim are present and typed, which
    // the spread into one task below relies on.
    if (
      notice === null ||
      typeof uid !== 'string' ||
      !isDocumentId(uid) ||
      typeof claim !== 'string'
    ) {
      return void ports.log.warn('Member notice task unreadable', { data: request.data });
    }
    await notify(ports, { ...notice, uid, claim }, ports.now());
  },
);

/** The notices past a member's daily cap, as one message. */
export const sendSummary = onTaskDispatched<Record<string, unknown>>(
  { ...common, retryConfig, rateLimits: { maxConcurrentDispatches: 20 } },
  async (request) => {
    const ports = await services();
    const { uid, day } = request.data ?? {};
    // The pattern asks for the zero-padded form: 2027-01-09 passes, 2027-1-9 does not.
    if (
      typeof uid !== 'string' ||
      !isDocumentId(uid) ||
      typeof day !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}$/.test(day)
    ) {
      return void ports.log.warn('Summary task unreadable', { data: request.data });
    }
    await summarise(ports, { uid, day }, ports.now());
  },
);
