// Drivers for the fault and race journeys: faults injected in the page's own requests (so that
// journeys running beside them on the shared backend meet none), members, and the app's doors.
import { expect, type Page, type Route } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { memberDocument, sharedBackend } from '../../support/backend';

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

export function appUrl(path = ''): string {
  const url = process.env.BASE_URL;
  if (!url) throw new Error('BASE_URL is not set by the global setup');
  return new URL(path, url).href;
}

/** No dialog of the app is open: failures never show one. */
export async function expectNoDialog(page: Page): Promise<void> {
  await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(0);
}

export const password = 'secret-42';

/** An account with its user document, as if it had been through the questionnaire. */
export async function createMember(
  extra: Record<string, unknown> = {},
): Promise<{ uid: string; email: string }> {
  const backend = sharedBackend();
  const email = `faults-${randomUUID().slice(0, 8)}@zelvo.test`;
  const { uid } = await backend.createAuthUser(email, password);
  await backend.writeDocument(`users/${uid}`, memberDocument(uid, email, extra));
  return { uid, email };
}

// Screens below the top page and tabs off screen are inert: out of the user's reach.
export const reachable = (page: Page) => page.locator(':not([inert], [inert] *)');

export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).and(reachable(page));
}

/** Logs the member in from the sign-up welcome and waits for the signed-in tabs. */
export async function logIn(page: Page, email: string): Promise<void> {
  await page.goto(appUrl());
  await button(page, 'Déjà membre ? Connecte-toi').click();
  const field = (name: string) =>
    page.getByRole('textbox', { name, exact: true }).and(reachable(page));
  await field('Email').fill(email);
  await field('Mot de passe').fill(password);
  await button(page, 'Se connecter').click();
  await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeVisible();
}
