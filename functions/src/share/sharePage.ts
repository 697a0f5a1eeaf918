// The page a shared event link answers: the app's own page, so that a person lands on the event
// at once, with the event's Open Graph and Twitter tags in its head for link previewers, which
// run no script. What is not a published event gets the app's generic tags and a 404.
import type { Event } from '../../../domain/records/Event';
import type { DocumentStore } from '../ports/DocumentStore';
import { isDocumentId } from '../documentIds';
import { readEvent } from '../events/readEvent';
import { previewText } from './previewText';
import { genericCardPath, shareCardPath, shareCardRevision } from './shareCard';

export type HttpAnswer = {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | Uint8Array;
};

const htmlEntities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for an element's content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (mark) => htmlEntities[mark] ?? mark);
}

export type Preview = {
  readonly title: string;
  readonly description: string;
  /** The page's own address. */
  readonly url: string;
  readonly image: string;
  readonly imageAlt: string;
};

export const siteName = 'Zelvo';
export const genericDescription = 'Zelvo : les soirées, concerts et festivals près de chez toi.';

const trimmed = (websiteUrl: string) => websiteUrl.replace(/\/+$/, '');

export function eventPageUrl(websiteUrl: string, eventId: string): string {
  return `${trimmed(websiteUrl)}/e/${encodeURIComponent(eventId)}`;
}

export function eventPreview(event: Event, websiteUrl: string): Preview {
  const text = previewText(event);
  return {
    title: text.title,
    description: text.description,
    url: eventPageUrl(websiteUrl, event.reference),
    image: trimmed(websiteUrl) + shareCardPath(event.reference, shareCardRevision(event)),
    imageAlt: `${text.title}, ${text.subtitle}`,
  };
}

export function genericPreview(websiteUrl: string, url: string): Preview {
  return {
    title: siteName,
    description: genericDescription,
    url,
    image: trimmed(websiteUrl) + genericCardPath,
    imageAlt: siteName,
  };
}

/** The tags, every value escaped. */
export function previewTags(preview: Preview): string {
  const properties: [string, string][] = [
    ['og:type', 'website'],
    ['og:site_name', siteName],
    ['og:locale', 'fr_FR'],
    ['og:title', preview.title],
    ['og:description', preview.description],
    ['og:url', preview.url],
    ['og:image', preview.image],
    ['og:image:type', 'image/jpeg'],
    ['og:image:width', '1200'],
    ['og:image:height', '630'],
    ['og:image:alt', preview.imageAlt],
  ];
  const names: [string, string][] = [
    ['description', preview.description],
    ['twitter:card', 'summary_large_image'],
    ['twitter:title', preview.title],
    ['twitter:description', preview.description],
    ['twitter:image', preview.image],
    ['twitter:image:alt', preview.imageAlt],
  ];
  return [
    `<title>${escapeHtml(preview.title === siteName ? siteName : `${preview.title} · ${siteName}`)}</title>`,
    `<link rel="canonical" href="${escapeHtml(preview.url)}" />`,
    ...properties.map(
      ([key, value]) => `<meta property="${key}" content="${escapeHtml(value)}" />`,
    ),
    ...names.map(([key, value]) => `<meta name="${key}" content="${escapeHtml(value)}" />`),
  ].join('\n    ');
}

/** The app's page with its title and description replaced by the preview's tags. */
export function pageWithPreview(shell: string, preview: Preview): string {
  const tags = previewTags(preview);
  // Functions as replacements: a "$" in a value is never a pattern.
  const page = shell
    .replace(/<title>[^<]*<\/title>\s*/i, () => '')
    .replace(/<meta\s+name="description"[^>]*>\s*/i, () => '');
  return page.includes('</head>')
    ? page.replace('</head>', () => `  ${tags}\n  </head>`)
    : `${tags}\n${page}`;
}

export type SharePagePorts = {
  readonly store: Pick<DocumentStore, 'get'>;
  /** The app's page as the website serves it. */
  readonly shell: () => Promise<string>;
  readonly websiteUrl: string;
};

/** A published event as it is shared; null for anything else. */
export async function sharedEvent(
  store: Pick<DocumentStore, 'get'>,
  eventId: string,
): Promise<Event | null> {
  if (!isDocumentId(eventId)) return null;
  const data = await store.get(`events/${eventId}`);
  if (data === null || data.status !== 'published') return null;
  return readEvent(eventId, data);
}

/** The answer to `/e/<id>`. */
export async function answerSharePage(ports: SharePagePorts, eventId: string): Promise<HttpAnswer> {
  const [event, shell] = await Promise.all([sharedEvent(ports.store, eventId), ports.shell()]);
  const preview = event
    ? eventPreview(event, ports.websiteUrl)
    : genericPreview(ports.websiteUrl, eventPageUrl(ports.websiteUrl, eventId));
  return {
    status: event ? 200 : 404,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      // Previewers and the CDN keep it a few minutes; a moved event shows soon enough.
      'Cache-Control': event
        ? 'public, max-age=60, s-maxage=300'
        : 'public, max-age=60, s-maxage=120',
    },
    body: pageWithPreview(shell, preview),
  };
}
