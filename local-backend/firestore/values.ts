// Firestore's JSON value encoding (REST v1): checking what clients send, ordering values the way
// the service does, and converting plain JavaScript values (seed, admin helpers) both ways.
import { invalidArgument } from '../http';

/**
 * Each value carries exactly one of these keys, and the key tells its type. Integers travel as
 * text because a JavaScript number is exact only up to 2^53 - 1, short of the 64-bit range.
 */
export type Value =
  | { nullValue: null | 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude?: number; longitude?: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };

export type Fields = Record<string, Value>;

/** The range of a 64-bit integer value. */
export const int64 = { max: 2n ** 63n - 1n, min: -(2n ** 63n) };

/**
 * One list serves both the Kind type and the run-time check in checkValue. A new kind also needs a
 * case there, a rank in typeOrder and a branch in compareValues and fromValue.
 */
const kinds = [
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
] as const;
type Kind = (typeof kinds)[number];

/**
 * Reads the first key only, so it relies on the one-key rule that checkValue enforces and toValue
 * keeps.
 */
function kindOf(value: Value): Kind {
  return Object.keys(value)[0] as Kind;
}

/**
 * Arrays and null are excluded, but a Date or a Uint8Array passes, which matters for the order of
 * tests in toValue.
 */
function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Stricter than Number(), which would also take '', ' 1' or '0x10'. Forms such as '1.', '.5' and
 * '-2e3' pass.
 */
const decimal = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/** Checks a value received from a client and returns it in canonical form. */
export function checkValue(input: unknown, where: string): Value {
  if (!isRecord(input)) throw invalidArgument(`Invalid value at '${where}': expected an object.`);
  const keys = Object.keys(input);
  if (keys.length !== 1 || !(kinds as readonly string[]).includes(keys[0] ?? '')) {
    throw invalidArgument(`Invalid value at '${where}': exactly one value kind is expected.`);
  }
  const kind = keys[0] as Kind;
  const raw = input[kind];
  const bad = () => invalidArgument(`Invalid value at '${where}.${kind}'.`);
  switch (kind) {
    case 'nullValue':
      if (raw !== null && raw !== 'NULL_VALUE') throw bad();
      return { nullValue: 'NULL_VALUE' };
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw bad();
      return { booleanValue: raw };
    case 'integerValue': {
      // Text may hold any run of digits, but a JSON number must be a safe integer, since a larger
      // one may already have been rounded while parsing.
      if (!(typeof raw === 'string' && /^-?\d+$/.test(raw)) && !Number.isSafeInteger(raw)) {
        throw bad();
      }
      // The trip through BigInt checks the 64-bit range exactly and drops leading zeros: '007'
      // becomes '7' and '-0' becomes '0'.
      const n = BigInt(raw as string | number);
      if (n > int64.max || n < int64.min) throw bad();
      return { integerValue: n.toString() };
    }
    case 'doubleValue':
      if (typeof raw === 'number') return { doubleValue: raw };
      if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return { doubleValue: raw };
      // JSON has no negative zero, so the SDK sends it as text; other numbers may come so too.
      if (typeof raw === 'string' && decimal.test(raw)) {
        const n = Number(raw);
        // The pattern lets '1e999' through, but Number turns it into Infinity, which is accepted
        // only when spelled out as above.
        if (!Number.isFinite(n)) throw bad();
        // Negative zero stays text because JSON.stringify would write the number as 0 and lose the
        // sign.
        return { doubleValue: Object.is(n, -0) ? '-0' : n };
      }
      throw bad();
    case 'timestampValue':
      if (typeof raw !== 'string' || parseTimestamp(raw) === null) throw bad();
      // The text is kept as sent, offset and fraction included; compareValues parses it again, so
      // different spellings of one instant still compare equal.
      return { timestampValue: raw };
    case 'stringValue':
    case 'referenceValue':
      if (typeof raw !== 'string') throw bad();
      return kind === 'stringValue' ? { stringValue: raw } : { referenceValue: raw };
    case 'bytesValue':
      // Both the standard and the URL-safe base64 alphabets are accepted and kept as sent.
      // Comparison works on the decoded bytes, so the spelling does not affect order.
      if (typeof raw !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(raw)) throw bad();
      return { bytesValue: raw };
    case 'geoPointValue': {
      if (!isRecord(raw)) throw bad();
      // An omitted coordinate counts as 0, and the returned value spells both out.
      const { latitude = 0, longitude = 0 } = raw;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') throw bad();
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      if (!isRecord(raw)) throw bad();
      const values = raw.values ?? [];
      if (!Array.isArray(values)) throw bad();
      return {
        arrayValue: { values: values.map((v, i) => checkValue(v, `${where}.values[${i}]`)) },
      };
    }
    case 'mapValue': {
      if (!isRecord(raw)) throw bad();
      return { mapValue: { fields: checkFields(raw.fields ?? {}, `${where}.fields`) } };
    }
  }
}

