import { expect, test } from '@playwright/test';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set by the global setup`);
  return value;
}

test('the app served by the dev server starts with its title, in French', async ({ page }) => {
  await page.goto(setting('BASE_URL'));
  await expect(page).toHaveTitle('Zelvo');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('#root > *').first()).toBeVisible();
});

test('the page reaches the local backend from the app origin', async ({ page }) => {
  await page.goto(setting('BASE_URL'));
  const answers = await page.evaluate(
    async ({ backend, projectId }) => {
      const root = `projects/${projectId}/databases/(default)/documents`;
      // The same request shape as Firestore Lite's, custom headers and all, so it is preflighted.
      const query = await fetch(`${backend}/v1/${root}:runQuery`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', 'X-Goog-Api-Client': 'gl-js/ fire/12.19.0' },
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'etablissements' }],
            where: {
              fieldFilter: {
                field: { fieldPath: 'photoUrl' },
                op: 'GREATER_THAN_OR_EQUAL',
                value: { stringValue: 'http' },
              },
            },
            limit: 1,
          },
        }),
      });
      const [first] = (await query.json()) as {
        document?: { fields: { photoUrl: { stringValue: string } } };
      }[];
      const logo = await fetch(first?.document?.fields.photoUrl.stringValue ?? '');
      const style = await fetch(`${backend}/map/style.json`);
      const place = await fetch(`${backend}/reverse/?lat=48.8566&lon=2.3522`);
      return {
        query: query.status,
        logo: logo.headers.get('content-type'),
        style: ((await style.json()) as { version?: number }).version,
        city: ((await place.json()) as { features: { properties: { city: string } }[] }).features[0]
          ?.properties.city,
      };
    },
    { backend: setting('ZELVO_BACKEND_URL'), projectId: setting('VITE_DEV_PROJECT_ID') },
  );
  expect(answers).toEqual({ query: 200, logo: 'image/png', style: 8, city: 'Paris' });
});
