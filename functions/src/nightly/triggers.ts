import { onSchedule } from 'firebase-functions/v2/scheduler';
import { services } from '../services';
import { common } from '../triggerOptions';
import { nightly } from './nightlyReport';

/** Every night at 04:00 Paris time, when hardly anyone is out. */
export const nightlyJob = onSchedule(
  { ...common, schedule: '0 4 * * *', timeZone: 'Europe/Paris', retryCount: 1 },
  async (event) => {
    const ports = await services();
    await nightly(ports, new Date(event.scheduleTime));
  },
);
