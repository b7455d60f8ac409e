import type { Page } from '@playwright/test';
import { test, expect, storeToken, tapOffered, type JournalEntry } from './fixtures';
import { expectAccessible } from './a11y';

// The seeded orders (standin/store.ts): 501 waits for a shop, 502 accepted by shop 11, 503 completed by shop 12.

const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * Gives an empty list when the page has no bridge, so a comparison fails with a readable
 * difference and not with an exception in the page.
 */
const hostCalls = (page: Page) => page.evaluate(() => [...(window.hostBridge?.calls ?? [])]);
/**
 * Keeps the fields as pairs in the order they were sent, so comparisons also check the order and
 * would show a repeated name.
 */
const fields = (e: JournalEntry) => e.fields.map((f) => [f.name, f.value]);
const detail = (page: Page) => page.locator('.order-detail-page').last();
const shareCard = (page: Page) => page.getByRole('dialog', { name: '分享赠积分' });
const toast = (page: Page, text: string | RegExp) => page.locator('.adm-toast-main', { hasText: text });

// When each seeded order was made: its card in the order list shows it.
const MADE: Record<string, string> = { '501': '2026-12-20 10:15:00', '502': '2026-12-18 14:30:00', '503': '2026-12-10 09:00:00' };

/** Signed in, the order list opened from the profile tab, then the order's card tapped; gives the routes below the detail. */
async function openDetail(page: Page, token: string, oid: string): Promise<(string | null)[]> {
  await storeToken(page, token);
  // The dialler link the web launcher opens, recorded instead of leaving the page.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so `window.open` is already replaced when
    // the app first uses it. The array is both closed over here and put on `window`, where the
    // test reads it later.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // `window.open` gives null when no window was opened, so the caller gets a value it can meet
      // in a real browser.
      return null;
    };
  });
  await page.goto('/');
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  await page.waitForFunction(() => window.hostBridge !== undefined);
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  await page.getByRole('button', { name: '下单管理' }).click();
  const list = page.locator('[data-page="OrderManagerPage"]');
  await expect(list.locator('.adm-nav-bar-title')).toHaveText('订单');
  // Taken before the card is tapped, so the detail is not in it. Tests append '' for the detail,
  // whose `data-route` is empty, and then the names of pages opened above it.
  const below = await routes(page);
  // The creation time differs for each seeded order and so picks exactly one card. The tap goes to
  // the status text because a tap on one of the card's buttons would start that button's action
  // instead.
  await list.getByTestId('order-card').filter({ hasText: MADE[oid] }).locator('.ol-status').click();
  await expect(shareCard(page)).toBeVisible();
  return below;
}

