/*
 * Each profile write is reduced to the list of establishments whose follow changed, and that one
 * list drives the index entries, then the counts.
 */
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { cascadeAccount } from '../accounts/accountCascade';
import { services } from '../services';
import { common, dataOf, isPastRetryWindow } from '../triggerOptions';
import { changedFollows, syncFollowers } from './followerIndex';
import { recordFollowerCounts } from '../statistics/followerCounts';

/**
 * A profile's follows kept in the follower index and the establishments' counts; a deleted
 * profile takes its data along.
 */
export const onUserWritten = onDocumentWritten(
  { ...common, document: 'users/{uid}', retry: true },
  async (event) => {
    const ports = await services();
    const { uid } = event.params;
    // With `retry` on, a throw brings the event back. Returning normally is what ends the retries.
    if (isPastRetryWindow(event.time, ports.now())) {
      ports.log.warn('Profile change given up after its retries', { uid });
      return;
    }
    const before = dataOf(event.data?.before);
    const after = dataOf(event.data?.after);
    const changed = changedFollows(before, after);
    await syncFollowers(ports.store, uid, changed);
    await recordFollowerCounts(ports.store, changed, ports.now());
    // Runs last, and is given `before` because the profile is no longer stored. If an earlier step
    // throws, the retry starts again from the top.
    if (before !== null && after === null) await cascadeAccount(ports, uid, before, ports.now());
  },
);
