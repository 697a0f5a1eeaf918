// firebase-admin sends every message to https://fcm.googleapis.com, a name it does not let
// settings change. The functions' admin app gets this agent, which dials this backend for that
// host (plain HTTP on loopback: there is no certificate to check there) and anything else as the
// default agents would.
import { Agent, type ClientRequestArgs } from 'node:http';
import { connect, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';

export const messagingHost = 'fcm.googleapis.com';

/** host:port of the backend the messages go to (the last one that loaded the functions). */
let backendHost = '';

export function sendMessagesTo(host: string): void {
  backendHost = host;
}

class MessagingAgent extends Agent {
  constructor() {
    super({ keepAlive: false });
    // With no protocol of its own, the agent serves https and http requests alike.
    (this as { protocol?: string }).protocol = undefined;
  }

  override createConnection(options: ClientRequestArgs): Socket {
    const host = options.hostname ?? options.host ?? '';
    if (host === messagingHost) {
      const [name = '127.0.0.1', port = '0'] = backendHost.split(':');
      return connect(Number(port), name);
    }
    const port = Number(options.port) || (options.protocol === 'https:' ? 443 : 80);
    return options.protocol === 'https:'
      ? connectTls({ host, port, servername: host })
      : connect(port, host);
  }
}

export const messagingAgent = new MessagingAgent();
