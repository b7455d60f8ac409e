import type { Page } from '@playwright/test';
import { test, expect, storeToken, tapOffered, type Standin } from './fixtures';
import { expectAccessible } from './a11y';

const PHONE = '13800138000';
const NEW_PHONE = '13900139000';
const SMS_CODE = '123456';

const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * A locator is looked up anew at each use, so a constant made from this follows whichever screen
 * is showing and is not tied to the one open when it was made.
 */
const top = (page: Page) => page.locator('.nav-route[aria-hidden="false"]');
/**
 * Gives null when the key is absent. The token is kept under a different prefix, so it has its own
 * reader below.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('capacitor-storage_token'));
/**
 * The exact match matters because one title can contain another: "手机号码" is also part of "更换手机号码".
 */
const settingRow = (page: Page, title: string) =>
  page.locator('.setting-page .item-button').filter({ has: page.getByText(title, { exact: true }) });

/** Signed in as the seeded user: the profile tab, then "我的设置". */
async function openSettings(page: Page, standin: Standin): Promise<string> {
  // Returned to the caller, so that a test can later check whether the device still holds this
  // token or use it in a request of its own.
  const token = await standin.token();
  await storeToken(page, token);
  await page.goto('/');
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  await expect(page.locator('[data-page="MyPage"]').getByText('ID:1')).toBeVisible();
  await page.getByRole('button', { name: '我的设置' }).click();
  // Waits for the profile data in the row, so the tests start with a filled screen.
  await expect(settingRow(page, '昵称')).toContainText('回收达人');
  return token;
}

