import type { Locator, Page } from '@playwright/test';
import { test, expect, storeToken, type Standin } from './fixtures';

// Each action sends its request once until the answer is in: a second tap (or a second report of the
// host) while the first request is on its way sends nothing. The stand-in answers late to make room.
const LATE = 1500;

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
const top = (page: Page) => page.locator('.nav-route[aria-hidden="false"]');

/** Two taps in a row, the second while the first one's request is on its way. */
async function tapTwice(target: Locator): Promise<void> {
  await target.click();
  // Forced, because a plain click waits until the button is uncovered and enabled, which could
  // take it past the moment under test.
  await target.click({ force: true });
}

async function signedIn(page: Page, standin: Standin): Promise<void> {
  // The token is stored before the page loads, so the app starts signed in and no login step is
  // needed.
  await storeToken(page, await standin.token());
  await page.goto('/');
  await page.waitForFunction(() => window.hostBridge !== undefined);
}

async function openProfile(page: Page, standin: Standin): Promise<void> {
  await signedIn(page, standin);
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  await expect(page.locator('[data-page="MyPage"]').getByText('ID:1')).toBeVisible();
}

test('"修改" on the nickname screen sends one change however often it is tapped meanwhile', async ({ page, standin, shot }) => {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '我的设置' }).click();
  await page.locator('.setting-page .item-button').filter({ has: page.getByText('昵称', { exact: true }) }).click();
  await top(page).getByPlaceholder('请输入新昵称:').fill('小绿');
  await standin.fault({ path: 'user/info/change', delayMs: LATE, times: 1 });
  const submit = top(page).getByRole('button', { name: '修改', exact: true });
  await tapTwice(submit);
  await submit.click({ force: true });
  await shot('tapped-while-sending');
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(top(page).locator('.setting-page')).toBeVisible();
  // Compares the full list of requests, so a second one fails the test just as a wrong nickname
  // would.
  expect((await standin.sent('user/info/change')).map((e) => e.fields)).toEqual([[{ name: 'nickname', value: '小绿' }]]);
});

test('an openid the host reports twice while the profile tab binds it is bound once; a later report binds again', async ({ page, standin }) => {
  await openProfile(page, standin);
  // With the host's own reply set to null, the openids bound below are the ones the test reports
  // itself.
  await page.evaluate(() => window.hostBridge!.setReply('getWXOpenID', null));
  await page.getByRole('button', { name: '绑定微信' }).click();
  await standin.fault({ path: 'user/wxbind', delayMs: LATE, times: 1 });
  // Neither call is awaited, so both reports leave in the same turn and the second falls inside
  // the 1500 ms delay of the first bind.
  await page.evaluate(() => {
    void window.hostBridge!.callApp('onGetWXOpenID', 'wx-twice');
    void window.hostBridge!.callApp('onGetWXOpenID', 'wx-twice');
  });
  await expect(toast(page, '绑定成功')).toBeVisible();
  expect(await standin.sent('user/wxbind')).toHaveLength(1);

  // The delay was armed for one request and is used up. A total of 2 shows that the block ends
  // with the answer and does not last for the rest of the visit.
  await page.evaluate(() => window.hostBridge!.callApp('onGetWXOpenID', 'wx-again'));
  await expect.poll(async () => (await standin.sent('user/wxbind')).length).toBe(2);
});

test('"登录" pressed twice from the keyboard, the second time under the loading overlay, signs in once', async ({ page, standin }) => {
  await page.goto('/');
  await page.locator('.adm-dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('.adm-mask')).toBeHidden();
  await page.getByPlaceholder('请输入手机号:').fill('13800138000');
  await page.getByPlaceholder('请输入密码:').fill('abc12345');
  await standin.fault({ path: 'user/signin', delayMs: LATE, times: 1 });
  await page.getByRole('button', { name: '登录', exact: true }).focus();
  await page.keyboard.press('Enter');
  // The overlay proves that the first sign-in is under way. It stops a pointer but not the
  // keyboard, so the second Enter still goes to whatever holds the focus.
  await expect(page.getByText('loading...')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  expect(await standin.sent('user/signin')).toHaveLength(1);
});
