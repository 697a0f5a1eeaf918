// The caller of a request, from the Auth emulator's ID token (an unsigned JWT).
import { unauthenticated } from './http';
import type { Caller } from './policy';

/**
 * Reads "<scheme> <jwt>" from an Authorization header. The emulator does not sign its tokens, so
 * only their audience and expiry can be checked; this backend listens on loopback only.
 */
export function callerOf(
  header: string | undefined,
  scheme: 'Bearer' | 'Firebase',
  projectId: string,
): Caller {
  if (header === undefined) return null;
  const [given, token, ...rest] = header.trim().split(/\s+/);
  if (given !== scheme || token === undefined || rest.length > 0) throw unauthenticated();
  const payload = token.split('.')[1];
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8'));
  } catch {
    throw unauthenticated();
  }
  if (typeof claims !== 'object' || claims === null) throw unauthenticated();
  const {
    aud,
    exp,
    user_id: userId,
    sub,
    email,
    email_verified: emailVerified,
  } = claims as Record<string, unknown>;
  const uid = typeof userId === 'string' ? userId : sub;
  if (aud !== projectId || typeof exp !== 'number' || exp * 1000 <= Date.now())
    throw unauthenticated();
  if (typeof uid !== 'string' || uid === '') throw unauthenticated();
  return {
    uid,
    ...(typeof email === 'string' ? { email } : {}),
    emailVerified: emailVerified === true,
  };
}
