/*
 * Feeds send outcomes to verdictOf and checks which of the four verdicts comes back. The table
 * writes outcomes in short forms, which the test body expands before the call.
 */
import { describe, expect, it } from 'vitest';
import { verdictOf } from './deviceOutcome';

describe('verdictOf: what each answer of the service does to the device', () => {
  // The two invalid-argument rows share a code and differ only in their message, which alone
  // decides between dead and keep. Codes in neither list, such as the APNs refusal, end as keep,
  // so the token survives.
  it.each([
    ['delivered', { ok: true } as const, 'delivered'],
    ['unregistered', 'messaging/registration-token-not-registered', 'dead'],
    ['a token the service cannot read', 'messaging/invalid-registration-token', 'dead'],
    ['another sender', 'messaging/mismatched-credential', 'dead'],
    [
      'an invalid argument naming the token',
      [
        'messaging/invalid-argument',
        'The registration token is not a valid FCM registration token',
      ],
      'dead',
    ],
    [
      'an invalid argument in the message',
      ['messaging/invalid-argument', 'Invalid JSON payload'],
      'keep',
    ],
    ['over quota', 'messaging/message-rate-exceeded', 'retry'],
    ['too many for one device', 'messaging/device-message-rate-exceeded', 'retry'],
    ['unavailable', 'messaging/server-unavailable', 'retry'],
    ['an internal error', 'messaging/internal-error', 'retry'],
    ['the APNs credentials refused', 'messaging/third-party-auth-error', 'keep'],
    ['an unknown error', 'messaging/unknown-error', 'keep'],
  ])('%s', (_case, answer, expected) => {
    // A bare string is an error code, a pair is a code with its message, and an object is already
    // a complete outcome.
    const outcome =
      typeof answer === 'string'
        ? { ok: false as const, code: answer, message: '' }
        : Array.isArray(answer)
          ? { ok: false as const, code: answer[0] as string, message: answer[1] as string }
          : answer;
    expect(verdictOf(outcome)).toBe(expected);
  });
});
