// Writes the hosting headers of hosting/headers.ts into firebase.json, for the build settings of
// this environment (the VITE_* variables and the .env files of a production build):
// `npx tsx hosting/render.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { loadEnv } from 'vite';
import { readSettings, type Settings } from '../src/app/settings';
import { hostingHeaders } from './headers';

export const firebaseJson = fileURLToPath(new URL('../firebase.json', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));

/** The settings of a production build of the project in `from`: its .env files and VITE_* variables. */
export function buildSettings(from = root): Settings {
  return readSettings(loadEnv('production', from, 'VITE_'));
}

/** firebase.json's text with the hosting headers of a build with these settings. */
export async function firebaseJsonText(current: string, settings: Settings): Promise<string> {
  const config = JSON.parse(current) as { hosting: Record<string, unknown> };
  config.hosting.headers = hostingHeaders(settings);
  const options = await resolveConfig(firebaseJson);
  return format(JSON.stringify(config), { ...options, filepath: firebaseJson });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = await firebaseJsonText(readFileSync(firebaseJson, 'utf8'), buildSettings());
  writeFileSync(firebaseJson, text);
}
