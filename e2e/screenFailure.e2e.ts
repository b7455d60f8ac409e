/*
 * Makes the code files of single screens fail to load, or throw while drawing, and checks that an
 * error view takes the screen's place while the app goes on working. Playwright routes on the
 * asset names cause the failures, and removing the route or flipping a flag ends them. A route
 * must be in place before the app asks for the file, which for code fetched in the background
 * means before the page is opened. Recovery is checked by going back and tapping again, or by "重试"
 * on the error view.
 */
import type { Page } from '@playwright/test';
import { test, expect, storeToken } from './fixtures';

const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * Looks in the route that is not hidden, so an error view in a screen lying underneath does not
 * count.
 */
const failed = (page: Page) => page.locator('.nav-route[aria-hidden="false"] .screen-error');
const CONSENT = '请你务必审慎阅读,充分理解服务协议和隐私政策';

/**
 * Returns the array at once and goes on filling it as messages come. Call it before page.goto, or
 * the messages of the first load are lost.
 */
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
  // The star stands for the part of the file name that changes with the build. The abort makes the
  // request fail as it would without a network.
  await page.route('**/assets/RegisterPage-*.js', (r) => r.abort('internetdisconnected'));
  await page.getByRole('button', { name: '还没有账号?注册' }).click();

  await expect(failed(page).getByText('页面加载失败')).toBeVisible();
  // The failed screen holds a place on the stack like a working one, which is why back has
  // something to close.
  expect(await routes(page)).toEqual(['', '']);
  expect(logs.filter((l) => l.includes('RegisterPage')).length).toBeGreaterThan(0);
  await shot('load-failed');
  await failed(page).locator('.adm-nav-bar-back').click();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await routes(page)).toEqual(['']);

  // With the block gone the same tap must fetch again, which shows that the earlier failure is not
  // kept for good.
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
  // A stored token makes the home frame the first screen, so the blocked file is the one needed at
  // the start.
  await storeToken(page, await standin.token());
  await page.route('**/assets/HomePage-*.js', (r) => r.abort('internetdisconnected'));
  await page.goto('/');
  await expect(failed(page).getByText('页面加载失败')).toBeVisible();
  // Nothing below it to go back to.
  await expect(failed(page).locator('.adm-nav-bar-back')).toHaveCount(0);
  expect(await routes(page)).toEqual(['HomePage']);
  await shot('first-screen-failed');

  // The file is still blocked, so this try fails as well, and the error view must still offer "重试"
  // for the next one.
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
    // Fetches the real file and changes one expression in it, so the rest of the screen's code
    // stays as built.
    const code = await (await route.fetch()).text();
    // Matches the class name as a string literal in any of the three quote styles; \1 requires the
    // closing quote to be the same as the opening one.
    const className = /(["'`])page safe-area web-view-page\1/;
    // If the class name changed, replace would find nothing and the working page would be served;
    // this check makes that failure plain.
    expect(code).toMatch(className);
    // The literal becomes a function call that throws when the expression is evaluated. The file
    // itself still loads, so this is a drawing error and not a loading error.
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
  // Polls because routes reads once and the failed screen may take a moment to leave.
  await expect.poll(() => routes(page)).toEqual(['', '']);
  const phone = page.locator('.register-page').getByPlaceholder('请输入手机号:');
  // Typing shows that the form underneath still responds and was not merely left on view.
  await phone.fill('13900139000');
  await expect(phone).toHaveValue('13900139000');
  await page.goBack();
  await expect(page.locator('.login-page')).toBeVisible();
});

/** Signed in, on the home frame, with the test's routes already in place. */
async function openHome(page: Page, token: string): Promise<void> {
  await storeToken(page, token);
  await page.goto('/');
  await expect(page.locator('[data-page="IIHomePage"]')).toBeVisible();
}

