// The partner's own data, as the law lets it ask for it: one JSON file.
import type { Establishment } from '../../domain/records/Establishment';
import type { PartnerProfile } from '../../domain/records/PartnerProfile';
import type { Invitation } from '../../firebase/PartnerStore';

export type PartnerExport = {
  readonly exportedAt: string;
  readonly account: { readonly uid: string; readonly email: string };
  readonly profile: PartnerProfile;
  readonly establishments: readonly Establishment[];
  readonly invitationsSent: readonly Invitation[];
  readonly invitationsReceived: readonly Invitation[];
};

export function exportText(data: PartnerExport): string {
  return JSON.stringify(data, null, 2);
}

/** "zelvo-pro-2027-01-03.json" */
export function exportFileName(now: Date): string {
  return `zelvo-pro-${now.toISOString().slice(0, 10)}.json`;
}
