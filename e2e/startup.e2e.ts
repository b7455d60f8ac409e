import { test, expect, CONSENT } from './fixtures';
import { expectAccessible } from './a11y';

test('the built app starts with the stand-ins and shows its first screen', async ({ page, standin, shot }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await expect(page.locator('.nav-route')).toHaveCount(1);
  await expect(page).toHaveTitle('Orvane');
  expect(logs.join('\n')).not.toContain('runApp fialed');
  // The first screen of a signed-out start is up once it has asked its agreement question.
  await expect(page.getByText(CONSENT)).toBeVisible();
  await shot('first-screen');
  await expectAccessible(page, 'first-screen');
  // The stand-in API answers on the app's own origin.
  const echo = await page.request.post('/api/__echo', { multipart: { a: '1' } });
  expect((await echo.json()).retcode).toBe(2000000);
  expect((await standin.sent('__echo')).length).toBe(1);
});

test('the start asks for nothing that is missing, and the page has its own icon', async ({ page }) => {
  const missing: string[] = [];
  // A status of 400 or more still arrives as a response, while a request that got no answer is
  // reported as requestfailed. Both are collected into one list.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => missing.push(`failed ${r.url()}`));
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  const answer = await page.request.get(icon!);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('image/svg+xml');
  // Requests may still be running when the sign-in screen shows, so the list is judged after the
  // network has gone quiet.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});
