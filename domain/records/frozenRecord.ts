import { definedChanges } from './changes';

/**
 * The base of a record class: its instances hold the given fields as their own, frozen. A record
 * lists its fields once, in its fields type; the class adds only how it reads, copies and writes.
 */
export function frozenRecord<Fields extends object>() {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    /** This record's fields with the given changes; a change left undefined keeps the field. */
    fieldsWith(changes: Partial<Fields>): Fields {
      return { ...(this as unknown as Fields), ...definedChanges(changes) };
    }
  } as unknown as new (fields: Fields) => Readonly<Fields> & {
    fieldsWith(changes: Partial<Fields>): Fields;
  };
}
