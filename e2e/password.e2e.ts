/*
 * Takes a signed-out user through the password reset and checks the screen, the requests and the
 * stored token at each stage. The main test is one long sequence in which later steps rely on
 * fields filled and requests made earlier: failed checks, a wrong code, a successful reset, then a
 * fresh sign-in with the old and the new password. The second test covers leaving the reset screen
 * by its back arrow.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';

// The stand-in's seeded user and its SMS code (standin/endpoints/account.ts).
const PHONE = '13800138000';
const OLD_PASSWORD = 'abc12345';
const NEW_PASSWORD = 'new54321a';
const SMS_CODE = '123456';
const PWD_HINT = '请输入8-16位的数字和字母的密码';

/** The app's routes, bottom to top: the route name, or "" for an unnamed one. */
const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * Matches on part of the text, so a toast is told apart from an earlier one by its message.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('capacitor-storage_token'));
const submit = (screen: Locator) => screen.getByRole('button', { name: '修改密码', exact: true });

/** Opens the app signed out and closes the agreement dialog the sign-in screen opens with. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
  await page.locator('.adm-dialog').getByRole('button', { name: '同意', exact: true }).click();
  // The mask would catch clicks meant for the form, so callers get the page only after it has
  // gone.
  await expect(page.locator('.adm-mask')).toBeHidden();
}

async function fillPasswords(screen: Locator, pwd: string, rePwd: string): Promise<void> {
  // Both password fields have the same placeholder, so they are told apart by position: first the
  // password, then its repeat.
  await screen.getByPlaceholder(PWD_HINT).nth(0).fill(pwd);
  await screen.getByPlaceholder(PWD_HINT).nth(1).fill(rePwd);
}

test('"忘记密码" opens the reset screen; a new password set with the SMS code ends on the home frame signed in, and signs in afterwards', async ({
  page,
  standin,
  request,
  shot,
}) => {
  const logs: string[] = [];
  // Attached before the first load so that no console line is missed; the lines are searched for
  // secrets after the reset.
  page.on('console', (m) => logs.push(m.text()));
  await openLogin(page);
  await page.getByText('忘记密码', { exact: true }).click();
  await expect(toast(page, '忘记密码')).toBeVisible();
  const reset = page.locator('.password-page');
  await expect(reset).toBeVisible();
  await expect(reset.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await expect(reset.locator('.adm-nav-bar-title')).toHaveText('找回密码');
  // Two unnamed routes: the sign-in screen and the reset screen above it.
  expect(await routes(page)).toEqual(['', '']);
  await expect(toast(page, '忘记密码')).toHaveCount(0, { timeout: 5000 });
  await shot('reset-screen');
  await expectAccessible(page, 'reset-screen');

  // A failing check shows its toast and sends nothing.
  await reset.getByPlaceholder('请输入手机号:').fill(` ${PHONE} `);
  // The phone number is filled in but the code is still empty, so the check stops at the code.
  await submit(reset).click();
  await expect(toast(page, '请输入6位正确验证码')).toBeVisible();
  await reset.getByPlaceholder('6位验证码').fill(SMS_CODE);
  // The code now passes, so the check gets as far as the two passwords, which differ only in their
  // last letter.
  await fillPasswords(reset, NEW_PASSWORD, 'new54321b');
  await submit(reset).click();
  await expect(toast(page, '两次密码不一致')).toBeVisible();
  expect(await standin.sent('user/password/change')).toHaveLength(0);

  await reset.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  // The countdown may have moved on by the time it is read, so its first three values are
  // accepted.
  await expect(reset.locator('.my-text-field__code')).toHaveText(/^（(60|59|58) s）$/);
  const [code] = await standin.sent('user/code');
  // The phone number was typed with a space on either side and arrives without them.
  expect(code.fields).toEqual([
    { name: 'phone', value: PHONE },
    { name: 'type', value: '3' },
  ]);

  // A wrong code: the server's message, the screen as it was, nothing stored.
  await reset.getByPlaceholder('6位验证码').fill('000000');
  // The repeat has spaces around it and still counts as equal, since the form gets past its own
  // checks and the server answers.
  await fillPasswords(reset, NEW_PASSWORD, ` ${NEW_PASSWORD} `);
  await submit(reset).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('wrong-code');
  await expectAccessible(page, 'wrong-code');
  expect(await routes(page)).toEqual(['', '']);
  await expect(reset.getByPlaceholder('6位验证码')).toHaveValue('000000');
  expect(await storedToken(page)).toBeNull();

  await reset.getByPlaceholder('6位验证码').fill(SMS_CODE);
  await submit(reset).click();
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  expect(await routes(page)).toEqual(['HomePage']);
  const sent = await standin.sent('user/password/change');
  // Two requests in all: the one refused for code 000000 and the accepted one, which is therefore
  // at index 1.
  expect(sent).toHaveLength(2);
  expect(sent[1].fields).toEqual([
    { name: 'phone', value: PHONE },
    { name: 'code', value: SMS_CODE },
    { name: 'type', value: '3' },
    { name: 'password', value: NEW_PASSWORD },
  ]);

  // The stored token is the "access_token" the server handed back, and the server accepts it.
  const token = await storedToken(page);
  expect(token).toMatch(/^tk_1_/);
  // This request is made outside the page, so the token has to be put in the header by hand.
  const info = await (await request.post('/api/user/info', { headers: { Authorization: token! } })).json();
  expect(info).toMatchObject({ retcode: 2000000, result: { phone: PHONE } });
  // Finding a known line shows that console output was really captured; with an empty list the two
  // checks below would pass without proving anything.
  expect(logs).toContain('----');
  expect(logs.join('\n')).not.toContain(NEW_PASSWORD);
  expect(logs.join('\n')).not.toContain(token!);

  // The back action cannot return to the reset or the sign-in screen.
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['HomePage']);

  // Signed out, the old password is refused and the new one signs in.
  await page.evaluate(() => localStorage.clear());
  await openLogin(page);
  await page.getByPlaceholder('请输入手机号:').fill(PHONE);
  await page.getByPlaceholder('请输入密码:').fill(OLD_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await page.getByPlaceholder('请输入密码:').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  expect(await routes(page)).toEqual(['HomePage']);
});

test('the reset screen\'s back arrow returns to the sign-in screen as it was', async ({ page, standin }) => {
  await openLogin(page);
  await page.getByPlaceholder('请输入手机号:').fill(PHONE);
  await page.getByText('忘记密码', { exact: true }).click();
  await page.locator('.password-page .adm-nav-bar-back').click();
  await expect(page.locator('.password-page')).toHaveCount(0);
  await expect(page.locator('.login-page')).toBeVisible();
  // The number typed before the detour is still there, so the sign-in screen was kept, not built
  // anew.
  await expect(page.getByPlaceholder('请输入手机号:')).toHaveValue(PHONE);
  expect(await routes(page)).toEqual(['']);
  // The whole round trip, including the press on the link, sends no request.
  expect(await standin.journal()).toHaveLength(0);
});
