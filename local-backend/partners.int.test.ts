// Partners' writes through the real SDKs against the local backend: each forgery refused (another
// establishment's partner, a member, a guest, a forged roster, verified flag or boost, fields out
// of bounds, a sixth establishment, invitations past the quota or taken by the wrong account, a
// logo too large or no picture), and the sound writes Zelvo Pro makes accepted.
import { signInWithEmailAndPassword } from 'firebase/auth';
import {
  arrayRemove,
  arrayUnion,
  deleteDoc,
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
} from 'firebase/firestore/lite';
import { ref, uploadBytes } from 'firebase/storage';
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedBackend } from '../tests/support/backend';
import { sdkClients, type Clients } from '../tests/support/clients';
import {
  createEstablishment,
  establishmentFields as fields,
  partnerDocument,
  partnerActor,
  type Actor,
} from '../tests/support/partnerActors';
import { utcDay } from './partnerPolicy';
import { seedPartners, seedPassword } from './seed/partners';

/**
 * Access is judged through the SDK clients. This handle works beside them, to set up state such as
 * events or a nearly spent quota and to read back what a commit left.
 */
const backend = sharedBackend();
const actor = (o: { verified: boolean; partner: boolean }) => partnerActor(backend, o);
const create = createEstablishment;

/** Zelvo Pro's invitation: the document, and the day's count of the sender. */
async function invite(me: Actor, place: string, email: string, o: { count?: boolean } = {}) {
  const id = `${place}_${email}`;
  const stored = (await getDoc(doc(me.db, 'annonceurs', me.uid))).data() ?? {};
  const batch = writeBatch(me.db);
  batch.set(doc(me.db, 'invitations', id), {
    etablissementId: place,
    etablissementNom: 'Le Zinc',
    email,
    invitedBy: me.uid,
    creationTime: serverTimestamp(),
  });
  // With count set to false the sender's counter is left out, which forges an invitation that
  // escapes the daily quota.
  if (o.count !== false) {
    // On the same UTC day a stored count of 3 becomes 4; with an older day, or none, the count
    // restarts at 1 under today's date. lastInvitation ties the count to the one invitation in
    // this batch.
    batch.update(doc(me.db, 'annonceurs', me.uid), {
      lastInvitation: id,
      ...(stored.invitationsDay === utcDay(Date.now())
        ? { invitationsSent: increment(1) }
        : { invitationsDay: utcDay(Date.now()), invitationsSent: 1 }),
    });
  }
  // A batch is applied whole or not at all, so a refused invitation does not use up the sender's
  // quota.
  await batch.commit();
  return id;
}

/** Zelvo Pro's acceptance: on the roster, on the partner's list, the invitation taken. */
async function accept(me: Actor, place: string, invitation: string) {
  // The three writes go in one commit because roster, partner's list and invitation are judged
  // together: a batch with the first two but without the deletion is refused further down.
  const batch = writeBatch(me.db);
  batch.update(doc(me.db, 'etablissements', place), { annonceurIds: arrayUnion(me.uid) });
  batch.update(doc(me.db, 'annonceurs', me.uid), { etablissements: arrayUnion(place) });
  batch.delete(doc(me.db, 'invitations', invitation));
  await batch.commit();
}

/**
 * Only the code is matched, so the wording of the SDK's error may vary. Storage refusals carry
 * another code and are checked apart.
 */
const refused = { code: 'permission-denied' };

/**
 * These accounts and place are shared by the tests, which run in order and leave changes behind:
 * place is renamed, then gains a second partner. A test that needs a known roster creates its own
 * establishment.
 */
let owner: Actor;
let other: Actor;
let member: Actor;
let guest: Clients;
/**
 * Both ids stay empty until beforeAll has run, so the tables given to it.each, which are built
 * earlier, must not read them; they are read inside the test bodies.
 */
let place = '';
let elsewhere = '';

