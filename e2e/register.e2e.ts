import type { Page } from '@playwright/test';
import { test, expect, openSignIn } from './fixtures';
import { expectAccessible } from './a11y';

// A phone the stand-in has no account for, and its SMS code (standin/endpoints/account.ts).
const PHONE = '13900139000';
const SMS_CODE = '123456';
const PASSWORD = 'pass1234';

/**
 * Reads the open screens in document order. The sign-in, registration and agreement screens have
 * an empty data-route, so ['', ''] means registration over sign-in. It reads once without waiting,
 * so call it after an expectation that waits for the screen change.
 */
const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const register = (page: Page) => page.locator('.register-page');
const field = (page: Page, hint: string) => register(page).getByPlaceholder(hint);
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** Signed out, past the agreement dialog, then "还没有账号?注册". */
async function openRegister(page: Page, logs: string[] = []): Promise<void> {
  // Listening starts before the first page load, so its messages are caught too. The caller's
  // array is filled in place and goes on growing during the test.
  page.on('console', (m) => logs.push(m.text()));
  await openSignIn(page);
  await page.getByRole('button', { name: '还没有账号?注册' }).click();
  await expect(register(page).getByText('账户注册')).toBeVisible();
}

/**
 * Returns once the success toast is up, so the code has been sent by then. That toast stays for a
 * while and can still be there in a later step.
 */
async function requestCode(page: Page, phone = PHONE): Promise<void> {
  await field(page, '请输入手机号:').fill(phone);
  await register(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
}

/**
 * Leaves the phone alone, as requestCode has filled it. The click toggles the checkbox, so agree
 * must be left true only while the box is unticked.
 */
async function fillRest(page: Page, { agree = true, repeat = PASSWORD } = {}): Promise<void> {
  await field(page, '6位验证码').fill(SMS_CODE);
  await field(page, '请输入8-16位密码').fill(PASSWORD);
  await field(page, '请再次输入8-16位密码').fill(repeat);
  if (agree) await register(page).locator('.adm-checkbox').click();
}

const submit = (page: Page) => register(page).getByRole('button', { name: '登录并注册' }).click();

test('registration: code of purpose 2, agreement, sign-up; ends on the home frame alone', async ({ page, standin, shot }) => {
  const logs: string[] = [];
  await openRegister(page, logs);
  expect(await routes(page)).toEqual(['', '']);
  await expect(register(page).locator('.adm-nav-bar-title')).toHaveText('注册');
  await expect(register(page).getByText('为了方便进行联系，请输入您的常用手机号码。')).toBeVisible();
  await expect(register(page).locator('.adm-checkbox')).not.toHaveClass(/adm-checkbox-checked/);
  await shot('empty');
  await expectAccessible(page, 'empty');

  await requestCode(page);
  // The countdown starts at 60 and is already running when it is read, so the first three values
  // are accepted.
  await expect(register(page).locator('.my-text-field__code')).toHaveText(/^（(60|59|58) s）$/);
  const [code] = await standin.sent('user/code');
  expect(code.fields).toEqual([
    { name: 'phone', value: PHONE },
    { name: 'type', value: '2' },
  ]);

  await fillRest(page);
  await field(page, '请输入邀请码(非必填)').fill('INV2024');
  await expect(register(page).locator('.adm-checkbox')).toHaveClass(/adm-checkbox-checked/);
  await expect(field(page, '请输入8-16位密码')).toHaveAttribute('type', 'password');
  // Waits for the toast of requestCode to go, so that it does not cover the form in the picture.
  await expect(toast(page, '验证码发送成功')).toHaveCount(0, { timeout: 5000 });
  await shot('filled');
  await expectAccessible(page, 'filled');

  await submit(page);
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  // Both earlier screens are gone from the stack, not merely hidden under the home frame.
  expect(await routes(page)).toEqual(['HomePage']);
  const [signup] = await standin.sent('user/signup');
  // No openid field at all when the screen was opened from the button.
  expect(signup.fields).toEqual([
    { name: 'phone', value: PHONE },
    { name: 'code', value: SMS_CODE },
    { name: 'password', value: PASSWORD },
    { name: 'refer', value: 'INV2024' },
  ]);
  const [info] = await standin.sent('user/info');
  // The profile request already carries a token, so signing up also signed the user in.
  expect(info.headers['authorization']).toMatch(/^tk_2_/);
  const text = logs.join('\n');
  // Neither the password nor the full authorization value may turn up anywhere in the console
  // output collected since the start.
  for (const secret of [PASSWORD, info.headers['authorization']]) expect(text).not.toContain(secret);
  // The log shows the fields that went, secrets masked, and no others.
  expect(logs.find((l) => l.startsWith('--> POST') && l.includes('user/signup'))?.split('\n').slice(1)).toEqual([
    `  phone: ${PHONE}`,
    '  code: ******',
    '  password: ******',
    '  refer: INV2024',
  ]);

  // Back cannot return to the registration or the sign-in screen.
  await page.goBack();
  // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
  // navigation time to happen.
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['HomePage']);
  // The new account signs in with its password.
  const signin = await page.request.post('/api/user/signin', { form: { phone: PHONE, password: PASSWORD } });
  expect(((await signin.json()) as { retcode: number }).retcode).toBe(2000000);
});

