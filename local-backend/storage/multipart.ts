// multipart/related bodies, as the Storage web SDK sends uploads: a JSON part, then the bytes.
import { invalidArgument } from '../http';

export type Part = { headers: Record<string, string>; body: Buffer };

/**
 * Walks from delimiter to delimiter and returns only on the closing one, so a truncated body
 * throws instead of yielding the parts found so far.
 */
export function parseMultipart(contentType: string | undefined, body: Buffer): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  // Group 1 holds a quoted boundary, group 2 a bare one.
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!/^multipart\/related/i.test(contentType ?? '') || !marker) {
    throw invalidArgument('A multipart/related body with a boundary is expected.');
  }
  const delimiter = Buffer.from(`--${marker}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const afterDelimiter = at + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const headersEnd = body.indexOf('\r\n\r\n', afterDelimiter);
    // The line break before a delimiter belongs to the delimiter, not to the part's bytes.
    const next = body.indexOf(Buffer.from(`\r\n--${marker}`), headersEnd);
    if (headersEnd < 0 || next < 0) break;
    const headers: Record<string, string> = {};
    for (const line of body.subarray(afterDelimiter, headersEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // The body is a view on the request buffer, not a copy.
    parts.push({ headers, body: body.subarray(headersEnd + 4, next) });
    // Skips the line break so that the position is at the dashes again, as on the first round.
    at = next + 2;
  }
  throw invalidArgument('Malformed multipart body.');
}
