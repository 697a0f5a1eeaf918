// `npm run reset`: forgets user data (accounts, profiles, avatars, counters). A running `npm start`
// is asked to reseed at once; otherwise the next start begins from the seed.
import { DataFolder } from './dataFolder';
import { backendPort, dataDirectory } from './places';

let running = false;
try {
  const answer = await fetch(`http://127.0.0.1:${backendPort}/__admin/reset`, { method: 'POST' });
  running = answer.ok;
} catch {
  // nothing listens: the folder alone holds the user data
}
new DataFolder(dataDirectory).clear();
console.log(
  running
    ? `The running local backend was reseeded and ${dataDirectory} cleared.`
    : `${dataDirectory} cleared: the next \`npm start\` begins from the seed.`,
);
