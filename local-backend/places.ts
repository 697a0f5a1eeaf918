// Where `npm start` and `npm run reset` keep things; each can be moved with an environment variable.
import { fileURLToPath } from 'node:url';

/** The git-ignored folder of user data. */
export const dataDirectory =
  process.env.ZELVO_DATA_DIR ?? fileURLToPath(new URL('../.local-data', import.meta.url));

export const backendPort = Number(process.env.ZELVO_BACKEND_PORT ?? 9199);

export const appPort = Number(process.env.ZELVO_APP_PORT ?? 5173);

/** Zelvo Pro's dev server: the port after the app's unless moved. */
export const proPort = Number(process.env.ZELVO_PRO_PORT ?? appPort + 1);

/** The port of `npm run preview` (hosting/preview.ts). */
export const previewPort = 4173;