/** A tap outside the share card, which closes it; a tap during its opening animation is not taken, so tap again. */
async function closeShare(page: Page): Promise<void> {
  // Click and check are retried as a pair: each round waits up to 1 second for the card to go, and
  // the whole gives up after 10 seconds. Retrying only the check would never repeat a tap that was
  // ignored.
  await expect(async () => {
    await page.mouse.click(195, 80);
    await expect(shareCard(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

test('an accepted order: its detail, the map, the call sheet and the cancel that goes home', async ({ page, standin, shot }) => {
  await openDetail(page, await standin.token(), '502');
  // Opening the detail costs a single GET, with the order id in the query and not in a form body.
  const info = await standin.sent('Waste/order/info');
  expect(info.map((e) => [e.method, e.query])).toEqual([['GET', [{ name: 'oid', value: '502' }]]]);
  // Leaves time for the card's opening animation, so the screenshot and the accessibility check
  // see it at rest.
  await page.waitForTimeout(300);
  await shot('share-card-after-load');
  await expectAccessible(page, 'share-card-after-load');

  await closeShare(page);
  const d = detail(page);
  await expect(d.getByText('已接单，等待商家上门')).toBeVisible();
  await expect(d.getByText('绿源再生回收站')).toBeVisible();
  await expect(d.getByText('浙江省杭州市西湖区文三路 88 号')).toBeVisible();
  await expect(d.locator('.order-detail-line')).toHaveText(['废铁']);
  await expect(d.locator('.order-detail-weight-value')).toHaveText('20斤');
  await expect(d.getByText('浙江省杭州市西湖区文一西路 100 号 3 幢 502')).toBeVisible();
  await expect(d.locator('.order-detail-remark')).toHaveText('无');
  await expect(d.locator('.order-detail-row', { hasText: '订单编号' })).toContainText('502');
  await expect(d.locator('.order-detail-bar button')).toHaveText(['商家位置', '取消订单', '联系商家']);
  await shot('accepted-order');
  await expectAccessible(page, 'accepted-order');
  // The door time is shown for reading only: its row must have no pointer cursor, no ripple and no
  // button role, although it shares the `item-button` class with rows that can be tapped.
  expect(await tapOffered(d.locator('.item-button', { hasText: '上门时间' }))).toEqual({ pointer: false, ripple: false, button: false });

  await d.getByRole('button', { name: '商家位置' }).click();
  await expect(page.locator('[data-host-standin="showShopLocation"]')).toContainText('文三路 88 号');
  // Other host calls may be recorded too, so only this method is compared. The coordinates go out
  // as strings, and the address is the short one without the province, city and district shown on
  // the detail.
  expect((await hostCalls(page)).filter((c) => c.method === 'showShopLocation')).toEqual([
    { method: 'showShopLocation', arg: { lat: '30.2760', lng: '120.1290', address: '文三路 88 号' } },
  ]);
  await page.locator('[data-host-standin="showShopLocation"]').getByRole('button', { name: '关闭' }).click();

  await d.getByRole('button', { name: '联系商家' }).click();
  const sheet = page.locator('.call-sheet');
  await expect(sheet.getByText('拨打电话')).toBeVisible();
  await sheet.getByRole('button', { name: '13900000011' }).click();
  // Polled, because the app may open the dialler link a little after the click returns. An exact
  // list also rules out a second dialling.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['tel:13900000011']);
  // Dialling leaves the sheet open, so it has to be closed by its own button before the detail can
  // be used again.
  await expect(sheet.getByText('拨打电话')).toBeVisible();
  await shot('call-sheet');
  await expectAccessible(page, 'call-sheet');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();

  await d.getByRole('button', { name: '取消订单' }).click();
  const dialog = page.locator('.adm-dialog-body', { hasText: '要取消订单吗？' });
  await expect(dialog.locator('.adm-dialog-title')).toHaveText('取消订单');
  await page.waitForTimeout(300);
  await shot('cancel-dialog');
  await expectAccessible(page, 'cancel-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '取消成功')).toBeVisible();
  // Cancelling empties the stack down to home: the detail and the order list beneath it are
  // removed, not merely covered.
  await expect.poll(() => routes(page)).toEqual(['HomePage']);
  const cancels = await standin.sent('Waste/Order/status');
  // The detail cancels with status 2, while the cancel button on a card of the order list sends 6
  // for the same order. The two values are not interchangeable in these checks.
  expect(cancels.map(fields)).toEqual([
    [
      ['oid', '502'],
      ['status', '2'],
    ],
  ]);
});

test('a completed order is rated: back first changes nothing, then an accepted rating reloads the detail', async ({ page, standin, shot }) => {
  await openDetail(page, await standin.token(), '503');
  await closeShare(page);
  const d = detail(page);
  await expect(d.getByText('已完成')).toBeVisible();
  await expect(d.locator('.order-detail-line')).toHaveText(['黄纸板', '书本杂志', '塑料瓶', '旧衣服']);

  await d.getByRole('button', { name: '评论' }).click();
  const rating = page.locator('.evaluate-page');
  await expect(rating.getByText('您对商家服务满意吗?')).toBeVisible();
  await rating.locator('.adm-nav-bar-back').click();
  await expect(rating).toHaveCount(0);
  // Still the one request from opening the detail: leaving the rating screen by its back arrow
  // must not cause a reload.
  expect(await standin.sent('Waste/order/info')).toHaveLength(1);

  await d.getByRole('button', { name: '评论' }).click();
  await rating.getByRole('button', { name: '确认提交' }).click();
  // Submitting without a star is refused on the screen. The journal check further down finds a
  // single comment request, so this press sent nothing.
  await expect(toast(page, '请选择服务态度')).toBeVisible();
  await rating.getByRole('radio', { name: '4星' }).click();
  // Choosing a star shows its number as a toast. The pattern is anchored at both ends so that a
  // longer text containing a 4 does not match.
  await expect(toast(page, /^4$/)).toBeVisible();
  await rating.getByRole('button', { name: '态度较好' }).click();
  // The choice is read from the computed background, which the browser reports in `rgb()` form
  // whatever notation the stylesheet uses.
  await expect(rating.getByRole('button', { name: '态度较好' })).toHaveCSS('background-color', 'rgb(40, 188, 163)');
  await shot('rating-screen');
  await expectAccessible(page, 'rating-screen');
  await rating.getByRole('button', { name: '确认提交' }).click();

  await expect(rating).toHaveCount(0);
  await expect(toast(page, '评论成功')).toBeVisible();
  // The share card comes with each load of the detail, so its return here is a sign of the reload,
  // and it has to be closed once more below.
  await expect(shareCard(page)).toBeVisible();
  expect((await standin.sent('Waste/order/comment')).map(fields)).toEqual([
    [
      ['oid', '503'],
      ['score', '4'],
      ['mood', '态度较好'],
    ],
  ]);
  // One request for the first opening and one for the reload after the accepted rating.
  expect(await standin.sent('Waste/order/info')).toHaveLength(2);
  await closeShare(page);
  // Rated, the order is only completed now: no bar.
  await expect(d.locator('.order-detail-bar')).toHaveCSS('height', '0px');
  await expect(d.getByRole('button', { name: '评论' })).toHaveCount(0);
});

test('a waiting order: a refused shop change keeps the dialog; an allowed one opens the shop choice, back shows the dialog', async ({
  page,
  standin,
  shot,
}) => {
  const below = await openDetail(page, await standin.token(), '501');
  await closeShare(page);
  const d = detail(page);
  await expect(d.getByText('等待商家接单')).toBeVisible();
  await expect(d.locator('.order-detail-bar button')).toHaveText(['更换商家', '取消订单', '联系商家']);

  // The refusal is armed for one request only. The first confirmation meets it and the second gets
  // the normal answer, so one test covers both outcomes without changing the order.
  await standin.fault({ path: 'Waste/order/canchange', retcode: 4000000, msg: '商家正在处理订单', times: 1 });
  await d.getByRole('button', { name: '更换商家' }).click();
  const dialog = page.locator('.adm-dialog-body', { hasText: '商家马上接单啦？' });
  await expect(dialog.locator('.adm-dialog-title')).toHaveText('请再次确认');
  await dialog.getByRole('button', { name: '确认更换' }).click();
  await expect(toast(page, '商家正在处理订单')).toBeVisible();
  await expect(dialog).toBeVisible();
  // The dialog is not a route of its own: after the refusal the stack still ends with the detail's
  // empty name.
  expect(await routes(page)).toEqual([...below, '']);
  await shot('change-refused');
  await expectAccessible(page, 'change-refused');

  await dialog.getByRole('button', { name: '确认更换' }).click();
  await expect.poll(() => routes(page)).toEqual([...below, '', 'PageShopChoose']);
  // Both confirmations asked the server, so permission is checked anew on each press and an
  // earlier refusal is not remembered.
  expect((await standin.sent('Waste/order/canchange')).map(fields)).toEqual([[['oid', '501']], [['oid', '501']]]);
  // Hidden here but not dismissed: it goes out of sight with the detail below the shop choice, and
  // the step back brings it into view again.
  await expect(dialog).toBeHidden();

  await page.goBack();
  await expect.poll(() => routes(page)).toEqual([...below, '']);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '再看看' }).click();
  await expect(dialog).toBeHidden();
  // Neither the refusal nor the return from the shop choice loads the detail again.
  expect(await standin.sent('Waste/order/info')).toHaveLength(1);
});

test('the share card after a load: a target opens the host\'s share, a finished share earns the points', async ({ page, standin, shot }) => {
  await openDetail(page, await standin.token(), '502');
  await expect(shareCard(page).getByText('可获得更多积分购买商品哦')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('share-card');
  await expectAccessible(page, 'share-card');
  await shareCard(page).getByText('朋友圈').click();
  // The card closes as soon as a target is tapped, before the host's own share sheet has been
  // answered.
  await expect(shareCard(page)).toHaveCount(0);
  expect((await hostCalls(page)).filter((c) => c.method === 'quickShare')).toEqual([{ method: 'quickShare', arg: 'WechatMoments' }]);
  const hostSheet = page.locator('[data-host-standin="quickShare"]');
  await expect(hostSheet.getByText('分享到朋友圈')).toBeVisible();
  await hostSheet.getByRole('button', { name: '分享', exact: true }).click();
  await expect(toast(page, '恭喜您获得分享积分')).toBeVisible();
  // The points are asked for once, and the toast above shows that the finished share was reported
  // back to the page.
  expect(await standin.sent('user/share')).toHaveLength(1);
});

test('a change of shop: back while "确认下单" waits is held; the answer shows the new order detail above the home frame', async ({ page, standin, shot }) => {
  // One token serves both the direct request and the page, so the order changed below belongs to
  // the user who then opens it.
  const token = await standin.token();
  // The waiting order bound to shop 11 first, as its new-order confirmation would have done.
  const bound = await page.request.post('/api/Waste/Order/status', { headers: { Authorization: token }, form: { oid: '501', status: '1', sid: '11' } });
  // Stops here if the binding was refused, since the rest of the test relies on the order already
  // having a shop.
  expect(((await bound.json()) as { retcode: number }).retcode).toBe(2000000);
  const below = await openDetail(page, token, '501');
  await closeShare(page);
  await detail(page).getByRole('button', { name: '更换商家' }).click();
  await page.locator('.adm-dialog-body', { hasText: '商家马上接单啦？' }).getByRole('button', { name: '确认更换' }).click();
  // Another shop than the order's own.
  await page.locator('.shop-choose-page .item-shop', { hasText: '西湖惠民回收' }).getByRole('button', { name: '选择' }).click();
  const shop = page.locator('.shop-detail-page');
  await expect(shop.locator('.shop-msg-value').first()).toHaveText('西湖惠民回收');
  // The delay must outlast the back press, the 300 ms pause and the checks after it, all of which
  // need the request to be unanswered still.
  await standin.fault({ path: 'Waste/order/Changeshop', delayMs: 1500, times: 1 });
  await shop.getByRole('button', { name: '确认下单' }).click();
  const overlay = page.getByTestId('cus-loading');
  await expect(overlay).toBeVisible();
  await page.goBack();
  // Give the back action its time to act, if it were to.
  await page.waitForTimeout(300);
  await expect(overlay).toBeVisible();
  // The stack is exactly as deep as before the back press, so the press neither closed the shop
  // page nor reached a page beneath it.
  expect(await routes(page)).toEqual([...below, '', 'PageShopChoose', 'PageShopDetail']);
  await shot('back-held');

  // The answer replaces the whole path: the order list, the old detail, the shop choice and the
  // shop page are gone, which leaves a fresh detail directly above home.
  await expect.poll(() => routes(page)).toEqual(['HomePage', '']);
  await expect(detail(page).getByText('等待商家接单')).toBeVisible();
  // Shop 12 is the one picked from the list, not shop 11 bound at the start, and the held back
  // press did not cause a second request.
  expect((await standin.sent('Waste/order/Changeshop')).map(fields)).toEqual([[['oid', '501'], ['sid', '12']]]);
});
