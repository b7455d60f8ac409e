/*
 * Checks that a move to another screen, once the server's answer has decided it, still happens
 * when back is pressed before that screen's code has arrived. A table describes the moves, from
 * sign-in to an order or a phone check, and one loop turns each entry into a test. The test holds
 * the next screen's code, opens and fills the form, sends it, goes back after the answer and then
 * releases the code. The hold must be set before the form opens, and the release must follow the
 * back, or the case is not exercised. A separate test covers the agreement page opened during
 * sign-in.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, fillOrderForm, holdFiles, openHome, openSignIn, routes, type Standin } from './fixtures';

// What a screen does after the server has acted is done, whatever the back key does meanwhile: back while
// the next screen's code is still coming neither cancels that move nor leaves the user on a form the server
// has already taken.

const PHONE = '13800138000';
const PASSWORD = 'abc12345';
const SMS_CODE = '123456';
/**
 * Finds the route on top by its aria-hidden state. A locator is looked up again at each use, so a
 * stored top(page) follows the stack when another route is pushed over the first.
 */
const top = (page: Page) => page.locator('.nav-route[aria-hidden="false"]');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** Asks for an SMS code on a form and types it in once it is sent. */
async function enterCode(page: Page, form: Page | Locator): Promise<void> {
  await form.getByRole('button', { name: '获取验证码' }).click();
  // Typing waits for the toast, so the code is filled in after the app has reported the send.
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await form.getByPlaceholder('6位验证码').fill(SMS_CODE);
}

async function openProfile(page: Page, standin: Standin): Promise<void> {
  await openHome(page, await standin.token());
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  // Waits for the id of user 1, the user that token() picks when none is named.
  await expect(page.locator('[data-page="MyPage"]').getByText('ID:1')).toBeVisible();
}

/**
 * One move to test. open stops short of the tap that sends the deciding request and send does just
 * that tap, so the test can record the routes and start listening between the two.
 */
interface Road {
  name: string;
  /** The code of the screen the answer leads to; held until after the back. */
  next: string;
  /** The request whose answer decides the move, and which must have been sent once. */
  endpoint: string;
  /** The last answer before the move, when another request follows the first. */
  lastAnswer?: string;
  open(page: Page, standin: Standin): Promise<void>;
  send(page: Page): Promise<void>;
  shown(page: Page): Locator;
}

const ROADS: Road[] = [
  {
    name: 'sign-in by SMS code',
    next: '**/assets/HomePage-*.js',
    endpoint: 'user/signin',
    lastAnswer: 'user/info',
    // Two answers follow each other here, user/signin and then user/info. The test goes back after
    // the second but counts the first in the journal.
    async open(page) {
      await openSignIn(page);
      await page.getByRole('tab', { name: '验证码登录' }).click();
      await page.getByPlaceholder('请输入手机号:').fill(PHONE);
      await enterCode(page, page);
    },
    send: (page) => page.getByRole('button', { name: '登录', exact: true }).click(),
    shown: (page) => page.locator('[data-page="IIHomePage"]'),
  },
  {
    name: 'registration',
    next: '**/assets/HomePage-*.js',
    endpoint: 'user/signup',
    lastAnswer: 'user/info',
    async open(page) {
      await openSignIn(page);
      await page.getByRole('button', { name: '还没有账号?注册' }).click();
      const form = page.locator('.register-page');
      await form.getByPlaceholder('请输入手机号:').fill('13900139000');
      await enterCode(page, form);
      await form.getByPlaceholder('请输入8-16位密码').fill('pass1234');
      await form.getByPlaceholder('请再次输入8-16位密码').fill('pass1234');
      await form.locator('.adm-checkbox').click();
    },
    send: (page) => page.locator('.register-page').getByRole('button', { name: '登录并注册' }).click(),
    shown: (page) => page.locator('[data-page="IIHomePage"]'),
  },
  {
    name: 'password reset',
    next: '**/assets/HomePage-*.js',
    endpoint: 'user/password/change',
    async open(page) {
      await openSignIn(page);
      await page.getByText('忘记密码', { exact: true }).click();
      const form = page.locator('.password-page');
      await form.getByPlaceholder('请输入手机号:').fill(PHONE);
      await enterCode(page, form);
      // Both password fields carry the same placeholder, so they are told apart by position.
      await form.getByPlaceholder('请输入8-16位的数字和字母的密码').nth(0).fill('new54321a');
      await form.getByPlaceholder('请输入8-16位的数字和字母的密码').nth(1).fill('new54321a');
    },
    send: (page) => page.locator('.password-page').getByRole('button', { name: '修改密码', exact: true }).click(),
    shown: (page) => page.locator('[data-page="IIHomePage"]'),
  },
  {
    name: 'a new order',
    next: '**/assets/PageShopChoose-*.js',
    endpoint: 'Waste/Order/Create',
    // The void drops the form locator that fillOrderForm returns, because open must resolve to
    // nothing.
    open: async (page, standin) => void (await fillOrderForm(page, standin)),
    send: (page) => page.locator('.order-page').getByRole('button', { name: '选择商家' }).click(),
    // Looks for a shop in the list and not just the page, so the list must have loaded as well.
    shown: (page) => page.locator('.shop-choose-page .item-shop').first(),
  },
  {
    name: 'the shop confirmation',
    next: '**/assets/OrderDetailPage-*.js',
    endpoint: 'Waste/Order/status',
    // The order is already created in here, by the tap on "选择商家"; what the test sends and counts
    // is the later status request.
    async open(page, standin) {
      const form = await fillOrderForm(page, standin);
      await form.getByRole('button', { name: '选择商家' }).click();
      await page.locator('.shop-choose-page .item-shop').first().getByRole('button', { name: '选择' }).click();
      await expect(page.locator('.shop-detail-page .shop-msg-value').first()).toHaveText('绿源再生回收站');
    },
    send: (page) => page.locator('.shop-detail-page').getByRole('button', { name: '确认下单' }).click(),
    shown: (page) => page.locator('.order-detail-page'),
  },
  {
    name: 'the partner application',
    next: '**/assets/SumbitResultPage-*.js',
    endpoint: 'user/address/add',
    async open(page, standin) {
      await openProfile(page, standin);
      await page.getByRole('button', { name: '加入我们' }).click();
      const form = top(page);
      await form.getByPlaceholder('请输入姓名:').fill('张三');
      await form.getByPlaceholder('请输入手机号码:').fill('13800138000');
      await form.getByPlaceholder('请填写详细地址:').fill('文三路 88 号');
      await page.locator('.join-us-page .item-button', { hasText: '省市区' }).click();
      await page.locator('.adm-picker').getByText('确定', { exact: true }).click();
      // The picker is confirmed with whatever it had selected, and must be gone before the form is
      // submitted.
      await expect(page.locator('.adm-picker')).toBeHidden();
    },
    send: (page) => page.locator('.join-us-page').getByRole('button', { name: '提交' }).click(),
    shown: (page) => top(page).locator('.adm-nav-bar-title', { hasText: '提交成功' }),
  },
  {
    name: 'the check of the current phone',
    next: '**/assets/ChangeNewTelNumPage-*.js',
    endpoint: 'user/phone/verify',
    async open(page, standin) {
      await openProfile(page, standin);
      await page.getByRole('button', { name: '我的设置' }).click();
      await page.locator('.setting-page .item-button').filter({ has: page.getByText('更换手机号码', { exact: true }) }).click();
      await top(page).getByRole('button', { name: '立即修改' }).click();
      const step = top(page);
      await step.getByRole('button', { name: '获取验证码' }).click();
      // The send is recognised by the button's own text, which then ends in "s）", where enterCode
      // waits for a toast.
      await expect(step.locator('.my-text-field__code')).toHaveText(/s）$/);
      await step.getByPlaceholder('6位验证码').fill(SMS_CODE);
    },
    send: (page) => top(page).getByRole('button', { name: '确认修改' }).click(),
    shown: (page) => top(page).getByText('绑定新手机号'),
  },
];

