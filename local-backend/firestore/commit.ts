// documents:commit — every write is checked against the policy and its precondition on a staged
// copy first; only when all pass are they applied, so a refused commit writes nothing.
import {
  alreadyExists,
  checkKeys,
  HttpError,
  failedPrecondition,
  invalidArgument,
  isRecord,
  notFound,
  permissionDenied,
} from '../http';
import { mayReadDocument, mayWriteDocument, type Caller, type CommitView } from '../policy';
import { checkDocumentSize, checkFieldNames, checkFieldPath } from './constraints';
import { nextTime, type DocumentStore, type StoredDocument } from './documents';
import { deleteField, getField, parseFieldPath, setField } from './fieldPaths';
import {
  checkFields,
  checkValue,
  compareValues,
  int64,
  isNumber,
  type Fields,
  type Value,
} from './values';

/** Who calls: a client under the rules, or the emulators' admin (the server SDKs) past them. */
export type Requester = Caller | 'admin';

/**
 * A path absent from the map is untouched by the commit; a path mapped to null is deleted by it.
 */
type Staged = Map<string, StoredDocument | null>;

/** `writesInput`: the request's writes, applied all or none. */
export function commit(store: DocumentStore, writesInput: unknown, requester: Requester): unknown {
  // A request without writes is an empty commit, answered with no results.
  const writes = writesInput ?? [];
  if (!Array.isArray(writes)) throw invalidArgument("Invalid JSON payload received at 'writes'.");
  // Taken once, so every document changed and every server-time transform of the commit hold the
  // same instant.
  const commitTime = nextTime();
  const staged: Staged = new Map();
  // `has` matters: a staged null means deleted, and falling back on it would bring the stored
  // document back. Later writes see earlier ones, so two increments of 1 on a stored 5 give 7.
  const current = (path: string) => (staged.has(path) ? staged.get(path) : store.get(path)) ?? null;
  const planned = writes.map((write, i) =>
    stageWrite(store, write, `writes[${i}]`, commitTime, current, staged),
  );
  // The policy sees the whole commit: what each document was before it and will be after it.
  const view: CommitView = {
    // The two views differ because the store stays unchanged until the end: `before` reads the
    // store, `after` reads the staged copy first. They must be used once all writes are staged.
    before: (path) => store.get(path)?.fields ?? null,
    after: (path) => current(path)?.fields ?? null,
  };
  for (const { path, before, after } of planned) {
    // The admin skips the policy only; shapes, sizes and preconditions were already checked during
    // staging.
    if (requester === 'admin') break;
    const segments = path.split('/');
    // Undefined marks a verify, which reveals something of a document and so needs the right to
    // read it. A deletion has null here and is judged as a write.
    const allowed =
      after === undefined
        ? mayReadDocument(requester, segments, before, view.before)
        : mayWriteDocument(requester, segments, before, after, view);
    if (!allowed) throw permissionDenied();
  }
  // Every refusal is thrown above this line. The map holds one final state for each path, so
  // several writes to one document reach the store as one change.
  store.commit(staged);
  return { writeResults: planned.map((p) => p.result), commitTime };
}

/** gRPC codes of the refusals, as batchWrite answers each write's status. */
const grpcCodes: Readonly<Record<string, number>> = {
  INVALID_ARGUMENT: 3,
  NOT_FOUND: 5,
  ALREADY_EXISTS: 6,
  PERMISSION_DENIED: 7,
  FAILED_PRECONDITION: 9,
  ABORTED: 10,
};

