// `npm start`: the local backend on the demo seed and the app's dev server, on fixed ports.
import { backendPort, dataDirectory, previewPort } from './places';
import { startDevStack } from './devStack';

const stack = await startDevStack({
  dataDir: dataDirectory,
  backendPort,
  appPort: Number(process.env.ZELVO_APP_PORT ?? 5173),
});
// `npm run preview` on its usual port may point a production build at this backend too.
stack.backend.allowOrigin(`http://127.0.0.1:${previewPort}`);
const readyMs = Math.round(process.uptime() * 1000);
console.log(`\n  Zelvo is ready (${readyMs} ms). Open ${stack.appUrl} in a phone-sized window.\n`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  stack.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
