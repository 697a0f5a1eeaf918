// A device's messaging in memory, for component tests: a permission the test sets, the system
// prompt's answer, and notices the test hands in as a plugin would.
import type { PushMessaging, PushNotice, PushPermission } from '../types';

type Listeners = Record<'foreground' | 'opened', Set<(notice: PushNotice) => void>>;

export class FakeMessaging implements PushMessaging {
  readonly platform = 'web';
  readonly calls: string[] = [];
  readonly #listeners: Listeners = { foreground: new Set(), opened: new Set() };

  constructor(
    public current: PushPermission = 'prompt',
    /** What the system prompt answers from 'prompt'. */
    public promptAnswer: PushPermission = 'granted',
  ) {}

  async permission(): Promise<PushPermission> {
    return this.current;
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    if (this.current === 'prompt') this.current = this.promptAnswer;
    return this.current;
  }

  async currentToken(): Promise<string | null> {
    return this.current === 'granted' ? 'token-of-device' : null;
  }

  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
  }

  onForeground(listener: (notice: PushNotice) => void): () => void {
    return this.#listen('foreground', listener);
  }

  onOpened(listener: (notice: PushNotice) => void): () => void {
    return this.#listen('opened', listener);
  }

  deliver(kind: 'foreground' | 'opened', notice: PushNotice): void {
    for (const listener of this.#listeners[kind]) listener(notice);
  }

  #listen(kind: 'foreground' | 'opened', listener: (notice: PushNotice) => void): () => void {
    this.#listeners[kind].add(listener);
    return () => this.#listeners[kind].delete(listener);
  }
}
