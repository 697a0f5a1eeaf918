// Two partner accounts of the demo, each publishing for some seeded establishments (one of them
// shared), so that a developer signs in to Zelvo Pro at once. Their password is a setting of the
// local backend (ZELVO_SEED_PASSWORD); the accounts live in the Auth emulator only.
import type { SeedEstablishment } from './establishments';

/** An account for the Auth emulator's import (its batchCreate), address verified. */
export type SeedAccount = {
  readonly localId: string;
  readonly email: string;
  readonly rawPassword: string;
  readonly emailVerified: true;
  readonly displayName: string;
};

export const seedPassword = process.env.ZELVO_SEED_PASSWORD ?? 'zelvo-demo-2027';

/** Who they are, and which seeded establishments they publish for. */
export const seedPartners = [
  {
    uid: 'partenaire-lyon',
    email: 'lyon@pro.zelvo.test',
    organisation: 'Nuits Lyonnaises SARL',
    contact: 'Camille Roux',
    phone: '04 78 00 00 01',
    etablissements: ['etab-lyon-1', 'etab-lyon-2', 'etab-paris-1'],
  },
  {
    uid: 'partenaire-paris',
    email: 'paris@pro.zelvo.test',
    organisation: 'Collectif Oberkampf',
    contact: 'Alex Martin',
    phone: '01 43 00 00 02',
    etablissements: ['etab-paris-1', 'etab-paris-2'],
  },
] as const;

export function seedAccounts(): SeedAccount[] {
  return seedPartners.map((p) => ({
    localId: p.uid,
    email: p.email,
    rawPassword: seedPassword,
    emailVerified: true,
    displayName: p.contact,
  }));
}

/** The partners' documents, and each establishment's roster with its seeded partners on it. */
export function partnerDocuments(establishments: readonly SeedEstablishment[]) {
  const known = new Set(establishments.map((e) => e.id));
  for (const partner of seedPartners) {
    for (const id of partner.etablissements) {
      if (!known.has(id)) throw new Error(`No seeded establishment ${id} for ${partner.uid}`);
    }
  }
  const rosters = new Map<string, string[]>();
  for (const partner of seedPartners) {
    for (const id of partner.etablissements)
      rosters.set(id, [...(rosters.get(id) ?? []), partner.uid]);
  }
  return {
    rosters,
    documents: seedPartners.map(({ uid, email, organisation, contact, phone, etablissements }) => ({
      path: `annonceurs/${uid}`,
      data: {
        uid,
        organisation,
        contact,
        phone,
        email,
        etablissements: [...etablissements],
        invitationsDay: 0,
        invitationsSent: 0,
      },
    })),
  };
}