beforeAll(async () => {
  [owner, other, member] = await Promise.all([
    actor({ verified: true, partner: true }),
    actor({ verified: true, partner: true }),
    actor({ verified: true, partner: false }),
  ]);
  // No sign-in follows, so these clients send their requests without an account.
  guest = sdkClients();
  place = await create(owner);
  elsewhere = await create(other);
});

describe('creating an establishment', () => {
  it('is refused when forged', async () => {
    // Each write is wrapped in a function so that it starts only when the loop reaches it.
    // Promises made here would all run at once, and those not yet awaited could reject with no
    // handler.
    const forged: [string, () => Promise<unknown>][] = [
      ['listing another partner too', () => create(owner, {}, [owner.uid, other.uid])],
      ['listing another partner only', () => create(owner, {}, [other.uid])],
      ['verified by its partner', () => create(owner, { verifie: true })],
      [
        'boosted by its partner',
        () => create(owner, { boostRadius: 50, expirationBoostDate: '2030-01-01' }),
      ],
      ['with a name of 101 characters', () => create(owner, { nom: 'x'.repeat(101) })],
      ['with a web site that is no text', () => create(owner, { website: 42 })],
      ['with a key of its own', () => create(owner, { like: 3 })],
      [
        'by a member making itself a partner of it in the same commit',
        () => {
          // Both documents agree with each other, the establishment naming the member and the
          // member's new partner document listing it. What is missing is that the member was a
          // partner before the commit.
          const batch = writeBatch(member.db);
          batch.set(doc(member.db, 'etablissements', 'rules-member'), {
            id: 'rules-member',
            ...fields,
            annonceurIds: [member.uid],
          });
          batch.set(doc(member.db, 'annonceurs', member.uid), {
            ...partnerDocument(member),
            etablissements: ['rules-member'],
          });
          return batch.commit();
        },
      ],
      [
        'without the partner listing it',
        () =>
          setDoc(doc(owner.db, 'etablissements', 'rules-alone'), {
            id: 'rules-alone',
            ...fields,
            annonceurIds: [owner.uid],
          }),
      ],
      [
        'by a guest',
        () =>
          setDoc(doc(guest.db, 'etablissements', 'rules-guest'), {
            id: 'rules-guest',
            ...fields,
            annonceurIds: [],
          }),
      ],
    ];
    for (const [name, write] of forged) {
      await expect(write(), name).rejects.toMatchObject(refused);
    }
  });

  it('is accepted five times per partner, and the sixth is refused', async () => {
    // An unverified address is enough to create establishments; verification matters for taking an
    // invitation, further down.
    const partner = await actor({ verified: false, partner: true });
    // Each creation is awaited before the next, so each one builds on the list the previous one
    // left, from 0 to 5 entries. In parallel, they would compete for the same partner document.
    for (let n = 0; n < 5; n += 1) await create(partner);
    await expect(create(partner)).rejects.toMatchObject(refused);
    const stored = await backend.readDocument(`annonceurs/${partner.uid}`);
    expect(stored?.etablissements).toHaveLength(5);
  });
});

