import { test, expect } from './fixtures';

test('the built app starts with the stand-ins and shows its first screen', async ({ page, standin, shot }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await expect(page.locator('.nav-route')).toHaveCount(1);
  await expect(page).toHaveTitle('Orvane');
  expect(logs.join('\n')).not.toContain('runApp fialed');
  await shot('first-screen');
  // The stand-in API answers on the app's own origin.
  const echo = await page.request.post('/api/__echo', { multipart: { a: '1' } });
  expect((await echo.json()).retcode).toBe(2000000);
  expect((await standin.sent('__echo')).length).toBe(1);
});