/** A PNG of the given size, drawn by the browser. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The result has to cross from the browser to the test as plain data, so the picture travels as
  // base64 text. The two sizes go in as one array because evaluate takes a single argument.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#e4572e';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#29335c';
      g.fillRect(0, 0, w / 2, h);
      // A data URL has a header, a comma and then the base64 text; the part after the comma is
      // what Buffer.from needs.
      return c.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(b64, 'base64');
}

test('settings show the profile; a new nickname is sent as typed, announced and shown back on the settings', async ({ page, standin, shot }) => {
  await openSettings(page, standin);
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('设置');
  await expect(settingRow(page, '手机号码')).toContainText(PHONE);
  for (const title of ['用户协议和隐私协议', '更换手机号码', '修改密码', '退出登录', '注销账号']) await expect(settingRow(page, title)).toBeVisible();
  await page.waitForTimeout(300);
  await shot('settings');
  await expectAccessible(page, 'settings');
  // The phone number is shown, not changed here: its row offers no tap, the nickname's does.
  expect(await tapOffered(settingRow(page, '手机号码'))).toEqual({ pointer: false, ripple: false, button: false });
  // This call also taps the row: the nickname screen is open afterwards, so the test has to go
  // back before it continues.
  expect(await tapOffered(settingRow(page, '昵称'))).toEqual({ pointer: true, ripple: true, button: true });
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('修改昵称');
  await page.goBack();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('设置');

  await settingRow(page, '昵称').click();
  const name = top(page);
  await expect(name.locator('.adm-nav-bar-title')).toHaveText('修改昵称');
  // The spaces are deliberate. The row check below would pass without them, as toContainText looks
  // for a part of the text; the exact checks on the request and on storage show that they are
  // kept.
  await name.getByPlaceholder('请输入新昵称:').fill(' 小绿 ');
  await shot('nickname');
  await expectAccessible(page, 'nickname');
  await name.getByRole('button', { name: '修改', exact: true }).click();
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(settingRow(page, '昵称')).toContainText('小绿');
  expect((await standin.sent('user/info/change')).map((e) => e.fields)).toEqual([[{ name: 'nickname', value: ' 小绿 ' }]]);
  expect(await stored(page, 'user_name')).toBe(' 小绿 ');
});

test('a picture from the gallery is scaled to fit 100 x 100, stored in the object store and becomes the avatar', async ({ page, standin, shot }) => {
  await openSettings(page, standin);
  await settingRow(page, '头像').click();
  const header = top(page);
  await expect(header.locator('.adm-nav-bar-title')).toHaveText('选择图片');
  // The seeded user has no avatar yet, so the bundled icon is shown.
  await expect(header.getByAltText('头像')).toHaveAttribute('src', /\/icon_unsign-[\w-]+\.svg$/);

  const png = await pngOf(page, 400, 200);
  // Left without await on purpose: the wait must be running before the click that opens the
  // chooser, and awaiting it here would block the test for good.
  const chooser = page.waitForEvent('filechooser');
  await header.getByRole('button', { name: '从相机中选择' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  // A blob address is local to the browser, so the picked picture is previewed before anything is
  // uploaded.
  await expect(header.getByAltText('头像')).toHaveAttribute('src', /^blob:/);
  await page.waitForTimeout(300);
  await shot('picked');
  await expectAccessible(page, 'picked');

  await header.getByRole('button', { name: '上传', exact: true }).click();
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(page.locator('.change-header-page')).toHaveCount(0);
  const [policy] = await standin.sent('common/upload');
  expect(policy.fields).toEqual([{ name: 'type', value: '1' }]);
  const [change] = await standin.sent('user/info/change');
  const avatar = change.fields[0];
  expect(avatar.name).toBe('avatar');
  expect(avatar.value).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${process.env.E2E_PORT || 4173}/oss/avatar/[0-9a-f]+$`));
  expect(await stored(page, 'user_avatar')).toBe(avatar.value);
  await expect(settingRow(page, '头像').locator('img')).toHaveAttribute('src', avatar.value);

  // What the store holds is the scaled picture.
  const size = await page.evaluate(async (url) => {
    // Loads the stored file itself; decode resolves once the picture is ready, and naturalWidth
    // and naturalHeight give its real size, whatever the page's styles.
    const img = new Image();
    img.src = url;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, avatar.value);
  // 400 x 200 has to fit in 100 x 100. The width sets the scale, 100 / 400 = 0.25, so the height
  // becomes 200 * 0.25 = 50 and the proportions are kept.
  expect(size).toEqual([100, 50]);
  await shot('new-avatar');
  await expectAccessible(page, 'new-avatar');
});

test('"退出登录" asks first, then leaves the sign-in screen alone and the device signed out', async ({ page, standin, shot }) => {
  await openSettings(page, standin);
  await settingRow(page, '退出登录').click();
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('要退出登录吗？')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('logout-dialog');
  await expectAccessible(page, 'logout-dialog');
  // Cancelling comes first: the settings row must still be there to be tapped again, so nothing
  // was signed out.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await settingRow(page, '退出登录').click();
  await dialog.getByRole('button', { name: '退出' }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await routes(page)).toEqual(['']);
  // Accepts a removed token as well as an empty one, whereas the phone number below must be gone
  // altogether.
  expect(await storedToken(page)).toBeFalsy();
  expect(await stored(page, 'user_tel')).toBeNull();
  // Back must not lead into the signed-in screens again, so the sign-in screen has to be the one
  // entry left.
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['']);
});

test('"注销账号": a refusal keeps the dialog with "注销失败"; a second "注销" deletes the account and signs out', async ({ page, standin, request, shot }) => {
  const token = await openSettings(page, standin);
  // The fault applies to one request, so the first "注销" is refused and the second reaches the
  // normal answer.
  await standin.fault({ path: 'user/unset', retcode: 4000000, msg: '系统繁忙', times: 1 });
  await settingRow(page, '注销账号').click();
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('确定要注销账号吗')).toBeVisible();
  await dialog.getByRole('button', { name: '注销' }).click();
  await expect(toast(page, '注销失败')).toBeVisible();
  await expect(dialog.getByText('确定要注销账号吗')).toBeVisible();
  await shot('delete-failed');
  await expectAccessible(page, 'delete-failed');
  // A refused deletion must leave the user signed in with the same token.
  expect(await storedToken(page)).toBe(token);

  // Pressed in the dialog that stayed open; the settings row is not tapped again.
  await dialog.getByRole('button', { name: '注销' }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await routes(page)).toEqual(['']);
  // The refused request and the successful one both count.
  expect(await standin.sent('user/unset')).toHaveLength(2);
  expect(await storedToken(page)).toBeFalsy();
  // Asks the server with the old token, which shows that the account is gone there and not just
  // the sign-in on this device.
  const info = await (await request.post('/api/user/info', { headers: { Authorization: token } })).json();
  expect(info.retcode).toBe(5001002);
});

test('phone change: the stored phone verified by its code, the new phone bound with its own code; home alone, new phone stored', async ({
  page,
  standin,
  request,
  shot,
}) => {
  const token = await openSettings(page, standin);
  await settingRow(page, '更换手机号码').click();
  await expect(top(page).getByText(`当前的手机号码为：${PHONE}`)).toBeVisible();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('修改手机号');
  await shot('step1');
  await expectAccessible(page, 'step1');
  await top(page).getByRole('button', { name: '立即修改' }).click();

  const step2 = top(page);
  await expect(step2.getByText('验证手机号', { exact: true })).toBeVisible();
  await expect(step2.locator('.phone-change-phone')).toHaveText(PHONE);
  // Confirmed with no code typed. The verify list checked at the end holds a single request, so
  // this press sent nothing.
  await step2.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '请输入6位正确验证码')).toBeVisible();
  await step2.getByRole('button', { name: '获取验证码' }).click();
  await expect(step2.locator('.my-text-field__code')).toHaveText(/s）$/);
  await step2.getByPlaceholder('6位验证码').fill(SMS_CODE);
  await shot('step2');
  await expectAccessible(page, 'step2');
  await step2.getByRole('button', { name: '确认修改' }).click();

  // Uses the same selector as step2. It means the third screen only once that one is showing, so
  // the heading is awaited before anything is filled in.
  const step3 = top(page);
  await expect(step3.getByText('绑定新手机号')).toBeVisible();
  // The spaces around the number must be dropped: the requests and the stored value below hold it
  // without them, unlike the nickname, which is sent as typed.
  await step3.getByPlaceholder('请输入手机号:').fill(` ${NEW_PHONE} `);
  await step3.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await step3.getByPlaceholder('6位验证码').fill(SMS_CODE);
  await shot('step3');
  await expectAccessible(page, 'step3');
  await step3.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  expect(await routes(page)).toEqual(['HomePage']);

  // Each code goes to the phone it is meant to prove, and the two requests differ in type: 4 for
  // the current phone, 7 for the new one.
  expect((await standin.sent('user/code')).map((e) => e.fields)).toEqual([
    [
      { name: 'phone', value: PHONE },
      { name: 'type', value: '4' },
    ],
    [
      { name: 'phone', value: NEW_PHONE },
      { name: 'type', value: '7' },
    ],
  ]);
  expect((await standin.sent('user/phone/verify')).map((e) => e.fields)).toEqual([
    [
      { name: 'code', value: SMS_CODE },
      { name: 'type', value: '4' },
    ],
  ]);
  const [change] = await standin.sent('user/phone/change');
  // The token field is checked by name alone, and the slice below compares the two values the test
  // knows.
  expect(change.fields.map((f) => f.name)).toEqual(['phone', 'code', 'token']);
  expect(change.fields.slice(0, 2)).toEqual([
    { name: 'phone', value: NEW_PHONE },
    { name: 'code', value: SMS_CODE },
  ]);
  expect(await stored(page, 'user_tel')).toBe(NEW_PHONE);
  // Changing the phone does not sign the user out: the device keeps the token it had, and the
  // server still accepts it in the next request.
  expect(await storedToken(page)).toBe(token);
  const info = await (await request.post('/api/user/info', { headers: { Authorization: token } })).json();
  expect(info.result.phone).toBe(NEW_PHONE);
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['HomePage']);
});
