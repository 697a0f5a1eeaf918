import { onSchedule } from 'firebase-functions/v2/scheduler';
import { services } from '../services';
import { common } from '../triggerOptions';
import { backfillThumbnails, nightlyThumbnailLimit } from '../migrations/migrations';
import { nightly } from './nightlyReport';
import { catchUpPublications } from '../publishing/scheduledPublication';
import { keepSeriesAhead } from '../series/seriesNights';
import { pageSize } from '../settings';
import { dropStaleDevices } from '../notifications/devices';
import { dropOldBookkeeping } from '../notifications/bookkeeping';

/**
 * Every night at 04:00 Paris time, when hardly anyone is out: the counters' report, the
 * publications scheduled too far ahead for the task queue (or missed), the series' nights made
 * 12 weeks ahead again, thumbnails for photos stored without them (the seed's, or any whose
 * upload found no function), devices unseen for 270 days and the notices' spent records.
 */
export const nightlyJob = onSchedule(
  {
    ...common,
    schedule: '0 4 * * *',
    timeZone: 'Europe/Paris',
    retryCount: 1,
    memory: '1GiB',
    timeoutSeconds: 540,
  },
  async (event) => {
    const ports = await services();
    const now = new Date(event.scheduleTime);
    await nightly(ports, now);
    await catchUpPublications(ports, now, pageSize);
    await keepSeriesAhead(ports, now, pageSize);
    const devices = await dropStaleDevices(ports.store, now);
    const records = await dropOldBookkeeping(ports.store, now);
    ports.log.info('Notices tidied', { devices, records });
    await backfillThumbnails(ports, nightlyThumbnailLimit);
  },
);