describe("an establishment's fields", () => {
  it('take its partner’s changes of the named ones', async () => {
    await updateDoc(doc(owner.db, 'etablissements', place), { nom: 'Le Zinc Bar', website: '' });
    expect(await backend.readDocument(`etablissements/${place}`)).toMatchObject({
      nom: 'Le Zinc Bar',
    });
  });

  // Accounts are given as functions because this table is built before beforeAll signs anyone in;
  // owner itself would still be undefined here.
  it.each([
    ['its partner verifying it', () => owner, { verifie: true }],
    ['its partner boosting it', () => owner, { boostRadius: 100 }],
    ['its partner setting the boost’s end', () => owner, { expirationBoostDate: '2031-01-01' }],
    ['its partner adding a partner', () => owner, { annonceurIds: arrayUnion('someone') }],
    ['its partner with a type of 41 characters', () => owner, { type: 'x'.repeat(41) }],
    ['the partner of another establishment', () => other, { nom: 'Chez moi' }],
    ['a member', () => member, { nom: 'Chez moi' }],
    ['a guest', () => guest, { nom: 'Chez moi' }],
  ] as const)('refuse %s', async (_name, who, change) => {
    await expect(updateDoc(doc(who().db, 'etablissements', place), change)).rejects.toMatchObject(
      refused,
    );
  });

  it('refuse a partner’s own list naming an establishment it is not on', async () => {
    // The list may not run ahead of the roster: elsewhere was created by the other partner alone,
    // so the owner's list cannot claim it.
    const mine = doc(owner.db, 'annonceurs', owner.uid);
    await expect(updateDoc(mine, { etablissements: arrayUnion(elsewhere) })).rejects.toMatchObject(
      refused,
    );
    // The owner still lists place, and a partner document that lists establishments cannot be
    // deleted. The test of leaving, below, deletes one whose list is empty.
    await expect(deleteDoc(mine)).rejects.toMatchObject(refused);
  });
});

describe('invitations', () => {
  it('are refused when forged, or taken by the wrong account', async () => {
    const invited = await actor({ verified: true, partner: true });
    await expect(
      invite(owner, elsewhere, invited.email),
      'for a place of others',
    ).rejects.toMatchObject(refused);
    await expect(
      invite(owner, place, invited.email, { count: false }),
      'uncounted',
    ).rejects.toMatchObject(refused);
    await expect(
      invite(member, place, invited.email, { count: false }),
      'by a member',
    ).rejects.toMatchObject(refused);
    const id = await invite(owner, place, invited.email);
    // Another verified account, and the invited address before it is verified.
    await expect(accept(other, place, id), 'by another account').rejects.toMatchObject(refused);
    const unverified = await actor({ verified: false, partner: true });
    const forIt = await invite(owner, place, unverified.email);
    await expect(accept(unverified, place, forIt), 'unverified').rejects.toMatchObject(refused);
    // Joining without taking the invitation.
    const join = writeBatch(invited.db);
    // These are the two updates of accept without its deletion; were they enough, the invitation
    // would outlive its use.
    join.update(doc(invited.db, 'etablissements', place), {
      annonceurIds: arrayUnion(invited.uid),
    });
    join.update(doc(invited.db, 'annonceurs', invited.uid), { etablissements: arrayUnion(place) });
    await expect(join.commit(), 'without the invitation').rejects.toMatchObject(refused);
    await expect(getDoc(doc(other.db, 'invitations', id)), 'read by others').rejects.toMatchObject(
      refused,
    );

    await accept(invited, place, id);
    // toEqual checks the order too: arrayUnion puts the newcomer after the owner. The exact list
    // also shows that none of the refused accounts got in.
    expect((await backend.readDocument(`etablissements/${place}`))?.annonceurIds).toEqual([
      owner.uid,
      invited.uid,
    ]);
    expect(await backend.readDocument(`invitations/${id}`)).toBeNull();
  });

  it('stop at twenty a day', async () => {
    const sender = await actor({ verified: true, partner: true });
    const own = await create(sender);
    // Starting at 19 spares nineteen invitations, and the next one, the twentieth, is still
    // accepted. The stored fields are spread in first so that the written document keeps them,
    // above all the list holding own.
    await backend.writeDocument(`annonceurs/${sender.uid}`, {
      ...(await backend.readDocument(`annonceurs/${sender.uid}`)),
      invitationsDay: utcDay(Date.now()),
      invitationsSent: 19,
    });
    await invite(sender, own, 'vingtieme@example.test');
    await expect(invite(sender, own, 'vingt-et-unieme@example.test')).rejects.toMatchObject(
      refused,
    );
    const mine = doc(sender.db, 'annonceurs', sender.uid);
    await expect(updateDoc(mine, { invitationsSent: 0 }), 'a reset by hand').rejects.toMatchObject(
      refused,
    );
  });
});

