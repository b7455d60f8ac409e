import type { Page } from '@playwright/test';
import { test, expect, storeToken, openSignIn, type Standin } from './fixtures';

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

/**
 * What a screen reader can hear of the page: the texts inside polite live regions of Chromium's own
 * accessibility tree, and every text of the whole tree.
 */
async function accessibilityTree(page: Page): Promise<{ live: string[]; texts: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const textsUnder = (n: AxNode): string[] =>
    n.role?.value === 'StaticText' ? [n.name?.value ?? ''] : (n.childIds ?? []).flatMap((id) => (byId.has(id) ? textsUnder(byId.get(id)!) : []));
  const polite = (n: AxNode) => n.properties?.some((p) => p.name === 'live' && p.value.value === 'polite') ?? false;
  const regions = nodes.filter((n) => !n.ignored && n.role?.value === 'status' && polite(n));
  return {
    live: regions.flatMap(textsUnder).filter((t) => t !== ''),
    texts: nodes.filter((n) => !n.ignored && n.role?.value === 'StaticText').map((n) => n.name?.value ?? ''),
  };
}

/** The toast is on screen, and heard once: in the live region and nowhere else in the tree. */
async function seenAndHeard(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
  await expect.poll(async () => (await accessibilityTree(page)).live).toEqual([text]);
  expect((await accessibilityTree(page)).texts.filter((t) => t.includes(text))).toEqual([text]);
}

async function openProfile(page: Page, standin: Standin): Promise<void> {
  await storeToken(page, await standin.token());
  await page.goto('/');
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  await expect(page.locator('[data-page="MyPage"]').getByText('ID:1')).toBeVisible();
}

test('a refused account deletion shows the server\'s message, then "注销失败"; each is heard', async ({ page, standin, shot }) => {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '我的设置' }).click();
  await standin.fault({ path: 'user/unset', retcode: 4000000, msg: '系统繁忙', times: 1 });
  await page.locator('.setting-page .item-button').filter({ has: page.getByText('注销账号', { exact: true }) }).click();
  const dialog = page.locator('.adm-dialog');
  await dialog.getByRole('button', { name: '注销' }).click();

  await seenAndHeard(page, '系统繁忙');
  await shot('server-message');
  await seenAndHeard(page, '注销失败');
  await expect(toast(page, '系统繁忙')).toHaveCount(0);
  await shot('local-message');
  await expect(dialog.getByText('确定要注销账号吗')).toBeVisible();
  // Gone from the screen, gone from the tree.
  await expect(toast(page, '注销失败')).toHaveCount(0, { timeout: 5000 });
  await expect.poll(async () => (await accessibilityTree(page)).live).toEqual([]);
});

test('"确认提交" with nothing chosen: "提交评价结果" is seen and heard before "请选择服务态度"', async ({ page, standin }) => {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '下单管理' }).click();
  await page.locator('[data-page="OrderManagerPage"]').getByTestId('order-card').nth(2).getByRole('button', { name: '评论订单' }).click();
  const submit = page.locator('.evaluate-page').getByRole('button', { name: '确认提交' });
  await submit.click();
  await seenAndHeard(page, '提交评价结果');
  await seenAndHeard(page, '请选择服务态度');

  // The same again is shown and heard again.
  await expect(toast(page, '请选择服务态度')).toHaveCount(0, { timeout: 5000 });
  await submit.click();
  await seenAndHeard(page, '提交评价结果');
  await seenAndHeard(page, '请选择服务态度');
});

test('two refusals in turn, twenty quick taps: after the last tap each is shown at most once more, then the screen is clear', async ({
  page,
  shot,
}) => {
  await openSignIn(page);
  // Every toast is told to the live region as a fresh line: a log of what the user is shown, in order.
  await page.evaluate(() => {
    const w = window as unknown as { heard: string[] };
    w.heard = [];
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) w.heard.push(n.textContent ?? '');
    }).observe(document.querySelector('.toast-live-region')!, { childList: true });
  });
  const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard.slice());
  const phone = page.getByPlaceholder('请输入手机号:');
  const signIn = page.locator('.login-page').getByRole('button', { name: '登录', exact: true });
  for (let i = 0; i < 10; i++) {
    await phone.fill('1380013');
    await signIn.click();
    await phone.fill('13800138000');
    await signIn.click();
  }
  const before = (await heard()).length;
  await shot('after-the-taps');
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(async () => (await accessibilityTree(page)).live).toEqual([]);
  const after = (await heard()).slice(before);
  // The phone was put right by the last taps: its complaint may finish its turn, not come back again and again.
  expect(after.length, after.join(' | ')).toBeLessThanOrEqual(2);
  expect(new Set(after).size).toBe(after.length);
  expect((await heard()).slice(0, 2)).toEqual(['请填写正确的手机号码', '请输入8-16位的数字和字母的密码']);
});
