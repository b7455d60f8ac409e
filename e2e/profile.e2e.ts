import type { Page } from '@playwright/test';
import { test, expect, storeToken, type Standin } from './fixtures';
import { expectAccessible } from './a11y';

/**
 * Must name the port the app is served on, because the base URL handed to the host is compared
 * with it in full. An unset or empty variable falls back to 4173.
 */
const WEB_BASE = `http://127.0.0.1:${process.env.E2E_PORT || 4173}/web/`;

/**
 * A page without the bridge gives an empty list instead of an error.
 */
const hostCalls = (page: Page) => page.evaluate(() => [...(window.hostBridge?.calls ?? [])]);
const barItem = (page: Page, label: string) => page.locator('.home-bar-item', { hasText: label });
const myPage = (page: Page) => page.locator('[data-page="MyPage"]');

/** Signed in as the seeded user, on the profile tab with its first load shown. */
async function openProfile(page: Page, standin: Standin): Promise<string> {
  // The token is returned so that a test can compare it with what the app sends or passes on.
  const token = await standin.token();
  await storeToken(page, token);
  await page.goto('/');
  await page.waitForFunction(() => window.hostBridge !== undefined);
  await barItem(page, '我的').click();
  await expect(myPage(page).getByText('ID:1')).toBeVisible();
  return token;
}

test('the profile tab shows the seeded user, the points and the check-in state, and caches the profile', async ({ page, standin, shot }) => {
  const token = await openProfile(page, standin);
  const tab = myPage(page);
  await expect(tab.locator('.adm-nav-bar-title')).toHaveText('Orvane');
  await expect(tab.getByText('回收达人')).toBeVisible();
  await expect(tab.getByTestId('points')).toHaveText('120');
  await expect(tab.getByText('总积分')).toBeVisible();
  await expect(tab.locator('.my-checkin img')).toHaveAttribute('data-image', 'images/icon_unsign.png');
  for (const label of ['下单管理', '待接单', '已接单', '评价', '积分记录', '积分商城', '地址管理', '收藏', '待发货', '加入我们', '绑定微信', '我的设置']) {
    // Some labels may occur more than once on the tab; first() avoids the error Playwright raises
    // when an assertion finds several elements.
    await expect(tab.getByText(label, { exact: true }).first()).toBeVisible();
  }
  await page.waitForTimeout(300);
  await shot('profile');
  await expectAccessible(page, 'profile');

  // The home tab shown first loads the profile too.
  for (const [path, count] of [['user/info', 2], ['user/checkin/today', 1]] as const) {
    const sent = await standin.sent(path);
    expect(sent).toHaveLength(count);
    expect(sent[0].method).toBe('POST');
    // The header carries the bare token, with no scheme word before it.
    expect(sent[0].headers['authorization']).toBe(token);
  }
  const stored = await page.evaluate(() => ['user_tel', 'user_id', 'user_name'].map((k) => localStorage.getItem(`CapacitorStorage.${k}`)));
  expect(stored).toEqual(['13800138000', '1', '回收达人']);

  // After a check-in in the mall, a new profile tab shows it.
  await page.request.post('/__standin/checkin?user=1');
  await barItem(page, '首页').click();
  await barItem(page, '我的').click();
  await expect(tab.locator('.my-checkin img')).toHaveAttribute('data-image', 'images/icon_sign.png');
  expect(await standin.sent('user/checkin/today')).toHaveLength(2);
});

test('the check-in and mall entries open the web mall through the host with the token', async ({ page, standin, shot }) => {
  const token = await openProfile(page, standin);
  const mall = page.locator('[data-host-standin="openWebMall"]');
  // The third route shows that a query string is passed to the host as part of the route.
  for (const [entry, route] of [
    [page.getByRole('button', { name: '签到赚积分' }), 'signin'],
    [page.getByRole('button', { name: '积分记录' }), 'integral-list'],
    [page.getByTestId('mall-card').getByRole('button', { name: '已完成' }), 'exchange-order?status=6'],
  ] as const) {
    await entry.click();
    await expect(mall).toBeVisible();
    // Calls pile up over the loop, so only the last one belongs to the entry just pressed.
    expect((await hostCalls(page)).at(-1)).toEqual({ method: 'openWebMall', arg: { baseURL: WEB_BASE, route, token } });
    if (route === 'signin') await shot('mall-signin');
    // The panel has to be gone before the next round, or it could cover the next entry.
    await mall.getByRole('button', { name: '关闭' }).click();
    await expect(mall).toHaveCount(0);
  }
});

test('"分享赚积分" opens the share card; a target asks the host to share to it', async ({ page, standin, shot }) => {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '分享赚积分' }).click();
  const card = page.getByRole('dialog', { name: '分享赠积分' });
  await expect(card.getByText('可获得更多积分购买商品哦')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('share-card');
  await expectAccessible(page, 'share-card');
  await card.getByText('朋友圈').click();
  // The card closes once a target is chosen, and the host is asked with the target's name as the
  // only argument.
  await expect(card).toHaveCount(0);
  expect((await hostCalls(page)).at(-1)).toEqual({ method: 'quickShare', arg: 'WechatMoments' });
});

test('"绑定微信" binds the openid the host hands back and says so', async ({ page, standin, shot }) => {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '绑定微信' }).click();
  const sheet = page.locator('[data-host-standin="getWXOpenID"]');
  await expect(sheet).toBeVisible();
  // Nothing is sent while the host has not answered: the bind request needs the openid that the
  // sheet hands back.
  expect(await standin.sent('user/wxbind')).toHaveLength(0);
  await sheet.locator('input[name="openid"]').fill('wx-new-openid-42');
  await sheet.getByRole('button', { name: '允许' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '绑定成功' })).toBeVisible();
  await shot('bound');
  await expectAccessible(page, 'bound');
  const sent = await standin.sent('user/wxbind');
  // Comparing the whole list also proves that exactly one bind request went out, with a single
  // field.
  expect(sent.map((e) => e.fields)).toEqual([[{ name: 'openid', value: 'wx-new-openid-42' }]]);
});

test('a bind the server refuses shows only its message', async ({ page, standin }) => {
  await openProfile(page, standin);
  // The fault is set before the bind starts and is limited to one use.
  await standin.fault({ path: 'user/wxbind', retcode: 4000000, msg: '该微信已绑定其他账号', times: 1 });
  // With null as the reply, the test delivers the openid itself through callApp, so no sheet has
  // to be filled in.
  await page.evaluate(() => window.hostBridge!.setReply('getWXOpenID', null));
  await page.getByRole('button', { name: '绑定微信' }).click();
  await page.evaluate(() => window.hostBridge!.callApp('onGetWXOpenID', 'wx-taken'));
  await expect(page.locator('.adm-toast-main', { hasText: '该微信已绑定其他账号' })).toBeVisible();
  // Checked after the refusal is on screen, so the server's answer has already been handled and a
  // missing success toast means something.
  await expect(page.locator('.adm-toast-main', { hasText: '绑定成功' })).toHaveCount(0);
});
