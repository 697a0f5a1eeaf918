// `npm run reset`: forgets what was written (accounts, documents, uploads). A running `npm start`
// is asked to reseed at once, clearing its own database; otherwise the data folder is removed and
// the next start begins from the seed.
import { rmSync } from 'node:fs';
import { backendPort, dataDirectory } from './places';

let running = false;
try {
  const answer = await fetch(`http://127.0.0.1:${backendPort}/__admin/reset`, { method: 'POST' });
  running = answer.ok;
} catch {
  // nothing listens: the folder alone holds the data
}
// The running server has its database open: removing the file under it would lose what follows.
if (!running) rmSync(dataDirectory, { recursive: true, force: true });
console.log(
  running
    ? `The running local backend was reseeded (data in ${dataDirectory}).`
    : `${dataDirectory} cleared: the next \`npm start\` begins from the seed.`,
);