describe('logos', () => {
  // This short body serves both accepted and refused uploads, so outside the size case only the
  // account or the declared type makes the difference.
  const png = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);
  it('take a picture from a partner', async () => {
    await uploadBytes(ref(owner.storage, `etablissements/${place}/logo.png`), png, {
      contentType: 'image/png',
    });
  });

  // The limit is 5 × 1,048,576 = 5,242,880 bytes, and the first case is one byte over. The second
  // sends the same bytes as the accepted logo under text/html, so the declared type decides.
  it.each([
    ['too large', () => owner, new Uint8Array(5 * 1024 * 1024 + 1), 'image/png'],
    ['no picture', () => owner, png, 'text/html'],
    ['from the partner of another establishment', () => other, png, 'image/png'],
    ['from a member', () => member, png, 'image/png'],
  ] as const)('refuse one %s', async (_name, who, bytes, contentType) => {
    const logo = ref(who().storage, `etablissements/${place}/logo.png`);
    await expect(uploadBytes(logo, bytes, { contentType })).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });
});

describe('leaving', () => {
  it('lets a partner go, the last one delete, and a partner without establishments leave', async () => {
    const second = await actor({ verified: true, partner: true });
    const own = await create(owner);
    const id = await invite(owner, own, second.email);
    await accept(second, own, id);
    // The second leaves; the first, alone again, may not leave without deleting.
    const leave = writeBatch(second.db);
    leave.update(doc(second.db, 'etablissements', own), { annonceurIds: arrayRemove(second.uid) });
    leave.update(doc(second.db, 'annonceurs', second.uid), { etablissements: arrayRemove(own) });
    await leave.commit();
    // This would take the roster from one uid to none, leaving an establishment without a partner
    // to edit or delete it.
    await expect(
      updateDoc(doc(owner.db, 'etablissements', own), { annonceurIds: arrayRemove(owner.uid) }),
    ).rejects.toMatchObject(refused);
    await expect(
      deleteDoc(doc(other.db, 'etablissements', own)),
      'by another',
    ).rejects.toMatchObject(refused);
    const last = writeBatch(owner.db);
    last.delete(doc(owner.db, 'etablissements', own));
    last.update(doc(owner.db, 'annonceurs', owner.uid), { etablissements: arrayRemove(own) });
    await last.commit();
    expect(await backend.readDocument(`etablissements/${own}`)).toBeNull();
    // Having left own, the second has an empty list, so its partner document may go.
    await deleteDoc(doc(second.db, 'annonceurs', second.uid));
  });
});

describe('the seeded partners', () => {
  it.each(seedPartners)('$email signs in and publishes for its establishments', async (seeded) => {
    const clients = sdkClients();
    const { user } = await signInWithEmailAndPassword(clients.auth, seeded.email, seedPassword);
    expect(user.uid).toBe(seeded.uid);
    expect(user.emailVerified).toBe(true);
    const own = (await getDoc(doc(clients.db, 'annonceurs', user.uid))).data();
    // Both directions are checked, the partner's list against the seed and then each
    // establishment's roster, so a seed that fills in one side only fails here.
    expect(own?.etablissements).toEqual(seeded.etablissements);
    for (const id of seeded.etablissements) {
      const place = (await getDoc(doc(clients.db, 'etablissements', id))).data();
      expect(place?.annonceurIds).toContain(user.uid);
    }
  });
});

