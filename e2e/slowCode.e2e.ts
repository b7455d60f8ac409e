/*
 * Holds back single script files of the built app to see what the user gets while a screen's code
 * is still on its way. holdFiles is set up before the page is opened, and release lets the held
 * file through. The first test leaves while the code is missing, the second looks at the very next
 * frame.
 */
import { test, expect, holdFiles, routes, storeToken } from './fixtures';

// On a slow network a screen's code may come seconds after the tap: the tap shows it was taken, and what
// the home frame shows never waits for code.

test('a tap whose screen\'s code is late shows the loading indicator after a moment; back cancels the opening', async ({ page, standin, shot }) => {
  // The star stands for the part of the file name that the build may change.
  const settings = await holdFiles(page, '**/assets/SettingPage-*.js');
  await storeToken(page, await standin.token());
  await page.goto('/');
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  await expect(page.locator('[data-page="MyPage"]').getByText('ID:1')).toBeVisible();

  await page.getByRole('button', { name: '我的设置' }).click();
  const indicator = page.getByTestId('cus-loading');
  await expect(indicator).toBeVisible();
  await expect(indicator).toContainText('loading...');
  await shot('waiting-for-code');
  await page.goBack();
  await expect(indicator).toBeHidden();
  expect(await routes(page)).toEqual(['HomePage']);

  // The wait is started before the release, or the response could pass unnoticed.
  const arrived = page.waitForResponse('**/assets/SettingPage-*.js');
  settings.release();
  await arrived;
  // Leaves the arrived code time to open its screen, which it must not do after the back action.
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['HomePage']);
  await expect(page.locator('[data-page="MyPage"]')).toBeVisible();
  await page.getByRole('button', { name: '我的设置' }).click();
  await expect(page.locator('.setting-page .adm-nav-bar-title')).toHaveText('设置');
  await expect(indicator).toBeHidden();
});

test('the home frame draws its tabs at once: "我的" shows the profile tab in the next frame', async ({ page, standin }) => {
  const profileCode = await holdFiles(page, '**/assets/MyPage-*.js');
  await storeToken(page, await standin.token());
  await page.goto('/');
  await profileCode.requested;
  // Runs beside the test and is not awaited.
  setTimeout(() => profileCode.release(), 1000);
  await expect(page.locator('[data-page="IIHomePage"]')).toBeVisible();

  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  // Reads the text once, in the next animation frame. A locator check would keep retrying and so
  // accept a tab that was drawn late.
  const drawn = await page.evaluate(
    () => new Promise<string>((resolve) => requestAnimationFrame(() => resolve(document.querySelector('[data-page="MyPage"]')?.textContent ?? ''))),
  );
  expect(drawn).toContain('ID:');
});
