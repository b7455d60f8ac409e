/*
 * Drives text fields through input-method compositions and checks what they show, what they refuse
 * and what is finally sent. The ime helper raises the composition events over a DevTools session,
 * while ordinary keys go through Playwright's keyboard, so the tests can mix the two in one field.
 * Events go to whichever element has focus, so a field must be focused before anything is
 * composed. One test follows the registration form to its request, one a nickname change, and one
 * fills fields to their limit and checks that text, caret and selection survive.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect, storeToken, openSignIn } from './fixtures';

// What a phone's input method does: text shown while it is composed, then committed, or the composition
// dropped. Chromium's DevTools protocol drives the same events a real input method raises.
async function ime(page: Page): Promise<{
  compose(...steps: string[]): Promise<void>;
  commit(text: string): Promise<void>;
  cancel(): Promise<void>;
}> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return {
    // Each step replaces the composed text before it instead of adding to it: after "12", the
    // steps "3" and "3a" show "123a". The caret sits at the end of the composed text.
    async compose(...steps) {
      for (const text of steps) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    },
    // The committed text takes the place of the running composition, so "123a" with "3a" still
    // composed and "3a4" committed keeps a single 3.
    async commit(text) {
      await cdp.send('Input.insertText', { text });
    },
    // An empty composition removes the composed text and commits nothing.
    async cancel() {
      await cdp.send('Input.imeSetComposition', { text: '', selectionStart: 0, selectionEnd: 0 });
    },
  };
}

const PHONE = '13900139000';
const PASSWORD = 'pass1234';

const register = (page: Page) => page.locator('.register-page');
const field = (page: Page, hint: string): Locator => register(page).getByPlaceholder(hint);

async function openRegister(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: '还没有账号?注册' }).click();
  await expect(register(page).getByText('账户注册')).toBeVisible();
}

test('composed text goes through the field\'s filter and limit, a cancelled one changes nothing, keys work after it', async ({
  page,
  standin,
  shot,
}) => {
  await openRegister(page);
  const input = await ime(page);

  // The phone row: a plain input beside the shared field.
  const phone = field(page, '请输入手机号:');
  await phone.click();
  await page.keyboard.type('139');
  await input.compose('0', '00');
  // The number is built from three sources: "139" typed, "001" committed and "39000" typed give
  // 13900139000.
  await input.commit('001');
  await page.keyboard.type('39000');
  await expect(phone).toHaveValue(PHONE);
  await register(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '验证码发送成功' })).toBeVisible();

  // The code field: digits only, six at most.
  const code = field(page, '6位验证码');
  await code.click();
  await page.keyboard.type('12');
  await input.compose('3', '3a');
  // The letter is still visible here: the digit filter leaves a running composition alone and
  // applies at the commit, which turns "3a4" into "34".
  await expect(code).toHaveValue('123a');
  await input.commit('3a4');
  await expect(code).toHaveValue('1234');
  await input.compose('x', 'xy');
  await input.cancel();
  await expect(code).toHaveValue('1234');
  await input.compose('5');
  // Four digits arrive where two fit, so "1234" and "5678" end as "123456".
  await input.commit('5678');
  await expect(code).toHaveValue('123456');
  // Deleting and retyping the last digit shows that keys still work after a commit was cut short.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('6');
  await expect(code).toHaveValue('123456');

  // The invitation field: text keyboard, Chinese characters dropped, sixteen at most.
  const invite = field(page, '请输入邀请码(非必填)');
  await invite.click();
  await page.keyboard.type('AB');
  await input.compose('n', 'ni');
  await input.commit('你');
  await expect(invite).toHaveValue('AB');
  await input.compose('c', 'cd');
  await input.cancel();
  await expect(invite).toHaveValue('AB');
  await input.compose('z');
  // Eighteen characters after "AB" are cut at sixteen in total, which keeps the digits and "abcd".
  await input.commit('0123456789abcdefgh');
  await expect(invite).toHaveValue('AB0123456789abcd');
  // Removes "abcd" to make room; of "好X" the X stays, and the typed Y follows it.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await input.compose('好');
  await input.commit('好X');
  await page.keyboard.type('Y');
  await expect(invite).toHaveValue('AB0123456789XY');
  await shot('composed');

  await field(page, '请输入8-16位密码').fill(PASSWORD);
  await field(page, '请再次输入8-16位密码').fill(PASSWORD);
  await register(page).locator('.adm-checkbox').click();
  await register(page).getByRole('button', { name: '登录并注册' }).click();
  // The home route appears after the sign-up has been answered, so the journal can be read without
  // polling.
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  // What the screen read from its fields is what they show.
  const [signup] = await standin.sent('user/signup');
  expect(signup.fields).toEqual([
    { name: 'phone', value: PHONE },
    { name: 'code', value: '123456' },
    { name: 'password', value: PASSWORD },
    { name: 'refer', value: 'AB0123456789XY' },
  ]);
});

test('a nickname composed in Chinese, with a composition dropped on the way, is sent as shown', async ({ page, standin, shot }) => {
  await storeToken(page, await standin.token());
  await page.goto('/');
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  await page.getByRole('button', { name: '我的设置' }).click();
  const row = page.locator('.setting-page .item-button').filter({ has: page.getByText('昵称', { exact: true }) });
  await expect(row).toContainText('回收达人');
  await row.click();
  const name = page.locator('.change-name-page').getByPlaceholder('请输入新昵称:');
  await name.click();
  const input = await ime(page);
  await input.compose('x', 'xiao');
  await expect(name).toHaveValue('xiao');
  await input.commit('小');
  // The same syllable is composed twice, dropped and then committed, so a leftover of the first
  // would show up as extra text in the name.
  await input.compose('l', 'lv');
  await input.cancel();
  await input.compose('l', 'lv');
  await input.commit('绿');
  await page.keyboard.type('2');
  await expect(name).toHaveValue('小绿2');
  await shot('nickname');
  await page.locator('.change-name-page').getByRole('button', { name: '修改', exact: true }).click();
  await expect(row).toContainText('小绿2');
  // The nested list demands exactly one request with exactly one field.
  expect((await standin.sent('user/info/change')).map((e) => e.fields)).toEqual([[{ name: 'nickname', value: '小绿2' }]]);
});

test('a full field refuses what is composed or typed beyond its limit, and leaves its text, caret and selection as they were', async ({ page }) => {
  await openRegister(page);
  const input = await ime(page);
  const selection = (f: Locator) => f.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
  const select = (f: Locator, from: number, to: number) => f.evaluate((el: HTMLInputElement, [a, b]) => el.setSelectionRange(a, b), [from, to]);
  // Every length-limited field of the screen, full; `at` is a caret inside, `pick` a selection of two.
  const fields = [
    { hint: '6位验证码', full: '123456', at: 3, key: '0', typedAt: '120456', picked: '03456' },
    { hint: '请输入8-16位密码', full: 'abcdefgh12345678', at: 13, key: 'Z', typedAt: 'abcdefgh1234Z678', picked: 'abcdefgh12Z5678' },
    { hint: '请再次输入8-16位密码', full: 'abcdefgh12345678', at: 13, key: 'Z', typedAt: 'abcdefgh1234Z678', picked: 'abcdefgh12Z5678' },
    { hint: '请输入邀请码(非必填)', full: '0123456789abcdef', at: 13, key: 'Z', typedAt: '0123456789abZdef', picked: '0123456789Zcdef' },
  ];
  // Traced for the code field: with the caret at 3 in "123456", Backspace removes the 3 and the
  // key 0 gives "120456". With the first two digits selected, the same key gives "03456".
  for (const { hint, full, at, key, typedAt, picked } of fields) {
    const f = field(page, hint);
    await f.fill(full);
    await f.click();
    // The caret is set after the click, because the click places it too.
    await select(f, at, at);
    await page.keyboard.type(key);
    await input.compose('7', '78');
    await input.commit('78');
    await input.compose('n', 'ni');
    await input.commit('12');
    // Text and selection are compared together, and the hint names the field in a failure.
    expect([await f.inputValue(), await selection(f)], hint).toEqual([full, [at, at]]);
    // The caret is where it was: the next keys land there.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(key);
    await expect(f, hint).toHaveValue(typedAt);

    await f.fill(full);
    await select(f, at - 3, at - 1);
    await input.compose('x', 'xyz');
    // Three characters for a selection of two would exceed the limit by one. The whole commit is
    // refused, not shortened, and the replaced text and its selection come back.
    await input.commit('789');
    expect([await f.inputValue(), await selection(f)], hint).toEqual([full, [at - 3, at - 1]]);
    // The selection is kept: a key replaces it.
    await page.keyboard.type(key);
    await expect(f, hint).toHaveValue(picked);
  }
});
