// Admin endpoints for tests and tools, under /__admin/. They bypass the access policy, so they
// refuse anything a web page could send (an Origin header, a Host other than loopback).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isToolCall } from './access';
import { isFault, type Controls } from './controls';
import { nextTime, type DocumentStore } from './firestore/documents';
import { checkFields } from './firestore/values';
import { HttpError, invalidArgument, isRecord, parseJson, readBody, sendJson } from './http';
import { bodyLimit } from './limits';
import type { FunctionsRuntime } from './functions/runtime';
import { isMessagingError, type MessagingStandIn } from './messaging/fcmStandIn';

export type AdminContext = {
  documents: DocumentStore;
  controls: Controls;
  /** The functions running on this backend, if any. */
  functions: FunctionsRuntime | undefined;
  /** The messages the functions sent, and the errors tests ask for. */
  messaging: MessagingStandIn;
  /** Grants CORS to an app served on loopback (a preview server started by a test). */
  allowOrigin: (address: string) => void;
  reset: () => Promise<void>;
};

export async function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  context: AdminContext,
): Promise<void> {
  try {
    // Checked before dispatch, so a refused call has no body read and changes nothing.
    if (!isToolCall(req))
      throw new HttpError(403, 'PERMISSION_DENIED', 'Admin calls come from loopback tools only.');
    // The slice assumes a path that starts with the prefix: `/__admin/counters` gives `counters`.
    const answer = await dispatch(req, url.pathname.slice('/__admin/'.length), context);
    sendJson(res, 200, answer ?? {});
  } catch (error) {
    const refusal =
      error instanceof HttpError ? error : new HttpError(500, 'INTERNAL', String(error));
    sendJson(res, refusal.status, { error: { code: refusal.status, message: refusal.message } });
  }
}

async function dispatch(
  req: IncomingMessage,
  route: string,
  context: AdminContext,
): Promise<unknown> {
  const { documents, controls } = context;
  const method = req.method ?? 'GET';
  const body = async () => {
    if (method !== 'PUT' && method !== 'POST') return undefined;
    const bytes = await readBody(req, bodyLimit('admin'));
    return bytes.length === 0 ? undefined : parseJson(bytes);
  };
  if (route.startsWith('documents/')) {
    const path = documents.documentPath(
      documents.nameOf(decodeURIComponent(route.slice('documents/'.length))),
    );
    if (method === 'GET') {
      const doc = documents.get(path);
      return doc ? documents.toJson(path, doc) : { missing: documents.nameOf(path) };
    }
    if (method === 'DELETE') {
      documents.commit(new Map([[path, null]]));
      return undefined;
    }
    if (method === 'PUT') {
      const given = await body();
      const fields = checkFields(isRecord(given) ? given.fields : undefined, 'fields');
      const time = nextTime();
      const before = documents.get(path);
      documents.commit(
        new Map([[path, { fields, createTime: before?.createTime ?? time, updateTime: time }]]),
      );
      return undefined;
    }
  }
  if (route.startsWith('functions/')) return functionsRoute(route, method, await body(), context);
  if (route === 'messages' || route.startsWith('messages/')) {
    return messagesRoute(route, method, await body(), context.messaging);
  }
  if (route === 'counters' && method === 'GET') return { counts: controls.countsSnapshot() };
  if (route === 'counters' && method === 'DELETE') return controls.resetCounts();
  if (route === 'faults' && method === 'PUT') {
    const fault = await body();
    if (!isFault(fault))
      throw invalidArgument('A fault is { route, mode: unavailable|hang|close, times?, origin? }.');
    return controls.addFault(fault);
  }
  if (route === 'faults' && method === 'DELETE') return controls.clearFaults();
  if (route === 'reset' && method === 'POST') return context.reset();
  if (route === 'origins' && method === 'POST') {
    const given = await body();
    if (!isRecord(given) || typeof given.address !== 'string')
      throw invalidArgument('An origin is { address }.');
    return context.allowOrigin(given.address);
  }
  throw new HttpError(404, 'NOT_FOUND', `No admin route ${method} ${route}.`);
}

/**
 * functions/settle: waits until every delivery and due task has run, and tells what failed;
 * functions/clock { advanceSeconds }: moves the task queues' clock; functions/jobs/<name>: runs a
 * scheduled job now; functions/delivery { mode }: once, or shuffled and repeated.
 */
async function functionsRoute(
  route: string,
  method: string,
  body: unknown,
  { functions }: AdminContext,
): Promise<unknown> {
  if (!functions) throw new HttpError(404, 'NOT_FOUND', 'No functions run on this backend.');
  const given = isRecord(body) ? body : {};
  if (route === 'functions/settle' && method === 'POST') {
    const settled = await functions.settle(30_000);
    if (!settled) throw new HttpError(504, 'DEADLINE_EXCEEDED', 'Functions still busy after 30 s.');
    return { failures: functions.failures.splice(0) };
  }
  if (route === 'functions/clock' && method === 'POST') {
    const seconds = given.advanceSeconds;
    if (typeof seconds !== 'number' || !(seconds >= 0))
      throw invalidArgument('The clock moves by { advanceSeconds } ≥ 0.');
    functions.tasks.advance(seconds);
    return { now: new Date(functions.tasks.now()).toISOString() };
  }
  if (route === 'functions/delivery' && method === 'PUT') {
    if (given.mode !== 'once' && given.mode !== 'shuffled')
      throw invalidArgument('Delivery is { mode: once|shuffled }.');
    functions.deliveries.setMode(given.mode);
    return undefined;
  }
  const job = /^functions\/jobs\/([^/]+)$/.exec(route)?.[1];
  if (job !== undefined && method === 'POST') {
    if (!(await functions.runScheduled(decodeURIComponent(job))))
      throw new HttpError(404, 'NOT_FOUND', `No scheduled function ${job}.`);
    return undefined;
  }
  throw new HttpError(404, 'NOT_FOUND', `No admin route ${method} ${route}.`);
}

/**
 * messages: what the functions sent ({ messages: [{ name, at, token, message, push }] }), DELETE
 * forgets them and the faults; messages/faults { token, error, times? }: the next sends to the
 * token answer UNREGISTERED, INVALID_ARGUMENT, QUOTA_EXCEEDED, UNAVAILABLE, INTERNAL or
 * SENDER_ID_MISMATCH.
 */
function messagesRoute(
  route: string,
  method: string,
  body: unknown,
  messaging: MessagingStandIn,
): unknown {
  if (route === 'messages' && method === 'GET') return { messages: messaging.sent };
  if (route === 'messages' && method === 'DELETE') return messaging.clear();
  if (route === 'messages/faults' && method === 'PUT') {
    const given = isRecord(body) ? body : {};
    const { token, error, times } = given;
    if (
      typeof token !== 'string' ||
      !isMessagingError(error) ||
      (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    ) {
      throw invalidArgument('A messaging fault is { token, error, times? }.');
    }
    return messaging.addFault({
      token,
      error,
      ...(times === undefined ? {} : { times: times as number }),
    });
  }
  throw new HttpError(404, 'NOT_FOUND', `No admin route ${method} ${route}.`);
}
