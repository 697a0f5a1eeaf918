// What the functions' own SDKs call in production, served on loopback: Cloud Tasks' tasks API
// (firebase-admin's enqueue through CLOUD_TASKS_EMULATOR_HOST) and the metadata server that
// Google's libraries ask for the runtime's project, service account and access token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isToolCall } from '../access';
import {
  checkKeys,
  HttpError,
  invalidArgument,
  isRecord,
  notFound,
  parseJson,
  permissionDenied,
  readBody,
  sendJson,
} from '../http';
import { bodyLimit } from '../limits';
import type { FunctionsRuntime } from './runtime';

const tasksPath = /^\/projects\/([^/]+)\/locations\/([^/]+)\/queues\/([^/]+)\/tasks(?:\/([^/]+))?$/;

export function isTasksCall(pathname: string): boolean {
  return tasksPath.test(pathname);
}

/** The admin token of the emulators ("owner"), accepted from tools on this machine only. */
export function isAdminCall(req: IncomingMessage): boolean {
  return isToolCall(req) && req.headers.authorization === 'Bearer owner';
}

export async function handleTasks(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  runtime: FunctionsRuntime,
): Promise<void> {
  if (!isAdminCall(req)) throw permissionDenied();
  const [, projectId = '', location = '', queue = '', id] = tasksPath.exec(pathname) ?? [];
  const resource = { projectId, location, queue };
  if (req.method === 'DELETE' && id !== undefined) {
    const name = `projects/${projectId}/locations/${location}/queues/${queue}/tasks/${id}`;
    if (!runtime.tasks.delete(name)) throw notFound(`Task ${name} does not exist.`);
    sendJson(res, 200, {});
    return;
  }
  if (req.method !== 'POST' || id !== undefined) throw notFound('No such tasks method.');
  const body = checkKeys(parseJson(await readBody(req, bodyLimit('tasks'))), ['task'], 'request');
  const task = checkKeys(
    body.task,
    ['name', 'scheduleTime', 'httpRequest', 'dispatchDeadline'],
    'task',
  );
  const http = isRecord(task.httpRequest) ? task.httpRequest : {};
  const given = typeof task.name === 'string' ? task.name.split('/').pop() : undefined;
  const created = runtime.tasks.create(resource, {
    id: given,
    scheduleTime: typeof task.scheduleTime === 'string' ? task.scheduleTime : undefined,
    body: typeof http.body === 'string' ? http.body : undefined,
  });
  if ('task' in created) {
    sendJson(res, 200, created.task);
    return;
  }
  if (created.refusal === 'already-exists') {
    throw new HttpError(409, 'ALREADY_EXISTS', 'Requested entity already exists');
  }
  if (created.refusal === 'no-queue') throw notFound(`Queue ${queue} does not exist.`);
  throw invalidArgument('Invalid task.');
}

export function isMetadataCall(pathname: string): boolean {
  return pathname === '/computeMetadata/v1' || pathname.startsWith('/computeMetadata/v1/');
}

/**
 * The metadata server as a function's runtime has it, so that Google's libraries find their
 * credentials here as they do there: the token is the emulators' admin token.
 */
export function handleMetadata(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  projectId: string,
): void {
  // The real server also asks for this header, which no page can send without a preflight.
  if (!isToolCall(req) || req.headers['metadata-flavor'] !== 'Google') throw permissionDenied();
  const account = `functions@${projectId}.iam.gserviceaccount.com`;
  const route = pathname.slice('/computeMetadata/v1'.length).replace(/\/$/, '');
  const answers: Record<string, string | object> = {
    '': 'instance/\nproject/\n',
    '/instance': 'service-accounts/\nzone\n',
    '/project/project-id': projectId,
    '/project/numeric-project-id': '000000000000',
    '/universe/universe-domain': 'googleapis.com',
    '/instance/zone': `projects/000000000000/zones/europe-west4-a`,
    '/instance/service-accounts/default/email': account,
    '/instance/service-accounts/default/token': {
      access_token: 'owner',
      expires_in: 3600,
      token_type: 'Bearer',
    },
  };
  const answer = answers[route];
  res.setHeader('Metadata-Flavor', 'Google');
  if (answer === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('Not found');
  } else if (typeof answer === 'string') {
    res.writeHead(200, { 'Content-Type': 'application/text' });
    res.end(answer);
  } else sendJson(res, 200, answer);
}
