/*
 * Follows a new order from the order form through the shop choice and the shop page to "确认下单".
 * Every test begins with orderToShopChoice, which leaves the shop choice open and returns the
 * order's id. That id must come back in the Waste/Order/status request which ties the order to the
 * chosen shop. The screens are checked together with the requests they caused, and standin.fault
 * makes the server refuse or delay the confirmation.
 */
import type { Page } from '@playwright/test';
import { test, expect, fillOrderForm, type Standin } from './fixtures';
import { expectAccessible } from './a11y';

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/** The app's routes, bottom to top: the route name, or "" for an unnamed one. */
const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * Reduces a recorded request to [name, value] pairs in the order sent, so comparisons with it
 * check the order of the fields as well.
 */
const fields = (e: { fields: { name: string; value: string }[] }) => e.fields.map((f) => [f.name, f.value]);

/** Signed in, from the home tab's "去下单" through the order form to the shop choice of the new order. */
async function orderToShopChoice(page: Page, standin: Standin): Promise<string> {
  const form = await fillOrderForm(page, standin);
  await form.getByRole('button', { name: '选择商家' }).click();

  await expect(page.locator('.shop-choose-page')).toBeVisible();
  // sent gives a list, so the first entry is undefined if the order was not created, and the next
  // line then fails.
  const [created] = await standin.sent('Waste/Order/Create');
  expect(created).toBeDefined();
  // The id is read from the shop list request, which shows that the app passes the new order on to
  // the shop choice.
  const [asked] = await standin.sent('shop/list');
  const oid = asked.fields.find((f) => f.name === 'oid')!.value;
  expect(oid).toMatch(/^\d+$/);
  return oid;
}