test('code the background fetch could not get while the network was down is fetched again: the screens open once it is back', async ({
  page,
  standin,
}) => {
  // Down for the settings screen's code and for the list code the order list needs, while the app is idle.
  const down = ['SettingPage', 'ScrollList'];
  // Sets, because a file may be asked for more than once and the checks need only the names.
  const failedOnce = new Set<string>();
  let online = false;
  await page.route('**/assets/*.js', (r) => {
    // The slash before the name and the hyphen after it keep other files whose names merely
    // contain it out of the match.
    const name = down.find((n) => r.request().url().includes(`/assets/${n}-`));
    if (!name || online) return r.continue();
    failedOnce.add(name);
    return r.abort('internetdisconnected');
  });
  const asked = new Set<string>();
  // The request event also fires for requests that are then aborted, so SettingPage is recorded
  // here although its file never arrives.
  page.on('request', (r) => {
    const m = /\/assets\/(OrderManagerPage|SettingPage)-/.exec(r.url());
    if (m) asked.add(m[1]);
  });
  await openHome(page, await standin.token());
  // The order in which the files are fetched is not fixed, hence the sorting. The long timeout
  // leaves room for a background fetch that starts when the app is idle.
  await expect.poll(() => [...failedOnce].sort(), { timeout: 20_000 }).toEqual(['ScrollList', 'SettingPage']);
  // OrderManagerPage itself is let through; what fails is ScrollList, which it needs. So the two
  // screens cover a missing file of their own and a missing dependency.
  await expect.poll(() => [...asked].sort(), { timeout: 20_000 }).toEqual(['OrderManagerPage', 'SettingPage']);
  // Set after both failures and before the first tap, so the screens can open only if the files
  // are fetched again.
  online = true;

  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  await page.getByRole('button', { name: '我的设置' }).click();
  await expect(page.locator('.setting-page').getByText('回收达人')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: '下单管理' }).first().click();
  await expect(page.locator('.order-manager-page')).toBeVisible();
  await expect(page.locator('.screen-error')).toHaveCount(0);
});

test('a profile tab whose code cannot be fetched at the start: the home frame shows the error, and "重试" brings both tabs', async ({ page, standin, shot }) => {
  // Blocks the code of one tab, yet the whole home frame shows the error, as the next expectation
  // checks.
  await page.route('**/assets/MyPage-*.js', (r) => r.abort('internetdisconnected'));
  await storeToken(page, await standin.token());
  await page.goto('/');
  await expect(failed(page).getByText('页面加载失败')).toBeVisible();
  await shot('frame-failed');
  await page.unroute('**/assets/MyPage-*.js');
  await failed(page).getByRole('button', { name: '重试' }).click();
  await expect(page.locator('[data-page="IIHomePage"]')).toBeVisible();
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  await expect(page.locator('[data-page="MyPage"]').getByText('ID:1')).toBeVisible();
});

test('a tap that joins a background fetch which then fails shows the error view at once, never an empty page; "重试" opens the screen', async ({
  page,
  standin,
}) => {
  // Records whether the shown route was ever drawn empty (neither the screen nor its error view).
  await page.addInitScript(() => {
    const w = window as unknown as { __emptyRoute: boolean };
    w.__emptyRoute = false;
    // The observer is told of changes before the browser paints, so it also catches an empty route
    // too brief for an ordinary check to see. Hidden routes are skipped, and the flag is never set
    // back while the page lives.
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.nav-route')].filter((r) => r.style.display !== 'none');
      if (shown.some((r) => r.childElementCount === 0)) w.__emptyRoute = true;
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  let releaseFirst!: () => void;
  const first = new Promise<void>((r) => (releaseFirst = r));
  let requests = 0;
  await page.route('**/assets/SettingPage-*.js', async (r) => {
    requests += 1;
    // The first request waits for the test to release it. Later ones fail after half a second, so
    // a screen that waited for a second fetch with nothing drawn would be caught by the observer.
    if (requests === 1) await first;
    else await new Promise((res) => setTimeout(res, 500));
    await r.abort('internetdisconnected');
  });
  await openHome(page, await standin.token());
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  await expect(page.locator('[data-page="MyPage"]').getByText('ID:1')).toBeVisible();
  // The count rises before any tap on the settings, so this request is the background fetch.
  await expect.poll(() => requests, { timeout: 20_000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: '我的设置' }).click();
  // Released after the tap, so the tap finds the fetch still pending and shares its failure.
  releaseFirst();

  await expect(failed(page).getByText('页面加载失败')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __emptyRoute: boolean }).__emptyRoute)).toBe(false);
  await page.unroute('**/assets/SettingPage-*.js');
  await failed(page).getByRole('button', { name: '重试' }).click();
  await expect(page.locator('.setting-page .adm-nav-bar-title')).toHaveText('设置');
  // Read a second time, because the retry could also have left the route empty while it was
  // loading.
  expect(await page.evaluate(() => (window as unknown as { __emptyRoute: boolean }).__emptyRoute)).toBe(false);
});
