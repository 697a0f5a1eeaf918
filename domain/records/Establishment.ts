/*
 * Turns a stored establishment into a typed record: five texts must be present, while the address
 * and partner list have fallbacks. Reading and copying both end in the constructor, which takes
 * its own frozen copy of the partner list, so a caller's later changes to its array do not reach
 * the record.
 */
import { Address } from './Address';
import { frozenRecord } from './frozenRecord';
import type { DocumentMap } from './DocumentMap';
import { requiredText, textListOr } from './reading';

export type EstablishmentFields = {
  readonly id: string;
  readonly nom: string;
  readonly photoUrl: string;
  readonly type: string;
  readonly website: string;
  readonly address: Address;
  /** The partner accounts that publish for it. */
  readonly annonceurIds: readonly string[];
};

/** One document of the establishments collection; the app only reads them. */
export class Establishment extends frozenRecord<EstablishmentFields>() {
  constructor(fields: EstablishmentFields) {
    super({ ...fields, annonceurIds: Object.freeze([...fields.annonceurIds]) });
  }

  /**
   * An address that is present but malformed still throws; only an absent or null one becomes
   * empty.
   */
  static fromMap(map: DocumentMap): Establishment {
    return new Establishment({
      id: requiredText(map, 'id'),
      nom: requiredText(map, 'nom'),
      photoUrl: requiredText(map, 'photoUrl'),
      type: requiredText(map, 'type'),
      website: requiredText(map, 'website'),
      address: Address.fromMap(map.address) ?? Address.empty(),
      annonceurIds: textListOr(map, 'annonceurIds'),
    });
  }

  copyWith(changes: Partial<EstablishmentFields>): Establishment {
    return new Establishment(this.fieldsWith(changes));
  }
}
