/*
 * Serves calendar feeds over HTTP and keeps the feed lookup in step with the members' keys. A
 * request's path picks its feed: a path that yields an establishment id gets that establishment's,
 * any other path goes to the member feed's handler. The Firestore trigger hands the key document's
 * states before and after a write to syncFeedLookup.
 */
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { services } from '../services';
import { websiteUrl } from '../share/website';
import { common, dataOf } from '../triggerOptions';
import { answerCalendarFeed, answerEstablishmentFeed, establishmentFeedIdOf } from './calendarFeed';
import { feedKeyCollection, syncFeedLookup } from './feedKeys';

/** `/cal/<secret>.ics`: the member's private feed; `/cal/etablissement/<id>.ics`: a public one. */
export const calendarFeed = onRequest(common, async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.status(405).set('Allow', 'GET, HEAD').end();
    return;
  }
  const { store, now } = await services();
  const ports = { store, websiteUrl: websiteUrl(), now: now() };
  const establishmentId = establishmentFeedIdOf(req.path);
  const answer =
    establishmentId === null
      ? await answerCalendarFeed(ports, req.path, req.get('if-none-match'))
      : await answerEstablishmentFeed(ports, establishmentId, req.get('if-none-match'));
  res.status(answer.status).set(answer.headers);
  // A HEAD request gets the status and headers its GET would have, without the body.
  res.end(req.method === 'HEAD' ? undefined : answer.body);
});

/** A member's feed key created, changed or deleted: its lookup follows. */
export const onCalendarFeedKeyWritten = onDocumentWritten(
  { ...common, document: `${feedKeyCollection}/{uid}`, retry: true },
  async (event) => {
    const { store } = await services();
    await syncFeedLookup(
      store,
      event.params.uid,
      dataOf(event.data?.before),
      dataOf(event.data?.after),
    );
  },
);
