// The server SDKs' REST transport sends enums as numbers (`$alt=json;enum-encoding=int`): their
// names, by the proto field that holds them, before the request is read.
import { isRecord } from '../http';
import { binaryOps } from './query';

const fieldOperators = ['OPERATOR_UNSPECIFIED', ...binaryOps];

/** Enum names by the key of the message holding the field, then the field. */
const enums: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  fieldFilter: { op: fieldOperators },
  compositeFilter: { op: ['OPERATOR_UNSPECIFIED', 'AND', 'OR'] },
  unaryFilter: {
    op: ['OPERATOR_UNSPECIFIED', '', 'IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL'],
  },
  orderBy: { direction: ['DIRECTION_UNSPECIFIED', 'ASCENDING', 'DESCENDING'] },
  updateTransforms: { setToServerValue: ['SERVER_VALUE_UNSPECIFIED', 'REQUEST_TIME'] },
  fieldTransforms: { setToServerValue: ['SERVER_VALUE_UNSPECIFIED', 'REQUEST_TIME'] },
};

export function asksForIntegerEnums(params: URLSearchParams): boolean {
  return (params.get('$alt') ?? '').split(';').includes('enum-encoding=int');
}

/** A copy of a request with its numbered enums named; a number out of range is left to fail. */
export function namedEnums(node: unknown, holder = ''): unknown {
  if (Array.isArray(node)) return node.map((item) => namedEnums(item, holder));
  if (!isRecord(node)) return node;
  return Object.fromEntries(
    Object.entries(node).map(([key, value]) => {
      if (typeof value === 'number') {
        const names = key === 'nullValue' ? ['NULL_VALUE'] : enums[holder]?.[key];
        const name = names?.[value];
        return [key, name ? name : value];
      }
      return [key, namedEnums(value, key)];
    }),
  );
}
