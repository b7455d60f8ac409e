import type { Page } from '@playwright/test';
import { test, expect, openSignIn } from './fixtures';
import { expectAccessible } from './a11y';

// The stand-in's seeded user is bound to the openid that the stand-in host offers by default
// (standin/endpoints/wechat.ts); any other openid has no account.
const BOUND_OPENID = 'standin-openid-0001';
/**
 * An openid the server has no account for until the sign-up test registers it.
 */
const NEW_OPENID = 'o-new-wechat-user-42';

const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const prompt = (page: Page) => page.locator('[data-host-standin="getWXOpenID"]');
const register = (page: Page) => page.locator('.register-page');

/**
 * The caller may pass its own array to read the log afterwards. The listener is attached first, so
 * lines from the start are included.
 */
async function openLogin(page: Page, logs: string[] = []): Promise<void> {
  page.on('console', (m) => logs.push(m.text()));
  await openSignIn(page);
}

/** The host reports an openid, as it does after a WeChat authorisation. */
async function hostReports(page: Page, openid: string): Promise<void> {
  // evaluate waits for the promise that callApp returns, so the app has replied to the report when
  // this ends.
  await page.evaluate((id) => window.hostBridge!.callApp('onGetWXOpenID', id), openid);
}

/** "微信登录" with the stand-in host answering at once, without its prompt. */
async function tapWeChat(page: Page): Promise<void> {
  // The preset reply replaces the prompt and carries no openid: that comes with hostReports. It
  // has to be set before the tap.
  await page.evaluate(() => window.hostBridge!.setReply('getWXOpenID', null));
  await page.getByText('微信登录').click();
  await expect.poll(() => page.evaluate(() => window.hostBridge!.calls.filter((c) => c.method === 'getWXOpenID').length)).toBeGreaterThan(0);
}

test('a bound openid from the WeChat prompt signs in to the home frame alone, without the agreement dialog', async ({
  page,
  standin,
  shot,
}) => {
  const logs: string[] = [];
  await openLogin(page, logs);
  await page.getByText('微信登录').click();
  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page).locator('input')).toHaveValue(BOUND_OPENID);
  // While the prompt is open nothing has been checked yet: the request follows the user's "允许".
  expect(await standin.sent('user/wxlogin')).toHaveLength(0);
  await shot('wechat-prompt');
  await expectAccessible(page, 'wechat-prompt');

  await prompt(page).getByRole('button', { name: '允许' }).click();
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  expect(await routes(page)).toEqual(['HomePage']);
  const [check] = await standin.sent('user/wxlogin');
  expect(check.fields).toEqual([{ name: 'openid', value: BOUND_OPENID }]);
  const [info] = await standin.sent('user/info');
  expect(info.headers['authorization']).toMatch(/^tk_1_/);
  // The token the server handed out must not appear in any console line.
  expect(logs.join('\n')).not.toContain(info.headers['authorization']);
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['HomePage']);
});

test('an unbound openid opens the registration carrying it; the sign-up sends it and ties the account to it', async ({
  page,
  standin,
  shot,
}) => {
  await openLogin(page);
  await tapWeChat(page);
  await hostReports(page, NEW_OPENID);
  await expect(register(page).getByText('账户注册')).toBeVisible();
  // Two unnamed routes: the sign-in screen with the registration above it.
  expect(await routes(page)).toEqual(['', '']);
  await shot('registration-from-wechat');
  await expectAccessible(page, 'registration-from-wechat');

  const phone = '13900139001';
  await register(page).getByPlaceholder('请输入手机号:').fill(phone);
  await register(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '验证码发送成功' })).toBeVisible();
  await register(page).getByPlaceholder('6位验证码').fill('123456');
  await register(page).getByPlaceholder('请输入8-16位密码').fill('wx123456');
  await register(page).getByPlaceholder('请再次输入8-16位密码').fill('wx123456');
  await register(page).locator('.adm-checkbox').click();
  await register(page).getByRole('button', { name: '登录并注册' }).click();
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  expect(await routes(page)).toEqual(['HomePage']);

  const [signup] = await standin.sent('user/signup');
  // The openid from the report goes along although no form field shows it to the test, and refer
  // is sent as an empty text because it was not filled in.
  expect(signup.fields).toEqual([
    { name: 'phone', value: phone },
    { name: 'code', value: '123456' },
    { name: 'password', value: 'wx123456' },
    { name: 'refer', value: '' },
    { name: 'openid', value: NEW_OPENID },
  ]);
  // From now on the server knows the openid: its check hands back a usable token.
  const check = (await (await page.request.post('/api/user/wxlogin', { form: { openid: NEW_OPENID } })).json()) as { token: string };
  // The new account gets a token with a different prefix from the bound user's tk_1_.
  expect(check.token).toMatch(/^tk_2_/);
});

test('reports together start one check; a refused check lets the next report check again', async ({ page, standin }) => {
  await openLogin(page);
  await tapWeChat(page);
  await standin.fault({ path: 'user/wxlogin', retcode: 4000001, msg: '微信服务繁忙', times: 1 });
  // Both reports are made in one evaluate, so the second arrives before the first check can have
  // been answered. Two separate evaluates would leave a gap between them.
  await page.evaluate((id) => Promise.all([window.hostBridge!.callApp('onGetWXOpenID', id), window.hostBridge!.callApp('onGetWXOpenID', id)]), BOUND_OPENID);
  await expect(page.locator('.adm-toast-main', { hasText: '微信服务繁忙' })).toBeVisible();
  expect(await standin.sent('user/wxlogin')).toHaveLength(1);
  // The refusal leaves the user on the sign-in screen.
  expect(await routes(page)).toEqual(['']);

  await hostReports(page, BOUND_OPENID);
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  // The fault was good for one request, so the second check succeeds: one refused and one accepted
  // make two.
  expect(await standin.sent('user/wxlogin')).toHaveLength(2);
});

test('after the registration was opened and left with back, a new report on the same sign-in screen does nothing', async ({
  page,
  standin,
}) => {
  await openLogin(page);
  await tapWeChat(page);
  await hostReports(page, NEW_OPENID);
  await expect(register(page)).toBeVisible();
  await page.goBack();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await routes(page)).toEqual(['']);

  await tapWeChat(page);
  // This openid would sign in if it were checked, so a route change or a second request would give
  // the report away.
  await hostReports(page, BOUND_OPENID);
  await page.waitForTimeout(500);
  // The one request is the check made before the registration opened.
  expect(await standin.sent('user/wxlogin')).toHaveLength(1);
  expect(await routes(page)).toEqual(['']);
});
