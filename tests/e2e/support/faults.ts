// Faults for the fault and race journeys, injected in the page's own requests: journeys running
// beside them on the shared backend meet none.
import { expect, type Page, type Route } from '@playwright/test';

export type FaultMode = 'unavailable' | 'close' | 'hang';

/** A switch over the page's requests that `matches` picks: off, or failing in one mode. */
export type FaultSwitch = {
  mode: FaultMode | null;
  /** Requests the fault has met. */
  readonly hits: number;
  /** Turns the fault off and ends the requests it holds. */
  clear(): Promise<void>;
};

const unavailableBody = JSON.stringify({
  error: { code: 503, message: 'The service is currently unavailable.', status: 'UNAVAILABLE' },
});

export async function faultSwitch(
  page: Page,
  matches: (url: URL) => boolean,
  mode: FaultMode | null,
): Promise<FaultSwitch> {
  const held: Route[] = [];
  let hits = 0;
  const control: FaultSwitch = {
    mode,
    get hits() {
      return hits;
    },
    async clear() {
      control.mode = null;
      await Promise.all(held.splice(0).map((route) => route.abort('connectionclosed')));
    },
  };
  await page.route(matches, async (route) => {
    if (control.mode === null) return route.fallback();
    hits += 1;
    if (control.mode === 'unavailable') {
      return route.fulfill({ status: 503, contentType: 'application/json', body: unavailableBody });
    }
    if (control.mode === 'close') return route.abort('connectionreset');
    held.push(route);
  });
  return control;
}

/** Database requests by their REST method: "runQuery", "commit" or "batchGet". */
export const database =
  (method: 'runQuery' | 'commit' | 'batchGet') =>
  (url: URL): boolean =>
    url.pathname.endsWith(`/documents:${method}`);

/** No dialog of the app is open: failures never show one. */
export async function expectNoDialog(page: Page): Promise<void> {
  await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(0);
}
