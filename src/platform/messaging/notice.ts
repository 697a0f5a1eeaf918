import type { PushNotice } from './types';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The notice in a message as a plugin or the service worker hands it on: the shown title and
 * body, else the ones in its data, and the event named by its data. Anything else is ignored.
 */
export function noticeOf(message: { title?: unknown; body?: unknown; data?: unknown }): PushNotice {
  const data = recordOf(message.data);
  const eventId = textOf(data.eventId);
  return {
    title: textOf(message.title) || textOf(data.title),
    body: textOf(message.body) || textOf(data.body),
    eventId: eventId === '' ? null : eventId,
  };
}
