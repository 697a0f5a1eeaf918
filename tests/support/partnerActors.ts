// Partner accounts for the backend's tests, each with SDK clients of its own, and establishments
// created as Zelvo Pro creates them (the establishment and the partner's own list in one commit).
import { createUserWithEmailAndPassword, type User } from 'firebase/auth';
import {
  arrayUnion,
  doc,
  serverTimestamp,
  setDoc,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore/lite';
import type { BackendControls } from './backend';
import { sdkClients, type Clients } from './clients';

export type Actor = Clients & { uid: string; email: string; user: User };

/** A new account; `partner`: with its partner document, `verified`: its address verified. */
export async function partnerActor(
  backend: BackendControls,
  o: { verified: boolean; partner: boolean },
): Promise<Actor> {
  const clients = sdkClients();
  const email = `partner-${crypto.randomUUID().slice(0, 8)}@example.test`;
  const { user } = await createUserWithEmailAndPassword(clients.auth, email, 'secret-password');
  if (o.verified) {
    await backend.verifyEmail(user.uid);
    await user.getIdToken(true);
  }
  const me = { ...clients, uid: user.uid, email, user };
  if (o.partner) await setDoc(doc(me.db, 'annonceurs', me.uid), partnerDocument(me));
  return me;
}

export function partnerDocument(me: Pick<Actor, 'uid' | 'email'>): DocumentData {
  return {
    uid: me.uid,
    organisation: 'Le Zinc SAS',
    contact: 'Camille Roux',
    phone: '0612345678',
    email: me.email,
    creationTime: serverTimestamp(),
    etablissements: [],
    invitationsDay: 0,
    invitationsSent: 0,
  };
}

export const establishmentFields = {
  nom: 'Le Zinc',
  type: 'Bar',
  website: 'https://zinc.example',
  photoUrl: '',
  address: {
    city: 'Lyon',
    address: '12 Rue Mercière',
    postal: '69002',
    lat: 45.762,
    lng: 4.833,
    geohash: ['u'],
  },
};

/** Zelvo Pro's creation: the establishment, and the partner's own list naming it. */
export async function createEstablishment(
  me: Actor,
  extra: DocumentData = {},
  roster = [me.uid],
): Promise<string> {
  const place = doc(me.db, 'etablissements', `rules-${crypto.randomUUID().slice(0, 8)}`);
  const batch = writeBatch(me.db);
  batch.set(place, { id: place.id, ...establishmentFields, annonceurIds: roster, ...extra });
  batch.update(doc(me.db, 'annonceurs', me.uid), { etablissements: arrayUnion(place.id) });
  await batch.commit();
  return place.id;
}
