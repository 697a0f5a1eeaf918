// The partner's documents: its profile, the establishments it publishes for, the invitations it
// sends and receives. Every write that changes who publishes for an establishment changes the
// profile's list in the same commit, as the rules demand.
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore/lite';
import { database } from './firestoreClient';
import { toAppError } from './failureMessages';
import { Establishment } from '../domain/records/Establishment';
import {
  detailsMap,
  partnerFromMap,
  utcDay,
  type PartnerDetails,
  type PartnerProfile,
} from '../domain/records/PartnerProfile';

/** An establishment's fields that its partners write. */
export type EstablishmentDraft = {
  readonly nom: string;
  readonly type: string;
  readonly website: string;
  readonly address: DocumentData;
};

export type Invitation = {
  readonly id: string;
  readonly etablissementId: string;
  readonly etablissementNom: string;
  readonly email: string;
  readonly invitedBy: string;
};

/** An invitation's id: one per establishment and invited address. */
export function invitationId(etablissementId: string, email: string): string {
  return `${etablissementId}_${email}`;
}

/** What publishes nothing: an event taken out of the app's lists (the rules know it too). */
const unpublishedStatus = 'unpublished';

const partners = () => collection(database(), 'annonceurs');
const establishments = () => collection(database(), 'etablissements');
const invitations = () => collection(database(), 'invitations');

function invitationOf(id: string, data: DocumentData): Invitation {
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  return {
    id,
    etablissementId: text('etablissementId'),
    etablissementNom: text('etablissementNom'),
    email: text('email'),
    invitedBy: text('invitedBy'),
  };
}

async function failing<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw toAppError(error);
  }
}

export class PartnerStore {
  /** The partner's profile; null when the account has none yet. */
  getProfile(uid: string): Promise<PartnerProfile | null> {
    return failing(async () => {
      const snapshot = await getDoc(doc(partners(), uid));
      const data = snapshot.data();
      return data === undefined ? null : partnerFromMap(uid, data);
    });
  }

  createProfile(uid: string, details: PartnerDetails): Promise<void> {
    return failing(() =>
      setDoc(doc(partners(), uid), {
        uid,
        ...detailsMap(details),
        creationTime: serverTimestamp(),
        etablissements: [],
        invitationsDay: 0,
        invitationsSent: 0,
      }),
    );
  }

  saveDetails(uid: string, details: PartnerDetails): Promise<void> {
    return failing(() => updateDoc(doc(partners(), uid), detailsMap(details)));
  }

  getEstablishment(id: string): Promise<Establishment | null> {
    return failing(async () => {
      const data = (await getDoc(doc(establishments(), id))).data();
      return data === undefined ? null : Establishment.fromMap(data);
    });
  }

  /** Creates it with this partner as its only one; answers its id. */
  createEstablishment(uid: string, draft: EstablishmentDraft): Promise<string> {
    return failing(async () => {
      const place = doc(establishments());
      const batch = writeBatch(database());
      batch.set(place, {
        id: place.id,
        nom: draft.nom.trim(),
        type: draft.type,
        website: draft.website.trim(),
        photoUrl: '',
        address: draft.address,
        annonceurIds: [uid],
      });
      batch.update(doc(partners(), uid), { etablissements: arrayUnion(place.id) });
      await batch.commit();
      return place.id;
    });
  }

  updateEstablishment(id: string, draft: EstablishmentDraft): Promise<void> {
    return failing(() =>
      updateDoc(doc(establishments(), id), {
        nom: draft.nom.trim(),
        type: draft.type,
        website: draft.website.trim(),
        address: draft.address,
      }),
    );
  }

  setLogoAddress(id: string, photoUrl: string): Promise<void> {
    return failing(() => updateDoc(doc(establishments(), id), { photoUrl }));
  }

  /**
   * The partner stops publishing for it. The last one deletes it, and its published events leave
   * the app's lists with it.
   */
  leaveEstablishment(uid: string, establishment: Establishment): Promise<void> {
    return failing(async () => {
      const place = doc(establishments(), establishment.id);
      const batch = writeBatch(database());
      const isLast = establishment.annonceurIds.every((id) => id === uid);
      if (isLast) {
        const published = await getDocs(
          query(
            collection(database(), 'events'),
            where('etablissementId', '==', establishment.id),
            where('status', '==', 'published'),
          ),
        );
        for (const event of published.docs) {
          batch.update(event.ref, { status: unpublishedStatus });
        }
        batch.delete(place);
      } else {
        batch.update(place, { annonceurIds: arrayRemove(uid) });
      }
      batch.update(doc(partners(), uid), { etablissements: arrayRemove(establishment.id) });
      await batch.commit();
    });
  }

  /** Sends an invitation to publish for the establishment, counted against today's quota. */
  invite(profile: PartnerProfile, establishment: Establishment, email: string): Promise<void> {
    return failing(async () => {
      const address = email.trim().toLowerCase();
      const id = invitationId(establishment.id, address);
      const self = doc(partners(), profile.uid);
      const stored = (await getDoc(self)).data() ?? {};
      const today = utcDay(new Date());
      const batch = writeBatch(database());
      batch.set(doc(invitations(), id), {
        etablissementId: establishment.id,
        etablissementNom: establishment.nom,
        email: address,
        invitedBy: profile.uid,
        creationTime: serverTimestamp(),
      });
      batch.update(self, {
        lastInvitation: id,
        ...(stored.invitationsDay === today
          ? { invitationsSent: increment(1) }
          : { invitationsDay: today, invitationsSent: 1 }),
      });
      await batch.commit();
    });
  }

  /** The invitations waiting for the account's (verified) address. */
  invitationsFor(email: string): Promise<Invitation[]> {
    return failing(async () => {
      const found = await getDocs(query(invitations(), where('email', '==', email.toLowerCase())));
      return found.docs.map((d) => invitationOf(d.id, d.data()));
    });
  }

  /** The invitations this partner sent that nobody took yet. */
  invitationsSentBy(uid: string): Promise<Invitation[]> {
    return failing(async () => {
      const found = await getDocs(query(invitations(), where('invitedBy', '==', uid)));
      return found.docs.map((d) => invitationOf(d.id, d.data()));
    });
  }

  accept(uid: string, invitation: Invitation): Promise<void> {
    return failing(async () => {
      const batch = writeBatch(database());
      batch.update(doc(establishments(), invitation.etablissementId), {
        annonceurIds: arrayUnion(uid),
      });
      batch.update(doc(partners(), uid), {
        etablissements: arrayUnion(invitation.etablissementId),
      });
      batch.delete(doc(invitations(), invitation.id));
      await batch.commit();
    });
  }

  /** Declined by its addressee, or withdrawn by a partner of the establishment. */
  dropInvitation(invitation: Invitation): Promise<void> {
    return failing(() => deleteDoc(doc(invitations(), invitation.id)));
  }

  /** Deletes the profile, once the partner publishes for no establishment any more. */
  deleteProfile(uid: string): Promise<void> {
    return failing(() => deleteDoc(doc(partners(), uid)));
  }
}
