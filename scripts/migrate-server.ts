// One-off, after the first deployment of the functions: writes the counters' base shards from
// today's counts, the follower index from today's profiles, and the thumbnails of the photos
// already stored. Runs against a hosted project with admin credentials:
//
//   GOOGLE_APPLICATION_CREDENTIALS=<service-account.json> npm run migrate-server -- --project <id>
//     [--bucket <name>]   the default bucket, when it is not <id>.firebasestorage.app
//
// Each step writes only what is missing, so the script may run again.
import { initializeApp } from 'firebase-admin/app';
import { parseArgs } from 'node:util';
import { runMigrations } from '../functions/src/migrations/migrations';
import { services } from '../functions/src/services';

const { values } = parseArgs({
  options: { project: { type: 'string' }, bucket: { type: 'string' } },
});
if (!values.project) throw new Error('Usage: npm run migrate-server -- --project <id>');
initializeApp({
  projectId: values.project,
  storageBucket: values.bucket ?? `${values.project}.firebasestorage.app`,
});
const report = await runMigrations(await services());
console.log(
  `Base shards written: ${report.bases}; follows indexed: ${report.follows}; photos given thumbnails: ${report.thumbnails}`,
);
