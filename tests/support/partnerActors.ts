// Partner accounts for the backend's tests, each with SDK clients of its own, and establishments
// created as Zelvo Pro creates them (the establishment and the partner's own list in one commit).
import { createUserWithEmailAndPassword, type User } from 'firebase/auth';
import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore/lite';
import { utcDay } from '../../local-backend/partnerPolicy';
import type { BackendControls } from './backend';
import { sdkClients, type Clients } from './clients';

export type Actor = Clients & { uid: string; email: string; user: User };

/**
 * A new account; `partner`: with its partner document, `verified`: its address verified. `env`:
 * the settings of the backend it talks to (the shared one by default).
 */
export async function partnerActor(
  backend: BackendControls,
  o: { verified: boolean; partner: boolean },
  env?: Parameters<typeof sdkClients>[0],
): Promise<Actor> {
  const clients = sdkClients(env);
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

export type Writer = Pick<Clients, 'db'> & { uid?: string };

/**
 * Zelvo Pro's creation: the event under its own reference with the establishment's name, and the
 * establishment's count of the day stepped for it in the same commit.
 */
export async function createPartnerEvent(
  me: Writer,
  establishment: string,
  data: DocumentData,
  o: { count?: boolean; reference?: string } = {},
): Promise<string> {
  const event = doc(collection(me.db, 'events'));
  const quota = doc(me.db, 'eventQuotas', establishment);
  const stored = o.count === false ? undefined : (await getDoc(quota)).data();
  const today = utcDay(Date.now());
  const batch = writeBatch(me.db);
  batch.set(event, {
    reference: o.reference ?? event.id,
    etablissementId: establishment,
    etablissementName: establishmentFields.nom,
    lastEditedBy: me.uid ?? '',
    ...data,
  });
  if (o.count !== false) {
    batch.set(
      quota,
      { day: today, sent: stored?.day === today ? increment(1) : 1, last: event.id },
      { merge: true },
    );
  }
  await batch.commit();
  return event.id;
}
