// `npm start`: the local backend on the demo seed and the dev servers of the app and of Zelvo Pro,
// on fixed ports.
import { appPort, backendPort, dataDirectory, previewPort, proPort } from './places';
import { startDevStack } from './devStack';

const stack = await startDevStack({
  dataDir: dataDirectory,
  backendPort,
  appPort,
  proPort,
});
// `npm run preview` on its usual port may point a production build at this backend too.
stack.backend.allowOrigin(`http://127.0.0.1:${previewPort}`);
const readyMs = Math.round(process.uptime() * 1000);
console.log(
  [
    `\n  Zelvo is ready (${readyMs} ms).`,
    `  The app:    ${stack.appUrl} (in a phone-sized window)`,
    `  Zelvo Pro:  ${stack.proUrl} (the partners' web application)\n`,
  ].join('\n'),
);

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
