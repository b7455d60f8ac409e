import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';

// The stand-in's seeded user and its SMS code (standin/endpoints/account.ts).
const PHONE = '13800138000';
const PASSWORD = 'abc12345';
const SMS_CODE = '123456';
const CONSENT = '请你务必审慎阅读,充分理解服务协议和隐私政策';

/** The app's routes, bottom to top: the route name, or "" for an unnamed one. */
const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

const dialog = (page: Page) => page.locator('.adm-dialog');
const field = (page: Page, hint: string) => page.getByPlaceholder(hint);

/** Opens the app signed out and waits for the agreement dialog, which every sign-in screen opens with. */
async function openLogin(page: Page, logs: string[]): Promise<void> {
  // The listener is attached before the navigation so that the app's first lines are caught. It
  // goes on filling the caller's array after this function returns; a test that passes a fresh
  // array simply ignores the output.
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(dialog(page).getByText(CONSENT)).toBeVisible();
}

async function closeDialog(page: Page, button: '同意' | '不同意'): Promise<void> {
  // Without the exact match the name "同意" would also find "不同意", which contains it.
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  // The body has to be gone and the mask hidden as well, because a mask that is still fading could
  // take the next click.
  await expect(page.locator('.adm-dialog-body')).toHaveCount(0);
  await expect(page.locator('.adm-mask')).toBeHidden();
}

/** The home frame alone: the sign-in screen is gone and the browser's back cannot bring it back. */
async function expectHomeAlone(page: Page): Promise<void> {
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  expect(await routes(page)).toEqual(['HomePage']);
  // Going back is tried for real, since a stack of one route does not show what the browser's
  // history still holds. The pause gives the app time to react before the stack is read again.
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['HomePage']);
  await expect(page.locator('.login-page')).toHaveCount(0);
}

function expectNoSecrets(logs: string[], ...secrets: string[]): void {
  // The search is for a part of the text, so a secret inside a longer line is found too. Only
  // lines logged before the call are covered, which is why the tests call it after the sign-in has
  // finished.
  const text = logs.join('\n');
  for (const s of secrets) expect(text).not.toContain(s);
}

test('the first start shows the sign-in screen under the agreement dialog; "不同意" closes it', async ({ page, shot }) => {
  const logs: string[] = [];
  await openLogin(page, logs);
  const d = dialog(page);
  await expect(d.getByText('用户协议和隐私政策', { exact: true }).first()).toBeVisible();
  await expect(d.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  // The dialog is not a route: the stack holds only the unnamed sign-in screen beneath it.
  expect(await routes(page)).toEqual(['']);
  // Lets the dialog's opening motion settle before the picture and the accessibility check.
  await page.waitForTimeout(400);
  await shot('agreement-dialog');
  await expectAccessible(page, 'agreement-dialog');

  await closeDialog(page, '不同意');
  await expect(page.getByText('为了方便进行联系，请输入您的常用手机号码。')).toBeVisible();
  // The two colours together show which tab is selected: the darker 51 for the password mode, the
  // lighter 153 for the other.
  await expect(page.getByRole('tab', { name: '账号登录' })).toHaveCSS('color', 'rgb(51, 51, 51)');
  await expect(page.getByRole('tab', { name: '验证码登录' })).toHaveCSS('color', 'rgb(153, 153, 153)');
  await expect(field(page, '请输入密码:')).toHaveAttribute('type', 'password');
  await expect(page.getByText('忘记密码')).toBeVisible();
  await shot('password-mode');
  await expectAccessible(page, 'password-mode');

  await page.getByRole('tab', { name: '验证码登录' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '验证码登录' })).toBeVisible();
  await expect(field(page, '6位验证码')).toBeVisible();
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await expect(page.getByText('忘记密码')).toHaveCount(0);
  // Switching tabs shows a toast with the tab's name. It has to go before the picture is taken, or
  // it would be part of it.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
  await shot('code-mode');
  await expectAccessible(page, 'code-mode');
  // Finding a line the app is known to write proves that the collector works; without that, a
  // search for secrets that finds nothing would say little.
  expect(logs).toContain('LoginPage initState');
});

