// The page holds back the downloads its start does not need at once (the app's code, its styles
// and the fonts) in a template, so that the start's own script has the slow phone network to
// itself; the start adds them to the page as soon as it runs.

/** The id of the page's template of held-back links (the build writes it). */
export const laterDownloadsId = 'later-downloads';

const settled = (link: Element) =>
  new Promise<void>((done) => {
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
  });

/**
 * Starts the held-back downloads; then does nothing. Answers once the app's code among them is
 * in, or has failed to come.
 */
export function startLaterDownloads(): Promise<void> {
  const held = document.getElementById(laterDownloadsId);
  if (!(held instanceof HTMLTemplateElement)) return Promise.resolve();
  const code = [...held.content.querySelectorAll('link[rel="modulepreload"]')].map(settled);
  document.head.append(held.content);
  held.remove();
  return Promise.all(code).then(() => undefined);
}
