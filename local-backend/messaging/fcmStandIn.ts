// The messaging service's HTTP v1 send endpoint (POST /v1/projects/<p>/messages:send), as the
// functions' firebase-admin reaches it through the messaging agent: it keeps what was sent, for
// tests and for a developer, and answers the service's errors for the tokens a test names.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLocalCallTo } from '../access';
import { isRecord, parseJson, readBody, sendJson } from '../http';
import { bodyLimit } from '../limits';
import { messagingHost } from './messagingAgent';

const sendPath = /^\/v1\/projects\/([^/]+)\/messages:send$/;

/** The service's errors, as its answers carry them. */
const errors = {
  UNREGISTERED: { code: 404, status: 'NOT_FOUND', message: 'Requested entity was not found.' },
  INVALID_ARGUMENT: {
    code: 400,
    status: 'INVALID_ARGUMENT',
    message: 'The registration token is not a valid FCM registration token',
  },
  QUOTA_EXCEEDED: {
    code: 429,
    status: 'RESOURCE_EXHAUSTED',
    message: 'Message rate exceeded for this project.',
  },
  UNAVAILABLE: {
    code: 503,
    status: 'UNAVAILABLE',
    message: 'The service is currently unavailable.',
  },
  INTERNAL: { code: 500, status: 'INTERNAL', message: 'Internal error encountered.' },
  SENDER_ID_MISMATCH: { code: 403, status: 'PERMISSION_DENIED', message: 'SenderId mismatch' },
} as const;

export type MessagingError = keyof typeof errors;

export const isMessagingError = (value: unknown): value is MessagingError =>
  typeof value === 'string' && value in errors;

/** A message as the service took it, and the push a browser's service worker would get of it. */
export type SentMessage = {
  readonly name: string;
  readonly at: string;
  readonly token: string;
  readonly message: Record<string, unknown>;
  readonly push: Record<string, unknown>;
};

export type TokenFault = { readonly token: string; readonly error: MessagingError; times?: number };

/** Whether a request is the functions' send, from this machine with the emulators' admin token. */
export function isMessagingCall(req: IncomingMessage, pathname: string): boolean {
  return isLocalCallTo(req, messagingHost) && sendPath.test(pathname);
}

const texts = (value: unknown): Record<string, string> =>
  isRecord(value)
    ? Object.fromEntries(
        Object.entries(value).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      )
    : {};

/**
 * What a web page's push subscription receives of a message: the notification (the web push
 * one over the common one), the data and the service's own keys.
 */
function webPush(message: Record<string, unknown>, name: string, senderId: string) {
  const webpush = isRecord(message.webpush) ? message.webpush : {};
  const headers = texts(webpush.headers);
  const common = texts(message.notification);
  const notification = {
    ...(common.title !== undefined ? { title: common.title } : {}),
    ...(common.body !== undefined ? { body: common.body } : {}),
    ...(common.image !== undefined ? { image: common.image } : {}),
    ...(isRecord(webpush.notification) ? webpush.notification : {}),
  };
  return {
    notification,
    data: { ...texts(message.data), ...texts(webpush.data) },
    from: senderId,
    fcmMessageId: name.split('/').pop(),
    ...(headers.Topic !== undefined ? { collapse_key: headers.Topic } : {}),
  };
}

export class MessagingStandIn {
  readonly sent: SentMessage[] = [];
  private faults: TokenFault[] = [];

  constructor(
    private readonly projectId: string,
    private readonly quiet: boolean,
  ) {}

  /** The next `times` sends to the token (every one when absent) answer the error. */
  addFault(fault: TokenFault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.sent.length = 0;
    this.faults = [];
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const project = sendPath.exec(pathname)?.[1];
    const refuse = (code: number, status: string, message: string, errorCode?: string) =>
      sendJson(res, code, {
        error: {
          code,
          message,
          status,
          ...(errorCode
            ? {
                details: [
                  { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode },
                ],
              }
            : {}),
        },
      });
    if (req.method !== 'POST') return refuse(404, 'NOT_FOUND', 'Messages are POSTed.');
    if (req.headers.authorization !== 'Bearer owner') {
      return refuse(
        401,
        'UNAUTHENTICATED',
        'Request is missing required authentication credential.',
      );
    }
    if (project !== this.projectId) {
      return refuse(
        403,
        'PERMISSION_DENIED',
        'Permission denied on the project.',
        'SENDER_ID_MISMATCH',
      );
    }
    let body: unknown;
    try {
      body = parseJson(await readBody(req, bodyLimit('messaging')));
    } catch {
      return refuse(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    const message = isRecord(body) && isRecord(body.message) ? body.message : null;
    const token = message?.token;
    if (message === null || typeof token !== 'string' || token === '') {
      return refuse(
        400,
        'INVALID_ARGUMENT',
        'Request contains an invalid argument.',
        'INVALID_ARGUMENT',
      );
    }
    const fault = this.faults.find((f) => f.token === token);
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) {
        this.faults = this.faults.filter((f) => f !== fault);
      }
      const error = errors[fault.error];
      return refuse(error.code, error.status, error.message, fault.error);
    }
    const name = `projects/${this.projectId}/messages/${randomUUID()}`;
    if (isRecord(body) && body.validate_only === true) return sendJson(res, 200, { name });
    const push = webPush(message, name, '000000000000');
    this.sent.push({ name, at: new Date().toISOString(), token, message, push });
    if (!this.quiet) {
      const title = isRecord(push.notification) ? push.notification.title : undefined;
      // The token is the device's address: only its start is shown.
      console.log(`Push to ${token.slice(0, 8)}…: ${String(title ?? '(no title)')}`);
    }
    sendJson(res, 200, { name });
  }
}
