import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { services } from '../services';
import { common, dataOf } from '../triggerOptions';
import { fetchCalendar } from './fetchCalendar';
import { importCalendar } from './importCalendar';

/** An import asked for: the calendar read and its nights written as drafts. */
export const onImportRequested = onDocumentWritten(
  { ...common, document: 'imports/{importId}', timeoutSeconds: 60, memory: '512MiB' },
  async (event) => {
    const before = dataOf(event.data?.before);
    const after = dataOf(event.data?.after);
    if (before !== null || after === null) return;
    const { store, log, now } = await services();
    // Loopback and private addresses only on the local backend, where the emulators' settings
    // are set (never in production): the test calendars are served there.
    const allowPrivate = process.env.FIRESTORE_EMULATOR_HOST !== undefined;
    const fetchText = (address: string) => fetchCalendar(address, { allowPrivate });
    await importCalendar({ store, log, fetchText }, event.params.importId, after, now());
  },
);