/** batchWrite (BulkWriter): each write on its own, none atomic with another. */
export function batchWrite(store: DocumentStore, writesInput: unknown, requester: Requester) {
  if (!Array.isArray(writesInput) || writesInput.length === 0)
    throw invalidArgument("Invalid JSON payload received at 'writes'.");
  // The writes run one after the other, each committed before the next is staged, so a later one
  // sees what the earlier ones left.
  const outcomes = writesInput.map((write) => {
    try {
      const { writeResults } = commit(store, [write], requester) as { writeResults: unknown[] };
      return { result: writeResults[0] ?? {}, status: {} };
    } catch (error) {
      // Only refusals become the status of their write; any other error stops the whole batch,
      // with the writes before it already committed.
      if (!(error instanceof HttpError)) throw error;
      // A name outside the table gets 2, the gRPC code for an unknown error. An empty status, as
      // above, means success.
      return {
        result: {},
        status: { code: grpcCodes[error.statusName] ?? 2, message: error.message },
      };
    }
  });
  // Two parallel lists: entry i of each belongs to write i of the request.
  return { writeResults: outcomes.map((o) => o.result), status: outcomes.map((o) => o.status) };
}

/** A write checked against its precondition and staged; `after` undefined: a verify. */
type Planned = {
  path: string;
  /**
   * As this write found the document, with the earlier writes of the same commit already counted
   * in.
   */
  before: Fields | null;
  after: Fields | null | undefined;
  result: unknown;
};

/**
 * Changes only `staged`, never the store. The order matters: the precondition is judged before the
 * fields are merged, and transforms run before the size check, which must measure the final
 * document.
 */
function stageWrite(
  store: DocumentStore,
  input: unknown,
  where: string,
  commitTime: string,
  current: (path: string) => StoredDocument | null,
  staged: Staged,
): Planned {
  const write = checkKeys(
    input,
    ['update', 'delete', 'verify', 'updateMask', 'updateTransforms', 'currentDocument'],
    where,
  );
  const kinds = (['update', 'delete', 'verify'] as const).filter((k) => write[k] !== undefined);
  if (kinds.length !== 1) {
    throw invalidArgument(`${where}: exactly one of 'update', 'delete' or 'verify' is expected.`);
  }
  const kind = kinds[0] as (typeof kinds)[number];
  if (kind !== 'update' && typeof write[kind] !== 'string')
    throw invalidArgument(`${where}.${kind}: a name is expected.`);
  const update =
    kind === 'update' ? checkKeys(write.update, ['name', 'fields'], `${where}.update`) : undefined;
  const name = update ? update.name : write[kind as 'delete' | 'verify'];
  if (typeof name !== 'string') throw invalidArgument(`${where}.update.name: a name is expected.`);
  const path = store.documentPath(name);
  const before = current(path);
  // Judged on the staged state: two writes that each create the same document with `exists: false`
  // fail on the second.
  checkPrecondition(write.currentDocument, before, name, where);
  if (kind === 'verify')
    return { path, before: before?.fields ?? null, after: undefined, result: {} };

  const after =
    kind === 'delete'
      ? null
      : mergeFields(before?.fields ?? {}, update?.fields, write.updateMask, `${where}.update`);
  // Changes `after` in place, so what follows sees the transformed fields.
  const transformResults =
    after === null ? [] : applyTransforms(after, write.updateTransforms, commitTime, where);

  const planned = { path, before: before?.fields ?? null, after };
  if (after === null) {
    staged.set(path, null);
    return { ...planned, result: {} };
  }
  checkDocumentSize(path, name, after);
  // A write that changes nothing keeps the old document and answers its old update time. The
  // comparison is by text, so the same fields in another order count as a change.
  const unchanged = before !== null && JSON.stringify(before.fields) === JSON.stringify(after);
  // The creation time survives updates, but a document deleted earlier in the same commit starts
  // anew with the commit time.
  const next: StoredDocument = unchanged
    ? before
    : { fields: after, createTime: before?.createTime ?? commitTime, updateTime: commitTime };
  staged.set(path, next);
  return { ...planned, result: { updateTime: next.updateTime, transformResults } };
}

