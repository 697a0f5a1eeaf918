// The hosted Auth service deletes an account only when the sign-in behind the ID token is recent;
// the Auth emulator deletes it whatever the sign-in's age. This piece stands in front of the
// emulator's account deletion and refuses it the service's way, from the token's auth_time.
import { IncomingMessage, type ServerResponse } from 'node:http';
import { readBody, sendJson } from './http';

/** How old a sign-in may be for the service to delete its account. */
export const recentSignInSeconds = 5 * 60;

/** The emulator's name of the request that deletes an account ("accounts:delete"). */
const deletionRpc = 'delete';

/** The auth_time claim of an unsigned emulator token; null when there is none to read. */
function signInTime(idToken: unknown): number | null {
  if (typeof idToken !== 'string') return null;
  try {
    const claims: unknown = JSON.parse(
      Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8'),
    );
    const time = (claims as { auth_time?: unknown } | null)?.auth_time;
    return typeof time === 'number' ? time : null;
  } catch {
    return null;
  }
}

/** The same request, its body read already, for a handler that reads it again. */
function replayed(req: IncomingMessage, body: Buffer): IncomingMessage {
  const copy = new IncomingMessage(req.socket);
  copy.method = req.method;
  copy.url = req.url;
  copy.headers = req.headers;
  copy.rawHeaders = req.rawHeaders;
  copy.httpVersion = req.httpVersion;
  copy.push(body);
  copy.push(null);
  // The parser never saw this copy end: said complete, its end does not take the socket down.
  copy.complete = true;
  return copy;
}

/**
 * Passes `req` on to `next` unless it deletes an account whose sign-in is older than the
 * service allows; that one gets the service's refusal, which the SDK reports as
 * auth/requires-recent-login. Tokens the emulator cannot read are left for it to refuse.
 */
export async function screenRecentSignIn(
  rpc: string,
  req: IncomingMessage,
  res: ServerResponse,
  next: (req: IncomingMessage) => void,
  now: () => number = Date.now,
): Promise<void> {
  if (rpc !== deletionRpc || req.method !== 'POST') return next(req);
  const body = await readBody(req, 1 << 20);
  let idToken: unknown;
  try {
    idToken = (JSON.parse(body.toString('utf8')) as { idToken?: unknown } | null)?.idToken;
  } catch {
    idToken = undefined;
  }
  const signedIn = signInTime(idToken);
  if (signedIn !== null && now() / 1000 - signedIn > recentSignInSeconds) {
    sendJson(res, 400, {
      error: {
        code: 400,
        message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
        errors: [
          { message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN', domain: 'global', reason: 'invalid' },
        ],
      },
    });
    return;
  }
  next(replayed(req, body));
}