export function checkFields(input: unknown, where: string): Fields {
  if (!isRecord(input)) throw invalidArgument(`Invalid fields at '${where}'.`);
  const fields: Fields = {};
  for (const [key, value] of Object.entries(input)) {
    // The key is quoted as JSON so that a name with dots or brackets stays unambiguous in the
    // error path.
    fields[key] = checkValue(value, `${where}[${JSON.stringify(key)}]`);
  }
  return fields;
}

/** Seconds and nanoseconds of an RFC 3339 text, or null when it is not one. */
export function parseTimestamp(text: string): { seconds: number; nanos: number } | null {
  // At most nine fraction digits are allowed, and a zone, either Z or an offset, is required.
  const m = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/.exec(text);
  if (!m) return null;
  // The fraction is left out of Date.parse, which works in milliseconds, and read separately
  // below. Seconds are therefore whole, and nanos count forward even before 1970: 23:59:59.5Z on
  // 1969-12-31 gives -1 and 500000000.
  const millis = Date.parse(`${m[1]}${m[3]}`);
  if (Number.isNaN(millis)) return null;
  // Padding on the right turns the digits into nanoseconds: '.25' becomes '250000000', and no
  // fraction gives 0.
  return { seconds: millis / 1000, nanos: Number((m[2] ?? '').padEnd(9, '0')) };
}

/**
 * Integers and doubles share rank 2, which makes compareValues order them together by size; the
 * other kinds each have a rank of their own.
 */
const typeOrder: Record<Kind, number> = {
  nullValue: 0,
  booleanValue: 1,
  integerValue: 2,
  doubleValue: 2,
  timestampValue: 3,
  stringValue: 4,
  bytesValue: 5,
  referenceValue: 6,
  geoPointValue: 7,
  arrayValue: 8,
  mapValue: 9,
};

/** Whether two values belong to the same class of the service's ordering (numbers are one). */
export function sameTypeClass(a: Value, b: Value): boolean {
  return typeOrder[kindOf(a)] === typeOrder[kindOf(b)];
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function asNumber(v: Value): number {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  return NaN;
}

/** Texts order by code points, which is the order of their UTF-8 bytes. */
// Below the surrogates, UTF-16 code units sort as UTF-8 bytes do, without encoding either text.
const beyondPlainUnits = /[\uD800-\uFFFF]/;

/** Texts in the service's order: by their UTF-8 bytes. */
export function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  // Both texts must be free of such units. U+FF5E and U+1F600 show why: by UTF-16 units the second
  // starts with D83D and sorts first, but by UTF-8 bytes EF comes before F0, so it sorts last.
  if (!beyondPlainUnits.test(a) && !beyondPlainUnits.test(b)) return a < b ? -1 : 1;
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

function compareNumbers(a: Value, b: Value): number {
  // Two integers compare as BigInt, so 9007199254740992 and 9007199254740993 stay distinct; as
  // doubles they would be equal.
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = asNumber(a);
  const y = asNumber(b);
  // NaN equals itself and sorts before every other number, which keeps the order total for
  // sorting.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  // Equal infinities subtract to NaN, which sign maps to 0, so they count as equal. Zero and
  // negative zero are equal as well.
  return sign(x - y);
}

/** The service's total order over values: by type class first, then within the class. */
export function compareValues(a: Value, b: Value): number {
  const byType = typeOrder[kindOf(a)] - typeOrder[kindOf(b)];
  // Past this point both values share a rank, so testing a and b for the same kind fails only for
  // a mix of integer and double, which falls through to compareNumbers at the end.
  if (byType !== 0) return sign(byType);
  if ('nullValue' in a) return 0;
  if ('booleanValue' in a && 'booleanValue' in b)
    return Number(a.booleanValue) - Number(b.booleanValue);
  if ('timestampValue' in a && 'timestampValue' in b) {
    const x = parseTimestamp(a.timestampValue);
    const y = parseTimestamp(b.timestampValue);
    if (!x || !y) return 0;
    return sign(x.seconds - y.seconds) || sign(x.nanos - y.nanos);
  }
  if ('stringValue' in a && 'stringValue' in b) return compareTexts(a.stringValue, b.stringValue);
  if ('bytesValue' in a && 'bytesValue' in b) {
    return Buffer.compare(Buffer.from(a.bytesValue, 'base64'), Buffer.from(b.bytesValue, 'base64'));
  }
  if ('referenceValue' in a && 'referenceValue' in b) {
    // Compared segment by segment, 'a/x' comes before 'a-b/x' because 'a' is a prefix of 'a-b'. As
    // whole texts they would swap, since '-' sorts before '/'.
    return compareLists(a.referenceValue.split('/'), b.referenceValue.split('/'), compareTexts);
  }
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    const x = a.geoPointValue;
    const y = b.geoPointValue;
    return (
      sign((x.latitude ?? 0) - (y.latitude ?? 0)) || sign((x.longitude ?? 0) - (y.longitude ?? 0))
    );
  }
  if ('arrayValue' in a && 'arrayValue' in b) {
    return compareLists(a.arrayValue.values ?? [], b.arrayValue.values ?? [], compareValues);
  }
  if ('mapValue' in a && 'mapValue' in b) {
    // Sorting the entries first makes the order of insertion irrelevant. The first differing key
    // or value then decides, before the number of fields: {a: 2} sorts after {a: 1, b: 0}.
    const x = sortedEntries(a.mapValue.fields ?? {});
    const y = sortedEntries(b.mapValue.fields ?? {});
    return compareLists(
      x,
      y,
      ([ka, va], [kb, vb]) => compareTexts(ka, kb) || compareValues(va, vb),
    );
  }
  return compareNumbers(a, b);
}

