// The page holds back the downloads its start does not need (the app's code, its styles and the
// fonts) in a template, so that nothing shares the slow phone network with the first events query
// until it has left; the start adds them to the page then.

/** The id of the page's template of held-back links (the build writes it). */
export const laterDownloadsId = 'later-downloads';

/** Starts the held-back downloads; then does nothing. */
export function startLaterDownloads(): void {
  const held = document.getElementById(laterDownloadsId);
  if (!(held instanceof HTMLTemplateElement)) return;
  document.head.append(held.content);
  held.remove();
}
