// Writes the hosting headers of hosting/headers.ts into firebase.json, for the build settings of
// this environment (the VITE_* variables and the .env files of a production build):
// `npx tsx hosting/render.ts`. firebase.json lists two sites by their targets (.firebaserc names
// the site of each): Zelvo Pro on the project's default site, the app on its own.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { loadEnv } from 'vite';
import { readSettings, type Settings } from '../firebase/settings';
import { hostingHeaders, type Site } from './headers';

export const firebaseJson = fileURLToPath(new URL('../firebase.json', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));

/** The settings of a production build of the project in `from`: its .env files and VITE_* variables. */
export function buildSettings(from = root): Settings {
  return readSettings(loadEnv('production', from, 'VITE_'));
}

/** One site of firebase.json's `hosting` list. */
export type HostingSite = { target: Site; public: string } & Record<string, unknown>;

const sites: readonly Site[] = ['pro', 'app'];

/** The entry of one site in firebase.json's text. */
export function hostingSite(text: string, site: Site): HostingSite {
  const { hosting } = JSON.parse(text) as { hosting: HostingSite[] };
  const entry = hosting.find((candidate) => candidate.target === site);
  if (!entry) throw new Error(`firebase.json has no hosting target "${site}"`);
  return entry;
}

/** firebase.json's text with the hosting headers of both sites' builds with these settings. */
export async function firebaseJsonText(current: string, settings: Settings): Promise<string> {
  const config = JSON.parse(current) as { hosting: HostingSite[] };
  for (const site of sites) hostingSite(current, site);
  config.hosting = config.hosting.map((entry) => ({
    ...entry,
    headers: hostingHeaders(settings, entry.target),
  }));
  const options = await resolveConfig(firebaseJson);
  return format(JSON.stringify(config), { ...options, filepath: firebaseJson });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = await firebaseJsonText(readFileSync(firebaseJson, 'utf8'), buildSettings());
  writeFileSync(firebaseJson, text);
}
