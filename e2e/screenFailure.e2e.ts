import type { Page } from '@playwright/test';
import { test, expect, storeToken } from './fixtures';

const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const failed = (page: Page) => page.locator('.nav-route[aria-hidden="false"] .screen-error');
const CONSENT = '请你务必审慎阅读,充分理解服务协议和隐私政策';

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test('a screen whose code cannot be fetched shows an error in its place; back returns, and a later tap opens it', async ({ page, shot }) => {
  const logs = consoleLines(page);
  await page.goto('/');
  await page.locator('.adm-dialog', { hasText: CONSENT }).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('.adm-mask')).toBeHidden();
  await page.route('**/assets/RegisterPage-*.js', (r) => r.abort('internetdisconnected'));
  await page.getByRole('button', { name: '还没有账号?注册' }).click();

  await expect(failed(page).getByText('页面加载失败')).toBeVisible();
  expect(await routes(page)).toEqual(['', '']);
  expect(logs.filter((l) => l.includes('RegisterPage')).length).toBeGreaterThan(0);
  await shot('load-failed');
  await failed(page).locator('.adm-nav-bar-back').click();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await routes(page)).toEqual(['']);

  await page.unroute('**/assets/RegisterPage-*.js');
  await page.getByRole('button', { name: '还没有账号?注册' }).click();
  await expect(page.locator('.register-page').getByText('账户注册')).toBeVisible();
  expect(await routes(page)).toEqual(['', '']);
});

test('a first screen whose code cannot be fetched shows the error instead of the splash; "重试" opens it once the code comes', async ({
  page,
  standin,
  shot,
}) => {
  await storeToken(page, await standin.token());
  await page.route('**/assets/HomePage-*.js', (r) => r.abort('internetdisconnected'));
  await page.goto('/');
  await expect(failed(page).getByText('页面加载失败')).toBeVisible();
  // Nothing below it to go back to.
  await expect(failed(page).locator('.adm-nav-bar-back')).toHaveCount(0);
  expect(await routes(page)).toEqual(['HomePage']);
  await shot('first-screen-failed');

  await failed(page).getByRole('button', { name: '重试' }).click();
  await expect(failed(page).getByText('页面加载失败')).toBeVisible();
  await page.unroute('**/assets/HomePage-*.js');
  await failed(page).getByRole('button', { name: '重试' }).click();
  await expect(page.locator('.home-bar-item', { hasText: '我的' })).toBeVisible();
  await expect(page.locator('.screen-error')).toHaveCount(0);
  expect(await routes(page)).toEqual(['HomePage']);
});

test('a screen that fails while it is drawn shows an error in its place; the rest of the app goes on', async ({ page, shot }) => {
  const logs = consoleLines(page);
  // The agreement page's code, served with a fault that throws while the page is drawn.
  await page.route('**/assets/WebViewPage-*.js', async (route) => {
    const code = await (await route.fetch()).text();
    const className = /(["'`])page safe-area web-view-page\1/;
    expect(code).toMatch(className);
    const body = code.replace(className, '(() => { throw new Error("a drawing that always fails"); })()');
    await route.fulfill({ body, contentType: 'text/javascript' });
  });
  await page.goto('/');
  await page.locator('.adm-dialog', { hasText: CONSENT }).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('.adm-mask')).toBeHidden();
  await page.getByRole('button', { name: '还没有账号?注册' }).click();
  await page.locator('.register-page').getByRole('button', { name: '服务协议和隐私政策' }).click();

  await expect(failed(page).getByText('页面出错了')).toBeVisible();
  expect(await routes(page)).toEqual(['', '', '']);
  expect(logs.filter((l) => l.includes('a drawing that always fails')).length).toBeGreaterThan(0);
  await shot('render-failed');
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['', '']);
  const phone = page.locator('.register-page').getByPlaceholder('请输入手机号:');
  await phone.fill('13900139000');
  await expect(phone).toHaveValue('13900139000');
  await page.goBack();
  await expect(page.locator('.login-page')).toBeVisible();
});
