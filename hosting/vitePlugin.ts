// The dev servers of both sites send the security headers, their content policy relaxed only for
// hot reload (a production build's preview is hosting/preview.ts, serving firebase.json's rules).
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
// With extensions: the builds' configurations load this file.
import { readSettings, type Settings } from '../firebase/settings.js';
import { devSecurityHeaders, type Header, type Site } from './headers.js';

function sendHeaders(response: ServerResponse, headers: readonly Header[]): void {
  for (const { key, value } of headers) response.setHeader(key, value);
}

export function securityHeaders(site: Site): Plugin {
  // Carried by the dev page's inline scripts (the hot reload preamble); new for each dev server.
  const nonce = randomBytes(16).toString('base64');
  let settings: Settings | undefined;
  const built = () => {
    if (!settings) throw new Error('The configuration is not resolved yet');
    return settings;
  };
  return {
    name: 'zelvo:security-headers',
    config: (_, { command, isPreview }) =>
      command === 'serve' && !isPreview ? { html: { cspNonce: nonce } } : undefined,
    configResolved(config) {
      settings = readSettings(config.env);
    },
    configureServer(server) {
      server.middlewares.use((_request, response, next) => {
        const page = server.resolvedUrls?.local[0] ?? '';
        const socket = page.replace(/^http/, 'ws').replace(/\/$/, '');
        sendHeaders(response, devSecurityHeaders(built(), { nonce, socket }, site));
        next();
      });
    },
  };
}
