// The messaging service's stand-in answers only what the functions' firebase-admin sends it: its
// host from this machine with the admin token, for this project, a message to one token; what it
// takes is listed, and the errors a test asks for are answered in the service's own shape.
import { request } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedBackend } from '../../tests/support/backend';

const backend = sharedBackend();

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Sends one request to the backend's address while its Host header names the messaging service.
 * Any HTTP status resolves, refusals included, so tests compare the status; only a failed request
 * rejects.
 */
function send(
  body: unknown,
  o: { project?: string; token?: string; origin?: string } = {},
): Promise<Answer> {
  // The defaults make a send that is accepted: the backend's own project, the admin token and no
  // Origin. A test overrides just the part it wants to be wrong.
  const project = o.project ?? backend.projectId;
  return new Promise((resolve, reject) => {
    const req = request(
      `${backend.url}/v1/projects/${project}/messages:send`,
      {
        method: 'POST',
        headers: {
          Host: 'fcm.googleapis.com',
          'Content-Type': 'application/json',
          ...(o.token === undefined
            ? { Authorization: 'Bearer owner' }
            : { Authorization: o.token }),
          ...(o.origin ? { Origin: o.origin } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const message = (token: string) => ({ message: { token, notification: { title: 'T' } } });

// The refusal cases expect an empty list, so messages taken by an earlier test have to be gone
// before each one.
beforeEach(() => backend.clearMessages());

describe('the messaging stand-in', () => {
  it('takes a message and lists it with the push a page would get', async () => {
    const answer = await send(message('a-token'));
    expect(answer.status).toBe(200);
    // The name ends in a random UUID, so only its prefix can be checked here; the listed message
    // below must then carry the same full name.
    expect(answer.body.name).toMatch(new RegExp(`^projects/${backend.projectId}/messages/`));
    expect(await backend.sentMessages()).toMatchObject([
      { token: 'a-token', name: answer.body.name, push: { notification: { title: 'T' } } },
    ]);
  });

  // Each row spoils one thing in an otherwise good send, so its status and code point to a single
  // cause. The web page row keeps the right token and project, and its 403 therefore comes from
  // the Origin header alone.
  it.each([
    ['without the admin token', message('t'), { token: 'Bearer someone' }, 401, 'UNAUTHENTICATED'],
    ["for another project's sender", message('t'), { project: 'other' }, 403, 'PERMISSION_DENIED'],
    ['a message without a token', { message: { topic: 'all' } }, {}, 400, 'INVALID_ARGUMENT'],
    ['from a web page', message('t'), { origin: 'https://example.test' }, 403, 'PERMISSION_DENIED'],
  ])('refuses a send %s', async (_case, body, o, status, code) => {
    const answer = await send(body, o);
    expect(answer.status).toBe(status);
    expect((answer.body.error as { status?: string }).status).toBe(code);
    expect(await backend.sentMessages()).toEqual([]);
  });

  it('answers the error asked for a token, as many times as asked', async () => {
    // With a count of 1, the first send takes it to 0, which drops the fault but still answers
    // 429. The second send finds no fault left for the token and gets 200.
    await backend.failMessagesTo('flaky', 'QUOTA_EXCEEDED', 1);
    const refused = await send(message('flaky'));
    expect(refused).toMatchObject({
      status: 429,
      body: {
        error: {
          status: 'RESOURCE_EXHAUSTED',
          details: [
            {
              '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
              errorCode: 'QUOTA_EXCEEDED',
            },
          ],
        },
      },
    });
    expect((await send(message('flaky'))).status).toBe(200);
  });
});
