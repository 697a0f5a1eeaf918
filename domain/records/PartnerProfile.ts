// A partner account's own document (annonceurs/{uid}): who the organisation is, and the
// establishments it publishes for, which the rules keep equal to the establishments listing it.
import type { DocumentMap } from './DocumentMap';

/** At most this many establishments per partner account. */
export const maxEstablishments = 5;
/** At most this many invitations sent per partner account and day (UTC). */
export const maxInvitationsPerDay = 20;

export type PartnerProfile = {
  readonly uid: string;
  readonly organisation: string;
  readonly contact: string;
  readonly phone: string;
  readonly email: string;
  readonly etablissements: readonly string[];
};

export type PartnerDetails = Pick<PartnerProfile, 'organisation' | 'contact' | 'phone' | 'email'>;

function text(map: DocumentMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export function partnerFromMap(uid: string, map: DocumentMap): PartnerProfile {
  const ids = map.etablissements;
  return {
    uid,
    organisation: text(map, 'organisation'),
    contact: text(map, 'contact'),
    phone: text(map, 'phone'),
    email: text(map, 'email'),
    etablissements: Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : [],
  };
}

/** What a partner may change of its profile, trimmed. */
export function detailsMap(details: PartnerDetails): DocumentMap {
  return {
    organisation: details.organisation.trim(),
    contact: details.contact.trim(),
    phone: details.phone.trim(),
    email: details.email.trim(),
  };
}

/** The day number the rules count invitations by: days since 1970-01-01, UTC. */
export function utcDay(now: Date): number {
  return Math.floor(now.getTime() / 86_400_000);
}