describe("members' reports of events", () => {
  const publishedEvent = async (status = 'published') => {
    const id = `report-${crypto.randomUUID().slice(0, 8)}`;
    await backend.writeDocument(`events/${id}`, {
      reference: id,
      status,
      date: '2030-05-01T21:00:00',
    });
    return id;
  };
  /** The app's report: the report, and the member's count of the day. */
  const report = async (me: Actor, eventId: string, o: { uid?: string; sent?: number } = {}) => {
    // The id joins event and reporter, which makes a second report of the same event land on the
    // existing document. The uid option forges the reporter, while the quota stays under the real
    // account.
    const id = `${eventId}_${o.uid ?? me.uid}`;
    const batch = writeBatch(me.db);
    batch.set(doc(me.db, 'reports', id), {
      eventId,
      uid: o.uid ?? me.uid,
      reason: '',
      creationTime: serverTimestamp(),
    });
    // The caller states the count instead of having it read, so that a test can claim a wrong one.
    // The last field ties the count to this report.
    batch.set(doc(me.db, 'reportQuotas', me.uid), {
      day: utcDay(Date.now()),
      sent: o.sent ?? 1,
      last: id,
    });
    await batch.commit();
  };

  it('take one report per member and event, of published events, ten a day', async () => {
    const reporter = await actor({ verified: false, partner: false });
    const event = await publishedEvent();
    // Refused commits leave the quota untouched, so after three of them the first sound report
    // still sends 1.
    await expect(report(reporter, await publishedEvent('draft')), 'a draft').rejects.toMatchObject(
      refused,
    );
    await expect(report(reporter, event, { uid: member.uid }), 'as another').rejects.toMatchObject(
      refused,
    );
    await expect(report(reporter, event, { sent: 0 }), 'uncounted').rejects.toMatchObject(refused);
    await report(reporter, event);
    expect((await getDoc(doc(reporter.db, 'reports', `${event}_${reporter.uid}`))).exists()).toBe(
      true,
    );
    // With sent at 2 the count is the right next one, leaving the repeated report as the only
    // reason to refuse.
    await expect(report(reporter, event, { sent: 2 }), 'twice').rejects.toMatchObject(refused);
    await expect(
      getDoc(doc(member.db, 'reports', `${event}_${reporter.uid}`)),
      'read by others',
    ).rejects.toMatchObject(refused);
    // Counts 2 to 10 add nine reports to the first, which makes the day's ten; each needs an event
    // not yet reported.
    for (let sent = 2; sent <= 10; sent += 1)
      await report(reporter, await publishedEvent(), { sent });
    await expect(
      report(reporter, await publishedEvent(), { sent: 11 }),
      'the eleventh',
    ).rejects.toMatchObject(refused);
  });
});

describe("an establishment's events", () => {
  it('leave the lists with it when its last partner deletes it, and only then', async () => {
    const own = await create(owner);
    const eventId = `unpublish-${crypto.randomUUID().slice(0, 8)}`;
    await backend.writeDocument(`events/${eventId}`, {
      reference: eventId,
      title: 'Nuit',
      status: 'published',
      etablissementId: own,
      date: '2030-05-01T21:00:00',
    });
    const event = (who: Actor) => doc(who.db, 'events', eventId);
    await expect(
      updateDoc(event(other), { status: 'unpublished' }),
      'another',
    ).rejects.toMatchObject(refused);
    await expect(updateDoc(event(owner), { status: 'draft' }), 'to a draft').rejects.toMatchObject(
      refused,
    );
    await expect(updateDoc(event(owner), { title: 'Autre' }), 'its title').rejects.toMatchObject(
      refused,
    );
    // The event is unpublished in the commit that deletes its establishment, so there is no moment
    // when it is listed without one. Afterwards a member can no longer read it.
    const last = writeBatch(owner.db);
    last.update(event(owner), { status: 'unpublished' });
    last.delete(doc(owner.db, 'etablissements', own));
    last.update(doc(owner.db, 'annonceurs', owner.uid), { etablissements: arrayRemove(own) });
    await last.commit();
    expect((await backend.readDocument(`events/${eventId}`))?.status).toBe('unpublished');
    await expect(getDoc(event(member))).rejects.toMatchObject(refused);
  });
});