test('a new order: the shop choice, the map, the shop page with its tabs and "确认下单"', async ({ page, standin, shot }) => {
  const oid = await orderToShopChoice(page, standin);
  const choose = page.locator('.shop-choose-page');
  await expect(choose.getByText('选择商家')).toBeVisible();
  const cards = choose.locator('.item-shop');
  // With an array toHaveText checks the number and the order of the elements too, and retries
  // until the list has loaded.
  await expect(cards.locator('.item-shop-name')).toHaveText(['绿源再生回收站', '城北环保回收点', '西湖惠民回收']);
  // The distance as the server words it.
  await expect(cards.locator('.item-shop-distance')).toHaveText(['1.6km', '2.8km', '4.0km']);
  await expect(cards.first().locator('.item-shop-address')).toHaveText('文三路 88 号');
  await shot('shop-choice');
  await expectAccessible(page, 'shop-choice');

  await cards.first().getByRole('button', { name: '地图' }).click();
  const map = page.locator('[data-host-standin="showShopLocation"]');
  await expect(map.getByText('文三路 88 号')).toBeVisible();
  // The coordinates go to the host as texts, so "30.2760" keeps its last zero.
  expect(await page.evaluate(() => window.hostBridge!.calls.filter((c) => c.method === 'showShopLocation'))).toEqual([
    { method: 'showShopLocation', arg: { lat: '30.2760', lng: '120.1290', address: '文三路 88 号' } },
  ]);
  await map.getByRole('button', { name: '关闭' }).click();

  // Picked by name and not by position. This shop's id is 12, which the requests below must carry.
  await cards.filter({ hasText: '西湖惠民回收' }).getByRole('button', { name: '选择' }).click();
  const detail = page.locator('.shop-detail-page');
  await expect(detail.locator('.shop-msg-value').first()).toHaveText('西湖惠民回收');
  await expect(detail.locator('.shop-msg-value').nth(1)).toHaveText('13900000012');
  await expect(detail.getByText('上门回收，称重透明')).toBeVisible();
  expect((await standin.sent('shop/info')).map((e) => e.query)).toEqual([[{ name: 'sid', value: '12' }]]);
  await shot('shop-info');
  await expectAccessible(page, 'shop-info');

  await detail.getByRole('tab', { name: '废品价格' }).click();
  const rows = detail.locator('.item-price');
  // The header is a row like the others, and each text is the name and the price run together:
  // "黄纸板" and "0.80" give "黄纸板0.80". Row 0 is therefore the header and row 1 the first price.
  await expect(rows).toHaveText(['品类元/斤', '黄纸板0.80', '书本杂志0.65', '报纸0.88']);
  await expect(rows.first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(248, 248, 248)');
  await detail.getByRole('tab', { name: '金属' }).click();
  await expect(rows).toHaveText(['品类元/斤', '废铁1.05', '易拉罐3.20', '废铜27.50']);
  await expect(detail.getByRole('tab', { name: '金属' })).toHaveAttribute('aria-selected', 'true');
  await shot('shop-prices');
  await expectAccessible(page, 'shop-prices');
  const prices = await standin.sent('front/waste');
  // The last two requests are the ones for the category shown first (map_cid 1) and for "金属"
  // (map_cid 3). Both name the shop, so the prices are its own.
  expect(prices.map(fields).slice(-2)).toEqual([
    [['size', '9999'], ['map_cid', '1'], ['sid', '12']],
    [['size', '9999'], ['map_cid', '3'], ['sid', '12']],
  ]);

  await detail.getByRole('tab', { name: '评价' }).click();
  await expect(detail.locator('.shop-eva-footer')).toHaveText('Pull up Load more');
  await detail.getByRole('tab', { name: '商家信息' }).click();
  // Going back to the first tab does not ask for the shop again: the one request from opening the
  // page still stands.
  expect(await standin.sent('shop/info')).toHaveLength(1);

  await detail.getByRole('button', { name: '确认下单' }).click();
  // The routes are read once without retrying, so the test first waits for the shop page to leave.
  await expect(detail).toHaveCount(0);
  const [bound] = await standin.sent('Waste/Order/status');
  expect(fields(bound)).toEqual([['oid', oid], ['status', '1'], ['sid', '12']]);
  // The order form, the shop choice and the shop page are gone; the home frame stays at the bottom.
  const left = await routes(page);
  expect(left[0]).toBe('HomePage');
  expect(left).not.toContain('PageShopChoose');
  expect(left).not.toContain('PageShopDetail');
  // At most one route may stand above the home frame.
  expect(left.length).toBeLessThanOrEqual(2);
  await expect(page.locator('.order-page')).toHaveCount(0);
});

test('the ratings tab pages on a pull up until an empty page; a refused confirmation keeps the shop page', async ({ page, standin, shot }) => {
  await orderToShopChoice(page, standin);
  await page.locator('.item-shop').first().getByRole('button', { name: '选择' }).click();
  const detail = page.locator('.shop-detail-page');
  await detail.getByRole('tab', { name: '评价' }).click();
  const list = detail.locator('.shop-eva');
  await expect(list.locator('.eva-name')).toHaveText(['回收达人', '用户2']);
  await expect(list.getByText('服务态度：态度较好')).toBeVisible();
  await expect(list.locator('.eva-row').nth(1).locator('.eva-star[data-fill="full"]')).toHaveCount(4);
  await shot('shop-ratings');
  await expectAccessible(page, 'shop-ratings');

  // The pull is a real mouse drag inside the list: from 300 to 200 px below its top, so 100 px
  // upwards, in five steps to give the page moves in between. The button stays down until the
  // footer asks for the release, because letting go is what loads the next page.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 5 });
  await expect(list.locator('.shop-eva-footer')).toHaveText('Release to load more');
  await page.mouse.up();
  await expect(list.locator('.shop-eva-footer')).toHaveText('No more data');
  const pages = await standin.sent('Waste/order/commentlist');
  // Page 1 came with the tab and page 2 with the pull. The second answer was empty, which turned
  // the footer to "No more data".
  expect(pages.map((e) => [e.method, e.query])).toEqual([
    ['GET', [{ name: 'sid', value: '11' }, { name: 'page', value: '1' }]],
    ['GET', [{ name: 'sid', value: '11' }, { name: 'page', value: '2' }]],
  ]);

  // Set before the click, and used up by one request.
  await standin.fault({ path: 'Waste/Order/status', retcode: 4000000, msg: '商家暂停接单', times: 1 });
  await detail.getByRole('button', { name: '确认下单' }).click();
  await expect(toast(page, '商家暂停接单')).toBeVisible();
  // Both shop routes are still there and the ratings tab is still chosen, so the user can try
  // again from the same place.
  expect((await routes(page)).slice(-2)).toEqual(['PageShopChoose', 'PageShopDetail']);
  await expect(detail.getByRole('tab', { name: '评价' })).toHaveAttribute('aria-selected', 'true');
});

test('back while "确认下单" waits for its answer is held like a tap; the answer then shows the order detail above the home frame', async ({
  page,
  standin,
  shot,
}) => {
  const oid = await orderToShopChoice(page, standin);
  await page.locator('.shop-choose-page .item-shop').first().getByRole('button', { name: '选择' }).click();
  const detail = page.locator('.shop-detail-page');
  await expect(detail.locator('.shop-msg-value').first()).toHaveText('绿源再生回收站');
  // The delay has to outlast the checks up to the routes below, with their 300 ms pause. If the
  // answer came sooner, they would no longer see the waiting state.
  await standin.fault({ path: 'Waste/Order/status', delayMs: 1500, times: 1 });
  await detail.getByRole('button', { name: '确认下单' }).click();
  const overlay = page.getByTestId('cus-loading');
  await expect(overlay).toBeVisible();
  await page.goBack();
  // Give the back action its time to act, if it were to.
  await page.waitForTimeout(300);
  await expect(overlay).toBeVisible();
  // All four routes are still in place. The unnamed one is the order form.
  expect(await routes(page)).toEqual(['HomePage', '', 'PageShopChoose', 'PageShopDetail']);
  await shot('back-held');

  await expect(page.locator('.order-detail-page')).toBeVisible();
  // The form and both shop routes are gone. The unnamed route is now the order detail.
  expect(await routes(page)).toEqual(['HomePage', '']);
  // Exactly one confirmation was sent, for the first shop, whose id is 11.
  expect((await standin.sent('Waste/Order/status')).map(fields)).toEqual([[['oid', oid], ['status', '1'], ['sid', '11']]]);
});
