/*
 * Holds one establishment as a frozen record. fromMap reads it from a stored document and copyWith
 * derives a changed one; both go through the constructor, which makes each instance immutable.
 */
import { Address } from './Address';
import { definedChanges } from './changes';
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
export class Establishment implements EstablishmentFields {
  readonly id: string;
  readonly nom: string;
  readonly photoUrl: string;
  readonly type: string;
  readonly website: string;
  readonly address: Address;
  readonly annonceurIds: readonly string[];

  constructor(fields: EstablishmentFields) {
    this.id = fields.id;
    this.nom = fields.nom;
    this.photoUrl = fields.photoUrl;
    this.type = fields.type;
    this.website = fields.website;
    this.address = fields.address;
    // Copied before it is frozen, so the caller's own array stays writable and later changes to it
    // don't reach this record.
    this.annonceurIds = Object.freeze([...fields.annonceurIds]);
    // Comes last, since no field can be assigned afterwards; the freeze is shallow, which is why
    // the list above needs its own.
    Object.freeze(this);
  }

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
    // The spread of this supplies the full set of fields, and the changes, coming second, win over
    // them.
    return new Establishment({ ...this, ...definedChanges(changes) });
  }
}
