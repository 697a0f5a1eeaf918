// The app's page as the website serves it, asked again at most once a minute: a new build's page
// names new code files, so it is never kept for long.
const keptMs = 60_000;

export function appShell(websiteUrl: () => string): () => Promise<string> {
  let kept: { at: number; url: string; page: Promise<string> } | undefined;
  return () => {
    const url = `${websiteUrl()}/app`;
    if (kept && kept.url === url && Date.now() - kept.at < keptMs) return kept.page;
    const page = fetch(url).then(async (answer) => {
      if (!answer.ok) throw new Error(`The app's page answered ${answer.status}`);
      return answer.text();
    });
    kept = { at: Date.now(), url, page };
    page.catch(() => {
      if (kept?.page === page) kept = undefined;
    });
    return page;
  };
}
