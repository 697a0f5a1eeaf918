import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { services } from '../services';
import { common, dataOf, isPastRetryWindow } from '../triggerOptions';
import { syncSeries } from './seriesNights';

/** A series written by its partners: its nights made, edited or taken out to match. */
export const onSeriesWritten = onDocumentWritten(
  { ...common, document: 'series/{seriesId}', retry: true },
  async (event) => {
    const ports = await services();
    if (isPastRetryWindow(event.time, ports.now())) {
      ports.log.warn('Series change left to the nightly job', { seriesId: event.params.seriesId });
      return;
    }
    await syncSeries(ports, event.params.seriesId, dataOf(event.data?.after), ports.now());
  },
);
