// The messaging service in memory: it keeps what was sent, and answers the error a test gave a
// token (once, or every time).
import type { Messenger, PushMessage, PushOutcome } from '../ports/Messenger';

export class MemoryMessenger implements Messenger {
  readonly sent: PushMessage[] = [];
  readonly #errors = new Map<string, { code: string; message: string; times: number }>();

  /** The next `times` sends to `token` fail with `code`. */
  fail(token: string, code: string, message = '', times = Infinity): void {
    this.#errors.set(token, { code, message, times });
  }

  async send(messages: readonly PushMessage[]): Promise<PushOutcome[]> {
    return messages.map((message) => {
      const error = this.#errors.get(message.token);
      if (error && error.times > 0) {
        error.times -= 1;
        return { ok: false, code: error.code, message: error.message };
      }
      this.sent.push(message);
      return { ok: true };
    });
  }
}