for (const road of ROADS) {
  test(`${road.name}: back after the answer, while the next screen's code is late, leaves the move to happen`, async ({ page, standin, shot }) => {
    // The pattern must not match a file that open itself needs, or open would wait for a release
    // that comes much later.
    const next = await holdFiles(page, road.next);
    await road.open(page, standin);
    const before = await routes(page);
    const last = road.lastAnswer ?? road.endpoint;
    // Listening starts before the tap, since a quick answer could otherwise be missed. Both sides
    // are lowercased because endpoints such as Waste/Order/Create mix cases.
    const answered = page.waitForResponse((r) => r.url().toLowerCase().endsWith(`/api/${last.toLowerCase()}`));
    await road.send(page);
    await answered;
    // The answer is handled; what follows waits for its code.
    await page.waitForTimeout(150);
    // Unchanged routes prove that the move is still waiting for its code; had it already happened,
    // the back would simply leave the new screen.
    expect(await routes(page)).toEqual(before);
    await page.goBack();
    // Gives the app time to act on the back before the code arrives.
    await page.waitForTimeout(300);
    next.release();

    await expect(road.shown(page)).toBeVisible();
    // One entry means that the screen was reached by the first request and that the back did not
    // lead to a second one.
    expect(await standin.sent(road.endpoint)).toHaveLength(1);
    await shot('moved');
  });
}

test('sign-in ends on the home frame even when the agreement page was opened on the way', async ({ page, standin }) => {
  // The record tables of the profile answer come late, so the agreement dialog that the sign-in reopens can be used meanwhile.
  const records = await holdFiles(page, '**/assets/JsonConvert-*.js');
  await openSignIn(page);
  await page.getByPlaceholder('请输入手机号:').fill(PHONE);
  await page.getByPlaceholder('请输入密码:').fill(PASSWORD);
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/user/info'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await profile;
  // The loading overlay has to be gone before the dialog underneath can be used.
  await expect(page.getByTestId('cus-loading')).toBeHidden();
  await page.locator('.adm-dialog').getByText('用户协议和隐私政策', { exact: true }).last().click();
  await expect(page.locator('.web-view-title')).toHaveText('法律条款与平台规则');
  records.release();

  await expect(page.locator('[data-page="IIHomePage"]')).toBeVisible();
  // The whole stack is compared, so neither the sign-in screen nor the agreement page may remain
  // below the home frame.
  expect(await routes(page)).toEqual(['HomePage']);
  expect(await standin.sent('user/signin')).toHaveLength(1);
});
