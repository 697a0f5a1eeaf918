// The website the share links and feeds name: the app's own site in production, the local app
// in development (the local stack sets ZELVO_WEBSITE_URL).
export function websiteUrl(): string {
  return (process.env.ZELVO_WEBSITE_URL || 'https://zelvo.fr').replace(/\/+$/, '');
}

/** The event id of `/e/<id>` (a trailing slash allowed); null for any other path. */
export function sharedEventId(path: string): string | null {
  const match = /^\/e\/([^/]+)\/?$/.exec(path);
  if (!match?.[1]) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}