test('the dialog link opens the agreement page; back returns to the sign-in screen without the dialog', async ({ page }) => {
  await openLogin(page, []);
  await dialog(page).getByRole('button', { name: '用户协议和隐私政策' }).click();
  await expect(page.locator('.web-view-title')).toHaveText('法律条款与平台规则');
  // The rules are a document of their own inside the iframe, so the heading has to be looked up
  // through the frame.
  await expect(page.frameLocator('iframe.web-view-frame').getByRole('heading', { name: '用户协议与隐私政策' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('.login-page')).toBeVisible();
  // The sign-in screen stayed on the stack under the web page, so coming back does not open it
  // afresh and its dialog is not shown a second time.
  await expect(dialog(page)).toBeHidden();
  expect(await routes(page)).toEqual(['']);
});

test('password sign-in ends on the home frame alone, and a restart goes straight there', async ({ page, standin }) => {
  const logs: string[] = [];
  await openLogin(page, logs);
  await closeDialog(page, '同意');
  // The spaces around the number and after the password are deliberate; the recorded fields below
  // must come without them.
  await field(page, '请输入手机号:').fill(` ${PHONE} `);
  await field(page, '请输入密码:').fill(`${PASSWORD} `);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectHomeAlone(page);

  const [signin] = await standin.sent('user/signin');
  expect(signin.fields).toEqual([
    { name: 'phone', value: PHONE },
    { name: 'password', value: PASSWORD },
  ]);
  const [info] = await standin.sent('user/info');
  // The profile request carries the token just issued. The test learns the token from this header,
  // then makes sure that neither it nor the password was logged.
  expect(info.headers['authorization']).toMatch(/^tk_1_/);
  expectNoSecrets(logs, PASSWORD, info.headers['authorization']);

  // The stored token takes the next start past the sign-in screen.
  await page.reload();
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  expect(await routes(page)).toEqual(['HomePage']);
  await expect(page.locator('.login-page')).toHaveCount(0);
});

test('code sign-in: the code request with purpose 1 starts the countdown; the code signs in to the home frame alone', async ({
  page,
  standin,
  shot,
}) => {
  const logs: string[] = [];
  await openLogin(page, logs);
  await closeDialog(page, '同意');
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await field(page, '请输入手机号:').fill(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '验证码发送成功' })).toBeVisible();
  // Three values are accepted because the countdown may have moved on by a second or two before
  // the text is read. The brackets are the full-width ones the app draws.
  await expect(page.locator('.my-text-field__code')).toHaveText(/^（(60|59|58) s）$/);
  await shot('code-countdown');
  await expectAccessible(page, 'code-countdown');
  const [code] = await standin.sent('user/code');
  expect(code.fields).toEqual([
    { name: 'phone', value: PHONE },
    { name: 'type', value: '1' },
  ]);

  await field(page, '6位验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectHomeAlone(page);
  const [signin] = await standin.sent('user/signin');
  // In this mode the code takes the place of the password, and no password field is sent at all.
  expect(signin.fields).toEqual([
    { name: 'phone', value: PHONE },
    { name: 'code', value: SMS_CODE },
  ]);
  const [info] = await standin.sent('user/info');
  expectNoSecrets(logs, SMS_CODE, info.headers['authorization']);
});

test('a wrong password shows the server\'s message and stays on the sign-in screen', async ({ page, standin, shot }) => {
  await openLogin(page, []);
  await closeDialog(page, '同意');
  await field(page, '请输入手机号:').fill(PHONE);
  await field(page, '请输入密码:').fill('wrong1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '账号或密码错误' })).toBeVisible();
  await page.waitForTimeout(400);
  await shot('wrong-password');
  await expectAccessible(page, 'wrong-password');
  expect(await routes(page)).toEqual(['']);
  // The rejected password stays in its field, so the user can correct it instead of starting over.
  await expect(field(page, '请输入密码:')).toHaveValue('wrong1234');
  // The profile is requested only after a successful sign-in, so a refusal must leave no such
  // request behind.
  expect(await standin.sent('user/info')).toHaveLength(0);

  // Nothing was stored: a restart shows the sign-in screen again, with its dialog.
  await page.reload();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(dialog(page).getByText(CONSENT)).toBeVisible();
});

test('a profile request met by an expired login leaves one fresh sign-in screen and nothing stored', async ({ page, standin }) => {
  await openLogin(page, []);
  await closeDialog(page, '同意');
  // The fault is on the profile request, not on the sign-in. The sign-in therefore succeeds, and
  // the login is dropped at the very next step.
  await standin.fault({ path: 'user/info', retcode: 5001002, msg: '登录已过期' });
  await field(page, '请输入手机号:').fill(PHONE);
  await field(page, '请输入密码:').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Waits until the profile request has gone out, so that the checks below look at what its answer
  // caused.
  await expect.poll(async () => (await standin.sent('user/info')).length).toBe(1);
  // The new sign-in screen opens empty, under its own agreement dialog.
  await expect(field(page, '请输入手机号:')).toHaveValue('');
  // The first dialog was closed at the start of the test, so a visible one can only belong to the
  // new screen.
  await expect(dialog(page).getByText(CONSENT)).toBeVisible();
  expect(await routes(page)).toEqual(['']);
  // Exactly one page in the document shows that the old sign-in screen was removed and not just
  // covered.
  await expect(page.locator('.login-page')).toHaveCount(1);

  // A stored token would take this start to the home frame, as the password test shows; landing on
  // the sign-in screen means none was left.
  await page.reload();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await routes(page)).toEqual(['']);
});
