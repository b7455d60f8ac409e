/*
 * Follows notices from the bell's badge on the home frame to the list, on to a notice's web page
 * and back, and checks which requests each step makes. The local openHome brings the app to a
 * settled start with a badge of 3, and the small locators then look inside the list page. The
 * helper pages turns the recorded notice requests into query strings. The tests compare those by
 * number and order, so an extra request early on also shifts the later checks.
 */
import type { Page } from '@playwright/test';
import { test, expect, storeToken } from './fixtures';
import { expectAccessible } from './a11y';

/**
 * An empty variable falls back to 4173 as well, because || is used here and not ??.
 */
const WEB_BASE = `http://127.0.0.1:${process.env.E2E_PORT || 4173}/web/`;

const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const badge = (page: Page) => page.locator('.home-notice .adm-badge');
const list = (page: Page) => page.locator('[data-page="MessageListPage"]');
const rows = (page: Page) => list(page).locator('.message-row');
const footer = (page: Page) => list(page).locator('.message-footer-text');
/**
 * Fields are joined in the order they were sent, without encoding. The badge and the list ask the
 * same path, and the size tells them apart: 9999 for the badge, 15 for the list.
 */
const pages = async (standin: { sent(p: string): Promise<{ query: { name: string; value: string }[] }[]> }) =>
  (await standin.sent('front/notice')).map((r) => r.query.map((f) => `${f.name}=${f.value}`).join('&'));

/** The first page is in: its first row is built (the list builds only the rows near the view). */
const firstPageIn = (page: Page) => list(page).locator('[data-index="0"] .message-row');

/** The list builds only the rows near the view: at its end, the last row built is the n-th. */
async function lastRowIs(page: Page, n: number): Promise<void> {
  // Scrolling to the end makes the list build its last rows. Indexes start at 0, so for n = 18 the
  // row with index 17 must be there and index 18 must not exist.
  await list(page).locator('.message-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list(page).locator(`[data-index="${n - 1}"] .message-row`)).toBeVisible();
  await expect(list(page).locator(`[data-index="${n}"]`)).toHaveCount(0);
}

async function openHome(page: Page, token: string): Promise<void> {
  await storeToken(page, token);
  await page.goto('/');
  // Waiting for the rank rows, the vanished overlay and the badge lets the start-up requests
  // finish before a test begins to count.
  await expect(page.locator('.home-rank-row').first()).toBeVisible();
  await expect(page.getByTestId('cus-loading')).toHaveCount(0);
  await expect(badge(page)).toHaveText('3');
}

test('the notice list pages by scrolling, opens a notice as a web page, and the home badge follows a push', async ({ page, standin, shot }) => {
  await openHome(page, await standin.token());

  await page.locator('.home-notice').click();
  await expect(list(page)).toBeVisible();
  await expect(list(page).locator('.adm-nav-bar-title')).toHaveText('消息');
  await expect(firstPageIn(page)).toBeVisible();
  await expect(footer(page)).toHaveText('加载中...');
  await expect(rows(page).first()).toContainText('消息通知');
  await expect(rows(page).first()).toContainText('2026-12-20 09:30:00');
  await expect(rows(page).first().locator('.message-row-title')).toHaveText('您的回收订单已完成，获得积分奖励（第1期）');
  await shot('notice-list');
  await expectAccessible(page, 'notice-list');
  // The first request came from the home frame for its badge; only the second belongs to the list.
  expect(await pages(standin)).toEqual(['type=2&size=9999&page=1', 'type=2&size=15&page=1']);

  // Scrolling to the very end asks for the next page; a short page ends the list.
  await list(page).locator('.message-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(footer(page)).toHaveText('加载完成');
  // The first page holds 15 rows and the second only 3, which makes 18. A page shorter than 15
  // tells the list that nothing follows.
  await lastRowIs(page, 18);
  // Leaves out the two requests already checked, so only the one caused by scrolling is compared.
  expect((await pages(standin)).slice(2)).toEqual(['type=2&size=15&page=2']);
  // Leaving the end and reaching it again would ask for a third page if the list had not marked
  // itself finished. The total stays at 3: one for the badge and two for the list.
  await list(page).locator('.message-list').evaluate((el) => el.scrollTo(0, 0));
  await list(page).locator('.message-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  expect(await pages(standin)).toHaveLength(3);
  await shot('notice-list-end');
  await expectAccessible(page, 'notice-list-end');

  // A notice opens as the web page "消息"; showing it marks it read on the server.
  await list(page).locator('.message-list').evaluate((el) => el.scrollTo(0, 0));
  // The list drops rows far from the view, so the top row has to be built again before first() can
  // mean the newest notice.
  await expect(list(page).locator('[data-index="0"]')).toBeVisible();
  await rows(page).first().click();
  await expect(page.locator('.web-view-title')).toHaveText('消息');
  await expect(page.locator('iframe.web-view-frame')).toHaveAttribute('src', `${WEB_BASE}page-notice?id=301`);
  await expect(page.frameLocator('iframe.web-view-frame').getByRole('heading', { name: 'page-notice' })).toBeVisible();
  await shot('notice-page');
  await expectAccessible(page, 'notice-page');

  await page.goBack();
  await expect(list(page)).toBeVisible();
  // Both pages are still loaded after the return. Together with the count of 3 requests below,
  // this shows that the list was kept and not fetched again.
  await lastRowIs(page, 18);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['HomePage']);
  // Coming back reloads nothing: the badge still shows the count of the first load.
  await expect(badge(page)).toHaveText('3');
  expect(await pages(standin)).toHaveLength(3);

  // The push makes the home frame ask for its count again. The notice opened above is now read, so
  // the badge drops from 3 to 2.
  await page.evaluate(() => window.pushStandin!.notify({ title: '新消息' }));
  await expect(badge(page)).toHaveText('2');
  expect((await pages(standin)).at(-1)).toBe('type=2&size=9999&page=1');
});

test('pulling the notice list down shows the indicator and sends nothing', async ({ page, standin }) => {
  await openHome(page, await standin.token());
  await page.locator('.home-notice').click();
  await expect(firstPageIn(page)).toBeVisible();
  // Taken only after the first page is in, so that its own request is not mistaken for one caused
  // by the pull.
  const before = (await pages(standin)).length;

  // A real finger drag: the phone viewport takes touches, not mouse drags.
  const box = (await list(page).locator('.message-list').boundingBox())!;
  const x = box.x + box.width / 2;
  // Touches are sent through the browser's DevTools protocol, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The end of a touch must list no points, because the finger has left the screen; calling this
  // without y gives that empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 40);
  // Ten steps of 20 px move the finger down by 200 px in all. Small steps make the gesture a drag,
  // as a finger would.
  for (let i = 1; i <= 10; i += 1) await touch('touchMove', box.y + 40 + i * 20);
  // Checked while the finger is still down, since the indicator folds away after the release.
  await expect(list(page).locator('.adm-pull-to-refresh-head')).not.toHaveCSS('height', '0px');
  await touch('touchEnd');
  await expect(list(page).locator('.adm-pull-to-refresh-head')).toHaveCSS('height', '0px');
  // Gives a request set off by the release time to show up before the count is compared.
  await page.waitForTimeout(300);
  expect(await pages(standin)).toHaveLength(before);
  await expect(firstPageIn(page)).toBeVisible();
});
