import type { Page } from '@playwright/test';
import { test, expect, storeToken, type Standin } from './fixtures';
import { expectAccessible } from './a11y';

const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * The locator is resolved anew at each use, not when it is made. A variable such as form therefore
 * points at the result screen once that lies on top, and at the form again after going back.
 */
const top = (page: Page) => page.locator('.nav-route[aria-hidden="false"]');
const regionRow = (page: Page) => page.locator('.join-us-page .item-button', { hasText: '省市区' });

/** Signed in as the seeded user: the profile tab, then "加入我们". */
async function openJoinUs(page: Page, standin: Standin): Promise<void> {
  // The token has to be stored before the page loads, so that the app starts signed in.
  await storeToken(page, await standin.token());
  await page.goto('/');
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  // The user's ID on the profile tab shows that the signed-in profile has arrived before the next
  // button is pressed.
  await expect(page.locator('[data-page="MyPage"]').getByText('ID:1')).toBeVisible();
  await page.getByRole('button', { name: '加入我们' }).click();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('加入我们');
}

/** Picks 浙江省 / 杭州市 / 西湖区 on the picker's wheels. */
async function pickHangzhouXihu(page: Page): Promise<void> {
  await regionRow(page).click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  // The columns go from left to right because a change in one resets those that depend on it; a
  // district chosen first would be lost when the city changes.
  for (const [column, name] of [
    [0, '浙江省'],
    [1, '杭州市'],
    [2, '西湖区'],
  ] as const) {
    const wheel = picker.locator('.adm-picker-view-column').nth(column);
    // An entry below the wheel's window cannot be reached by a pointer without dragging; a tap on it selects it.
    // A column whose parent just changed first falls back to its own first entry, which may land after the tap.
    await expect(async () => {
      // The tap, the pause and the check repeat as one step. If the column's fallback lands within
      // the 300 ms and undoes the tap, the check fails and the entry is tapped again, for up to 8
      // s.
      await wheel.getByText(name, { exact: true }).dispatchEvent('click');
      await page.waitForTimeout(300);
      // The picker names its selected entry with this prefix, which tells a selection from an
      // entry that is merely present. The short limit of 200 ms makes a miss lead to a new tap
      // quickly instead of using up the 8 s.
      await expect(wheel.getByRole('button', { name: `当前选择的是：${name}` })).toBeAttached({ timeout: 200 });
    }).toPass({ timeout: 8000 });
  }
  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toBeHidden();
}

test('a partner application is checked, sent with the picked region and the partner type, and ends on the home frame', async ({ page, standin, shot }) => {
  await openJoinUs(page, standin);
  const form = top(page);
  await expect(regionRow(page)).toContainText('请选择地址');
  // Submitting the untouched form reports the name first, although the region is missing too.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写名字')).toBeVisible();

  // The spaces around these three values are deliberate: the body checked below holds them
  // trimmed.
  await form.getByPlaceholder('请输入姓名:').fill(' 张三 ');
  await form.getByPlaceholder('请输入手机号码:').fill(' 13800138000 ');
  await form.getByPlaceholder('请填写详细地址:').fill(' 文三路 88 号 ');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择地址')).toBeVisible();
  expect(await standin.sent('user/address/add')).toHaveLength(0);

  await pickHangzhouXihu(page);
  await expect(regionRow(page)).toContainText('浙江省 杭州市 西湖区');
  await page.waitForTimeout(300);
  await shot('form');
  await expectAccessible(page, 'form');
  await form.getByRole('button', { name: '提交' }).click();

  const result = top(page);
  await expect(result.locator('.adm-nav-bar-title')).toHaveText('提交成功');
  await expect(result.getByText('您的资料已提交至后台请等待审核')).toBeVisible();
  await shot('success');
  await expectAccessible(page, 'success');
  const [sent] = await standin.sent('user/address/add');
  // The comparison covers the order of the fields as well as their values. The codes 330000,
  // 330100 and 330106 follow the three picks from province to district.
  expect(sent.fields).toEqual([
    { name: 'province', value: '330000' },
    { name: 'city', value: '330100' },
    { name: 'county', value: '330106' },
    { name: 'address', value: '文三路 88 号' },
    { name: 'name', value: '张三' },
    { name: 'phone', value: '13800138000' },
    { name: 'type', value: '3' },
    { name: 'default', value: '1' },
  ]);
  await result.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  // Confirming a success removes both the result and the form, so back cannot lead to an
  // application already sent.
  expect(await routes(page)).toEqual(['HomePage']);
});

test('a refused application shows the failure screen; "确定" returns to the filled form, which can send again', async ({ page, standin, shot }) => {
  await openJoinUs(page, standin);
  // With times set to 1 the fault is spent on the first attempt, which lets the second one
  // succeed.
  await standin.fault({ path: 'user/address/add', retcode: 4000000, msg: '系统繁忙', times: 1 });
  const form = top(page);
  await form.getByPlaceholder('请输入姓名:').fill('张三');
  await form.getByPlaceholder('请输入手机号码:').fill('13800138000');
  await form.getByPlaceholder('请填写详细地址:').fill('文三路 88 号');
  await pickHangzhouXihu(page);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '系统繁忙')).toBeVisible();
  const result = top(page);
  await expect(result.locator('.adm-nav-bar-title')).toHaveText('提交失败');
  await expect(result.getByText('提交失败,请重新提交')).toBeVisible();
  await shot('failure');
  await expectAccessible(page, 'failure');
  await result.getByRole('button', { name: '确定' }).click();
  // The form stayed on the stack beneath the failure screen, so its values are still there without
  // being typed again.
  await expect(top(page).getByPlaceholder('请填写详细地址:')).toHaveValue('文三路 88 号');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('提交成功');
  // The refused attempt counts too: one request for the failure and one for the success.
  expect(await standin.sent('user/address/add')).toHaveLength(2);
});

test('back while the application waits for its answer is held like a tap; the answer shows the result over the form', async ({ page, standin, shot }) => {
  await openJoinUs(page, standin);
  const form = top(page);
  await form.getByPlaceholder('请输入姓名:').fill('张三');
  await form.getByPlaceholder('请输入手机号码:').fill('13800138000');
  await form.getByPlaceholder('请填写详细地址:').fill('文三路 88 号');
  await pickHangzhouXihu(page);
  // The delay of 1500 ms keeps the request open long enough for the back press, the 300 ms pause
  // and the checks that follow. It is set after the region is picked but before the submit that
  // needs it.
  await standin.fault({ path: 'user/address/add', delayMs: 1500, times: 1 });
  await form.getByRole('button', { name: '提交' }).click();
  const overlay = page.getByTestId('cus-loading');
  await expect(overlay).toBeVisible();
  await page.goBack();
  // Give the back action its time to act, if it were to.
  await page.waitForTimeout(300);
  await expect(overlay).toBeVisible();
  // The unnamed second route is the form. If the back press had been carried out, only the home
  // frame would be left.
  expect(await routes(page)).toEqual(['HomePage', '']);
  await shot('back-held');

  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('提交成功');
  // The result adds a second unnamed route above the form instead of replacing it.
  expect(await routes(page)).toEqual(['HomePage', '', '']);
  // With the answer in, back works again and takes away only the result.
  await page.goBack();
  await expect(top(page).getByPlaceholder('请填写详细地址:')).toHaveValue('文三路 88 号');
});
