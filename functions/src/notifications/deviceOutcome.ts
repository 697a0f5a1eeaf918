// What a failed send says of the device token: gone for good (the device is forgotten at once),
// worth another try later (the service is busy or down), or a fault of ours to report.
import type { PushOutcome } from '../ports/Messenger';

export type DeviceVerdict = 'delivered' | 'dead' | 'retry' | 'keep';

const deadCodes = [
  // The app was uninstalled or the token expired.
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  // The token belongs to another project's sender.
  'messaging/mismatched-credential',
];

const retryCodes = [
  'messaging/message-rate-exceeded',
  'messaging/device-message-rate-exceeded',
  'messaging/server-unavailable',
  'messaging/internal-error',
];

export function verdictOf(outcome: PushOutcome): DeviceVerdict {
  if (outcome.ok) return 'delivered';
  if (deadCodes.includes(outcome.code)) return 'dead';
  if (retryCodes.includes(outcome.code)) return 'retry';
  // An invalid argument in a message that only differs from the others by its token is the
  // token; any other invalid argument is the message's, and deleting tokens would not mend it.
  if (
    outcome.code === 'messaging/invalid-argument' &&
    /registration token/i.test(outcome.message)
  ) {
    return 'dead';
  }
  return 'keep';
}
