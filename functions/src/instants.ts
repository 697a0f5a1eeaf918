// RFC 3339 instants as Firestore writes them (up to nanoseconds, any number of digits), compared
// exactly: a Date keeps milliseconds only, and update-time preconditions need every digit.

/** [seconds since 1970, nanoseconds]. */
export function instantParts(text: string): [number, number] {
  const match = /^(.*?)(?:\.(\d+))?Z$/.exec(text);
  const seconds = Math.floor(Date.parse(`${match?.[1] ?? text}Z`) / 1000);
  const nanos = Number((match?.[2] ?? '').padEnd(9, '0').slice(0, 9));
  return [seconds, nanos];
}

export function compareInstants(a: string, b: string): number {
  const [as, an] = instantParts(a);
  const [bs, bn] = instantParts(b);
  return as - bs || an - bn;
}

export function instantText(seconds: number, nanos: number): string {
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(nanos).padStart(9, '0')}Z`;
}
