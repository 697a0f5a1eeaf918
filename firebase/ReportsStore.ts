// A member's report of an event for moderation: one per member and event, counted against the
// member's reports of the day (the rules hold both), and listed by the admin command.
import { doc, getDoc, serverTimestamp, writeBatch } from 'firebase/firestore/lite';
import { toAppError } from './failureMessages';
import { database } from './firestoreClient';

/** At most this many reports per member and day (UTC days, as the rules count them). */
export const maxReportsPerDay = 10;

export type ReportOutcome = 'reported' | 'alreadyReported' | 'tooMany';

const utcDay = (now: Date) => Math.floor(now.getTime() / 86_400_000);

export class ReportsStore {
  async report(uid: string, eventId: string, reason = ''): Promise<ReportOutcome> {
    try {
      const id = `${eventId}_${uid}`;
      const report = doc(database(), 'reports', id);
      if ((await getDoc(report)).exists()) return 'alreadyReported';
      const quota = doc(database(), 'reportQuotas', uid);
      const counted = (await getDoc(quota)).data() ?? {};
      const today = utcDay(new Date());
      const sent = counted.day === today && typeof counted.sent === 'number' ? counted.sent : 0;
      if (sent >= maxReportsPerDay) return 'tooMany';
      const batch = writeBatch(database());
      batch.set(report, { eventId, uid, reason, creationTime: serverTimestamp() });
      batch.set(quota, { day: today, sent: sent + 1, last: id });
      await batch.commit();
      return 'reported';
    } catch (error) {
      throw toAppError(error);
    }
  }
}