test('a failing check shows its toast and sends nothing; a refused sign-up shows the server\'s message and stays', async ({
  page,
  standin,
  shot,
}) => {
  await openRegister(page);
  await requestCode(page);

  // The other fields are valid, so the missing tick is the one reason for the refusal.
  await fillRest(page, { agree: false });
  await submit(page);
  await expect(toast(page, '请选中服务协议和隐私政策')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('agreement-not-ticked');
  await expectAccessible(page, 'agreement-not-ticked');

  await register(page).locator('.adm-checkbox').click();
  // Nine characters, within the 8-16 the field asks for, so the length passes and the difference
  // from the first password is what fails.
  await field(page, '请再次输入8-16位密码').fill('pass12345');
  await submit(page);
  await expect(toast(page, '两次密码不一致')).toBeVisible();
  // Covers both refused attempts, the missing tick and the unequal passwords.
  expect(await standin.sent('user/signup')).toHaveLength(0);
  await expect(field(page, '请输入手机号:')).toHaveValue(PHONE);

  // A code the server does not know.
  await field(page, '请再次输入8-16位密码').fill(PASSWORD);
  // Six digits like a real code, so the form lets it through and the refusal comes from the
  // server.
  await field(page, '6位验证码').fill('654321');
  await submit(page);
  await expect(toast(page, '验证码错误')).toBeVisible();
  // This one request is the attempt with the wrong code. No profile request follows it, as no
  // sign-up succeeded.
  expect(await standin.sent('user/signup')).toHaveLength(1);
  expect(await standin.sent('user/info')).toHaveLength(0);
  expect(await routes(page)).toEqual(['', '']);
  await expect(field(page, '6位验证码')).toHaveValue('654321');
});

test('the agreement link opens the agreement page; back returns to the form as it was, then to the sign-in screen', async ({ page }) => {
  await openRegister(page);
  await field(page, '请输入手机号:').fill(PHONE);
  await register(page).getByRole('button', { name: '服务协议和隐私政策' }).click();
  await expect(page.locator('.web-view-title')).toHaveText('用户协议和隐私协议');
  await expect(page.frameLocator('iframe.web-view-frame').getByRole('heading', { name: '用户协议与隐私政策' })).toBeVisible();
  await page.goBack();
  await expect(field(page, '请输入手机号:')).toHaveValue(PHONE);
  expect(await routes(page)).toEqual(['', '']);
  await page.goBack();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await routes(page)).toEqual(['']);
  // No second agreement dialog: the sign-in screen kept its state.
  await expect(page.locator('.adm-dialog')).toBeHidden();
});

test('back while the agreement page\'s code is still coming cancels its opening; a later tap opens it', async ({ page, shot }) => {
  await openRegister(page);
  await field(page, '请输入手机号:').fill(PHONE);
  // A promise runs its executor at once, so release and asked are set before anything can call
  // them; the "!" tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const requested = new Promise<void>((r) => (asked = r));
  // Reports that the code was asked for, then holds the answer until release is called. After that
  // the gate stays open, so a later request would pass straight through.
  await page.route('**/assets/WebViewPage-*.js', async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await register(page).getByRole('button', { name: '服务协议和隐私政策' }).click();
  // Back must come while the fetch is under way. Without this wait it could act before the opening
  // had begun and close the registration form instead.
  await requested;
  await page.goBack();
  // Give the back action its time to act, if it were to.
  await page.waitForTimeout(300);
  // Two screens remain: back was used up by the pending opening and did not close the form.
  expect(await routes(page)).toEqual(['', '']);
  // The wait is set up before release; started afterwards, it could miss the response.
  const arrived = page.waitForResponse('**/assets/WebViewPage-*.js');
  release();
  await arrived;
  await page.waitForTimeout(300);
  // The page that came late was not put over anything: the form stays, as the user left it.
  expect(await routes(page)).toEqual(['', '']);
  await expect(field(page, '请输入手机号:')).toBeVisible();
  await expect(field(page, '请输入手机号:')).toHaveValue(PHONE);
  await shot('open-cancelled');

  await register(page).getByRole('button', { name: '服务协议和隐私政策' }).click();
  await expect(page.locator('.web-view-title')).toHaveText('用户协议和隐私协议');
  // Three screens now, so the cancelled opening does not block a new one.
  expect(await routes(page)).toEqual(['', '', '']);
});