/**
 * The first unequal pair decides; if one list is a prefix of the other, the shorter comes first,
 * so [1, 2] precedes [1, 2, 0].
 */
function compareLists<T>(
  a: readonly T[],
  b: readonly T[],
  compare: (x: T, y: T) => number,
): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compare(a[i] as T, b[i] as T);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function sortedEntries(fields: Fields): [string, Value][] {
  return Object.entries(fields).sort(([a], [b]) => compareTexts(a, b));
}

/**
 * Equality follows the ordering, not the encoding: integer '1' equals double 1, and NaN equals
 * NaN.
 */
export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

export function isNumber(
  v: Value | undefined,
): v is { integerValue: string } | { doubleValue: number | string } {
  return v !== undefined && ('integerValue' in v || 'doubleValue' in v);
}

/** Firestore's JSON for a plain value: integers stay integers, Date is a timestamp. */
export function toValue(x: unknown): Value {
  if (x === null) return { nullValue: 'NULL_VALUE' };
  if (typeof x === 'boolean') return { booleanValue: x };
  if (typeof x === 'number') {
    // Whole numbers beyond 2^53 - 1 become doubles, as do fractions, NaN and the infinities; 1.0
    // is an integer here, since JavaScript does not tell it from 1.
    return Number.isSafeInteger(x) ? { integerValue: String(x) } : { doubleValue: doubleJson(x) };
  }
  if (typeof x === 'string') return { stringValue: x };
  // Dates, byte arrays and lists must be tested before isRecord, which would accept the first two
  // as maps.
  if (x instanceof Date) return { timestampValue: x.toISOString() };
  if (x instanceof Uint8Array) return { bytesValue: Buffer.from(x).toString('base64') };
  if (Array.isArray(x)) return { arrayValue: { values: x.map(toValue) } };
  if (isRecord(x)) return { mapValue: { fields: toFields(x) } };
  throw new TypeError(`No Firestore value for ${typeof x}`);
}

export function toFields(record: Readonly<Record<string, unknown>>): Fields {
  const fields: Fields = {};
  for (const [key, value] of Object.entries(record)) {
    // An undefined field is dropped, while null is stored as a null value. Inside an array, an
    // undefined element reaches toValue and throws.
    if (value !== undefined) fields[key] = toValue(value);
  }
  return fields;
}

/**
 * JSON has no NaN or infinities, so they become the texts 'NaN', 'Infinity' and '-Infinity', which
 * checkValue accepts.
 */
function doubleJson(x: number): number | string {
  return Number.isFinite(x) ? x : String(x);
}

/** The plain value of a Firestore value: timestamps become Date, bytes Uint8Array. */
export function fromValue(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('timestampValue' in v) return new Date(v.timestampValue);
  if ('stringValue' in v) return v.stringValue;
  if ('bytesValue' in v) return new Uint8Array(Buffer.from(v.bytesValue, 'base64'));
  if ('referenceValue' in v) return v.referenceValue;
  if ('geoPointValue' in v) return { ...v.geoPointValue };
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(fromValue);
  return fromFields(v.mapValue.fields ?? {});
}

export function fromFields(fields: Fields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromValue(v)]));
}
