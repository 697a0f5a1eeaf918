// Fetches a partner's calendar address for the import. The address is outside input that makes
// the server call out, so only http and https (webcal as https) are followed, to public addresses
// only: each address a name resolves to is checked as the connection is made (a name that
// resolves elsewhere the second time gains nothing), redirects are checked the same way, and
// answers are cut at a size and a time. Loopback and private addresses are allowed only on the
// local backend, where the test calendars are served.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

export const maxCalendarBytes = 2 * 1024 * 1024;
export const calendarTimeoutMs = 10_000;
const maxRedirects = 3;

export class CalendarFetchError extends Error {}

/** Addresses no public calendar lives at: this host, private networks, links, multicast. */
const closed = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  closed.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b:1::', 48],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  closed.addSubnet(network, prefix, 'ipv6');
}

/** Whether an IP address (v4, v6, or v4 mapped in v6) is one the import may call. */
export function isPublicAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped !== undefined) return isPublicAddress(mapped);
  const family = isIP(address);
  if (family === 0) return false;
  return !closed.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** The address to fetch for what a partner typed: webcal is https; anything else but http(s) is refused. */
export function calendarAddress(text: string): URL {
  let url: URL;
  try {
    url = new URL(text.trim().replace(/^webcals?:\/\//i, 'https://'));
  } catch {
    throw new CalendarFetchError('Cette adresse n’est pas une adresse web.');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new CalendarFetchError('Seules les adresses http et https sont acceptées.');
  }
  if (url.username !== '' || url.password !== '') {
    throw new CalendarFetchError('L’adresse ne doit pas contenir d’identifiants.');
  }
  return url;
}

/** A lookup that refuses names resolving to addresses the import may not call. */
function checkedLookup(allowPrivate: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, found) => {
      if (error) return callback(error, '', 0);
      const addresses = found as unknown as LookupAddress[];
      const refused = addresses.find((a) => !allowPrivate && !isPublicAddress(a.address));
      if (refused !== undefined || addresses.length === 0) {
        return callback(
          Object.assign(new Error(`Address not allowed for ${hostname}`), { code: 'EREFUSED' }),
          '',
          0,
        );
      }
      if (options.all) return callback(null, addresses as never);
      const [first] = addresses as [LookupAddress];
      callback(null, first.address, first.family);
    });
  };
}

function request(url: URL, allowPrivate: boolean, deadline: number): Promise<IncomingMessage> {
  const literal = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(literal) !== 0 && !allowPrivate && !isPublicAddress(literal)) {
    return Promise.reject(new CalendarFetchError('Cette adresse n’est pas publique.'));
  }
  const get = url.protocol === 'https:' ? httpsGet : httpGet;
  return new Promise((resolve, reject) => {
    const outgoing = get(
      url,
      {
        lookup: checkedLookup(allowPrivate),
        timeout: Math.max(1, deadline - Date.now()),
        headers: { Accept: 'text/calendar, text/plain;q=0.8, */*;q=0.1', 'User-Agent': 'Zelvo' },
      },
      resolve,
    );
    outgoing.on('timeout', () =>
      outgoing.destroy(new CalendarFetchError('Le calendrier ne répond pas.')),
    );
    outgoing.on('error', reject);
  });
}

async function readBody(answer: IncomingMessage, deadline: number): Promise<string> {
  const declared = Number(answer.headers['content-length'] ?? 0);
  if (declared > maxCalendarBytes) {
    answer.destroy();
    throw new CalendarFetchError('Le calendrier est trop volumineux.');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  const timer = setTimeout(
    () => answer.destroy(new CalendarFetchError('Le calendrier ne répond pas.')),
    Math.max(1, deadline - Date.now()),
  );
  try {
    for await (const chunk of answer) {
      size += (chunk as Buffer).length;
      if (size > maxCalendarBytes) {
        answer.destroy();
        throw new CalendarFetchError('Le calendrier est trop volumineux.');
      }
      chunks.push(chunk as Buffer);
    }
  } finally {
    clearTimeout(timer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The calendar's text at the address. Fails with a CalendarFetchError (its message in French, for
 * the partner) when the address is refused, the answer is not a success, too large or too late.
 */
export async function fetchCalendar(
  address: string,
  { allowPrivate = false, timeoutMs = calendarTimeoutMs } = {},
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let url = calendarAddress(address);
  for (let hop = 0; hop <= maxRedirects; hop++) {
    let answer: IncomingMessage;
    try {
      answer = await request(url, allowPrivate, deadline);
    } catch (error) {
      if (error instanceof CalendarFetchError) throw error;
      const refused = (error as { code?: string }).code === 'EREFUSED';
      throw new CalendarFetchError(
        refused ? 'Cette adresse n’est pas publique.' : 'Le calendrier est injoignable.',
      );
    }
    const status = answer.statusCode ?? 0;
    const location = answer.headers.location;
    if (status >= 300 && status < 400 && location !== undefined) {
      answer.resume();
      url = calendarAddress(new URL(location, url).toString());
      continue;
    }
    if (status !== 200) {
      answer.resume();
      throw new CalendarFetchError(`Le calendrier a répondu par une erreur (${status}).`);
    }
    return readBody(answer, deadline);
  }
  throw new CalendarFetchError('Le calendrier redirige trop de fois.');
}