/** Without a mask the document is replaced; with one, only the masked paths change. */
function mergeFields(
  existing: Fields,
  fieldsInput: unknown,
  maskInput: unknown,
  where: string,
): Fields {
  const fields = checkFields(fieldsInput ?? {}, `${where}.fields`);
  checkFieldNames(fields);
  if (maskInput === undefined) return fields;
  // A mask without paths changes nothing: an existing document keeps its fields, and a missing one
  // is created empty.
  const mask = checkKeys(maskInput, ['fieldPaths'], `${where}.updateMask`).fieldPaths ?? [];
  if (!Array.isArray(mask) || mask.some((p) => typeof p !== 'string')) {
    throw invalidArgument(`${where}.updateMask.fieldPaths: a list of field paths is expected.`);
  }
  // The existing fields may belong to the store, and the commit can still be refused, so the
  // changes go to a copy.
  const result = structuredClone(existing);
  for (const text of mask as string[]) {
    const path = parseFieldPath(text);
    checkFieldPath(path);
    const value = getField(fields, path);
    // A path that is masked but not given is deleted: `{a: 1, b: 2}` written with `{a: 3}` under
    // the mask `a, b` becomes `{a: 3}`.
    if (value === undefined) deleteField(result, path);
    else setField(result, path, structuredClone(value));
  }
  return result;
}

function applyTransforms(
  fields: Fields,
  input: unknown,
  commitTime: string,
  where: string,
): Value[] {
  if (input === undefined) return [];
  if (!Array.isArray(input))
    throw invalidArgument(`${where}.updateTransforms: a list is expected.`);
  // Each step reads the field as the previous one left it, so two transforms of one field add up.
  return input.map((raw, i) => {
    const at = `${where}.updateTransforms[${i}]`;
    const transform = checkKeys(
      raw,
      [
        'fieldPath',
        'increment',
        'maximum',
        'minimum',
        'appendMissingElements',
        'removeAllFromArray',
        'setToServerValue',
      ],
      at,
    );
    if (typeof transform.fieldPath !== 'string')
      throw invalidArgument(`${at}.fieldPath is required.`);
    const path = parseFieldPath(transform.fieldPath);
    checkFieldPath(path);
    const present = getField(fields, path);
    const kinds = Object.keys(transform).filter((k) => k !== 'fieldPath');
    if (kinds.length !== 1) throw invalidArgument(`${at}: exactly one transform is expected.`);
    const { value, result } = transformed(kinds[0] as string, transform, present, commitTime, at);
    setField(fields, path, value);
    return result;
  });
}

function transformed(
  kind: string,
  transform: Record<string, unknown>,
  present: Value | undefined,
  commitTime: string,
  at: string,
): { value: Value; result: Value } {
  const none: Value = { nullValue: 'NULL_VALUE' };
  switch (kind) {
    case 'increment': {
      const step = checkValue(transform.increment, `${at}.increment`);
      if (!isNumber(step)) throw invalidArgument(`${at}.increment must be a number.`);
      // A field that is missing or not a number is simply set to the step, as if counting began at
      // zero.
      const value = isNumber(present) ? add(present, step) : step;
      return { value, result: value };
    }
    case 'maximum':
    case 'minimum': {
      const given = checkValue(transform[kind], `${at}.${kind}`);
      if (!isNumber(given)) throw invalidArgument(`${at}.${kind} must be a number.`);
      const value = isNumber(present) ? extreme(kind, present, given) : given;
      return { value, result: value };
    }
    case 'setToServerValue':
      if (transform.setToServerValue !== 'REQUEST_TIME') {
        throw invalidArgument(`${at}.setToServerValue must be REQUEST_TIME.`);
      }
      return { value: { timestampValue: commitTime }, result: { timestampValue: commitTime } };
    case 'appendMissingElements':
    case 'removeAllFromArray': {
      // The operand is the inside of an array value, so it is wrapped to go through the same check
      // as any array.
      const given = checkValue({ arrayValue: transform[kind] }, `${at}.${kind}`);
      const items = 'arrayValue' in given ? (given.arrayValue.values ?? []) : [];
      const existing = present && 'arrayValue' in present ? (present.arrayValue.values ?? []) : [];
      const contains = (list: Value[], v: Value) => list.some((x) => compareValues(x, v) === 0);
      // Removal drops every equal element. Appending starts from the existing list and looks again
      // after each addition: `[a]` with `b, b` becomes `[a, b]`. A field that is missing or not an
      // array counts as an empty list.
      const values =
        kind === 'removeAllFromArray'
          ? existing.filter((v) => !contains(items, v))
          : items.reduce((list, v) => (contains(list, v) ? list : [...list, v]), existing);
      return { value: { arrayValue: { values } }, result: none };
    }
    default:
      throw invalidArgument(`${at}: unsupported transform.`);
  }
}

