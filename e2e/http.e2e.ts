import type { Page } from '@playwright/test';
import { test, expect, openHome } from './fixtures';
import { expectAccessible } from './a11y';

const CHANGE = 'user/info/change';
const overlay = (page: Page) => page.getByTestId('cus-loading');
/**
 * evaluateAll reads the stack once and does not wait, so a caller that expects a change has to
 * poll it.
 */
const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** Signed in on the home frame, with the host bridge ready to play the host. */
/** The host reports the city the user picked; the app posts it as the user's area, with the overlay. */
async function pickCity(page: Page, cityCode: string): Promise<void> {
  // The callback runs inside the page, where the test's variables do not exist; the city code
  // therefore travels as an argument.
  await page.evaluate(
    (code) => window.hostBridge!.callApp('onLocationPicked', JSON.stringify({ cityCode: code, cityName: '杭州市' })),
    cityCode,
  );
}

test('a request of the app reaches the server with the bare token and the multipart layout', async ({ page, standin }) => {
  const token = await standin.token();
  await openHome(page, token);
  await pickCity(page, '330100');

  // The post follows the host's report after a delay, so the count is polled before the request is
  // read.
  await expect.poll(async () => (await standin.sent(CHANGE)).length).toBe(1);
  const [req] = await standin.sent(CHANGE);
  expect(req.method).toBe('POST');
  expect(req.headers['authorization']).toBe(token);
  // The captured boundary includes its own two leading hyphens. With the digits 0123456789 the
  // header names --form-boundary-0123456789, and the body opens with two more hyphens in front of
  // that.
  const boundary = /^multipart\/form-data; boundary=(--form-boundary-\d{10})$/.exec(req.contentType)?.[1];
  expect(boundary, req.contentType).toBeDefined();
  // Comparing the whole body pins the line ends, the lower-case header name and the closing
  // hyphens, which the parsed fields below would not show.
  expect(req.raw).toBe(`--${boundary}\r\ncontent-disposition: form-data; name="area"\r\n\r\n330100\r\n--${boundary}--\r\n`);
  expect(req.fields).toEqual([{ name: 'area', value: '330100' }]);
  await expect(overlay(page)).toHaveCount(0);
});

test('while a request runs, the overlay covers the app and takes its taps; a server that never answers times out without a toast', async ({ page, standin, shot }) => {
  // The wait for the time-out further down may take 25 s by itself, so the test gets a limit well
  // above that.
  test.setTimeout(60_000);
  await openHome(page, await standin.token());
  await standin.fault({ path: CHANGE, hang: true });
  await pickCity(page, '330100');

  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page).getByText('loading...')).toBeVisible();
  await expect(overlay(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
  const box = await overlay(page).boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  await shot('overlay');
  await expectAccessible(page, 'overlay');

  // A tap on the tab bar under the mask does nothing.
  const mine = page.locator('.home-bar-item', { hasText: '我的' });
  // The tap goes to screen coordinates because a locator's click would wait until the tab itself
  // can receive it, and the overlay prevents that.
  const at = (await mine.boundingBox())!;
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect(page.locator('.home-bar-item', { hasText: '首页' })).toHaveAttribute('aria-selected', 'true');

  // The 20 s time-out fails the request: the overlay goes and no toast is shown.
  await expect(overlay(page)).toHaveCount(0, { timeout: 25_000 });
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  expect(await routes(page)).toEqual(['HomePage']);
});

test('a failure code shows the server\'s "msg" and leaves the screen as it was', async ({ page, standin }) => {
  await openHome(page, await standin.token());
  await standin.fault({ path: CHANGE, retcode: 4000000, msg: '地区暂未开通' });
  await pickCity(page, '330100');
  await expect(page.locator('.adm-toast-main', { hasText: '地区暂未开通' })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  expect(await routes(page)).toEqual(['HomePage']);
});

test('an expired login signs out and leaves the login screen alone on the stack, once for several answers', async ({ page, standin, shot }) => {
  await openHome(page, await standin.token());
  await standin.fault({ path: CHANGE, retcode: 5001002, msg: '登录已过期' });
  await pickCity(page, '330100');
  // A second report gives a second request, so that two expired answers meet the same session.
  await pickCity(page, '330200');

  // Either form of the login screen is accepted, and first() keeps the locator valid if both
  // selectors match.
  await expect(page.locator('[data-placeholder="LoginPage"], .login-page').first()).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['']);
  await expect.poll(async () => (await standin.sent(CHANGE)).length).toBe(2);
  // Leaves time for a late answer to push another login route; the stack is then read again and
  // must still hold just one.
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['']);
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  // The stored token is gone from the protected store.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('capacitor-storage_token'))).toBeNull();
  await shot('login-after-expiry');
  await expectAccessible(page, 'login-after-expiry');
});

test("a request leaves at once, without waiting on the browser's cookie store", async ({ page, standin }) => {
  // The store answers across processes, behind whatever the page is busy with; here it never answers.
  await page.addInitScript(() => {
    // The script has to be added before openHome navigates, since it runs at the start of each new
    // document. The type check avoids an error where the browser offers no CookieStore. The
    // promise never settles, so a request that awaited it would never leave.
    if (typeof CookieStore !== 'undefined') CookieStore.prototype.get = () => new Promise(() => undefined);
  });
  await openHome(page, await standin.token());
  await expect(page.locator('.home-rank-row').first()).toBeVisible();
  expect((await standin.sent('front/category')).length).toBeGreaterThan(0);
});