/**
 * The larger (or smaller) of the stored number and the given one; the stored one when they are
 * equal (3 and 3.0, 0 and -0), NaN when either is NaN.
 */
function extreme(kind: 'maximum' | 'minimum', stored: Value, given: Value): Value {
  // Compared as big integers, since 2^53 and 2^53 + 1 are the same double and the larger could be
  // lost.
  if ('integerValue' in stored && 'integerValue' in given) {
    const [a, b] = [BigInt(stored.integerValue), BigInt(given.integerValue)];
    return (kind === 'maximum' ? b > a : b < a) ? given : stored;
  }
  const [a, b] = [numberOf(stored), numberOf(given)];
  // Every comparison with NaN is false, so without these two lines a given NaN would leave the
  // stored number in place.
  if (Number.isNaN(a)) return stored;
  if (Number.isNaN(b)) return given;
  return (kind === 'maximum' ? b > a : b < a) ? given : stored;
}

function numberOf(v: Value): number {
  if ('integerValue' in v) return Number(v.integerValue);
  return 'doubleValue' in v ? Number(v.doubleValue) : NaN;
}

/** Integers add as 64-bit integers clamped at the ends; any double makes a double. */
function add(a: Value, b: Value): Value {
  if ('integerValue' in a && 'integerValue' in b) {
    const sum = BigInt(a.integerValue) + BigInt(b.integerValue);
    // At the upper end, 9223372036854775807 plus 1 stays 9223372036854775807 instead of wrapping
    // round or turning into a double.
    const clamped = sum > int64.max ? int64.max : sum < int64.min ? int64.min : sum;
    return { integerValue: clamped.toString() };
  }
  const sum = numberOf(a) + numberOf(b);
  return { doubleValue: Number.isFinite(sum) ? sum : String(sum) };
}

function checkPrecondition(
  input: unknown,
  before: StoredDocument | null,
  name: string,
  where: string,
): void {
  if (input === undefined) return;
  const precondition = checkKeys(input, ['exists', 'updateTime'], `${where}.currentDocument`);
  // `exists: true` needs a document and `exists: false` needs none; each refusal has its own
  // error, so a caller can tell a missing document from one already there.
  if (typeof precondition.exists === 'boolean') {
    if (precondition.exists && !before) throw notFound(`No document to update: ${name}`);
    if (!precondition.exists && before) throw alreadyExists(`Document already exists: ${name}`);
  } else if (typeof precondition.updateTime === 'string') {
    // Instants, not texts: the SDK sends back nine fraction digits where six were answered.
    const given: Value = { timestampValue: precondition.updateTime };
    checkValue(given, `${where}.currentDocument.updateTime`);
    // A missing document fails too: it has no update time that could match.
    if (!before || compareValues({ timestampValue: before.updateTime }, given) !== 0) {
      throw failedPrecondition(
        `The document has been modified since ${precondition.updateTime}: ${name}`,
      );
    }
  } else if (isRecord(precondition) && Object.keys(precondition).length > 0) {
    // An empty object passes as no precondition, while something like `exists: "yes"` ends here
    // instead of being ignored.
    throw invalidArgument(`${where}.currentDocument: invalid precondition.`);
  }
}
