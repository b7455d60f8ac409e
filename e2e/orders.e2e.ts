/*
 * Exercises the order list with its status tabs, paging, card actions and the ways a card opens
 * its order. Tests sign in and reach the list from the profile tab. Those that need more than the
 * seeded orders add them first, so that the first page already includes them. The paging checks
 * combine what is drawn with the requests in the journal, because the list builds only some of its
 * cards and their number does not tell how many orders were loaded.
 */
import type { Page } from '@playwright/test';
import { test, expect, storeToken, type JournalEntry, type Standin } from './fixtures';
import { expectAccessible } from './a11y';

const barItem = (page: Page, label: string) => page.locator('.home-bar-item', { hasText: label });
const listPage = (page: Page) => page.locator('[data-page="OrderManagerPage"]');
/**
 * Matches the cards that are built at the moment, which on a long list are fewer than the orders
 * loaded.
 */
const cards = (page: Page) => listPage(page).getByTestId('order-card');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * Turns the query into an object, so comparisons do not depend on parameter order. A repeated name
 * would keep only its last value.
 */
const query = (e: JournalEntry) => Object.fromEntries(e.query.map((q) => [q.name, q.value]));

/** Signed in as the seeded user, on the profile tab. */
async function openProfile(page: Page, standin: Standin): Promise<void> {
  await storeToken(page, await standin.token());
  await page.goto('/');
  await page.waitForFunction(() => window.hostBridge !== undefined);
  await barItem(page, '我的').click();
  await expect(page.getByText('ID:1')).toBeVisible();
}

/** A horizontal finger swipe over an element, through the browser's touch input. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  // 200 pixels below the element's top edge, so the finger moves across the page content and not
  // along its border.
  const y = box.y + 200;
  // Raw touch input goes through a DevTools protocol session, which Playwright offers only for
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  // A `touchEnd` must carry an empty list of points, so the x passed with it has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 40);
  // Moves in steps of 30 pixels so that the page sees a drag and not one jump. For a box 390 wide
  // at x 0 the touch starts at 350, then moves through 330, 300 and so on to 60, and stops before
  // passing 40.
  for (let x = box.x + box.width - 60; x > box.x + 40; x -= 30) await touch('touchMove', x);
  await touch('touchEnd', box.x + 40);
}

test('"下单管理" lists every order of the user; "已接单" shows the accepted one, whose cancel sends 6 and empties the tab', async ({ page, standin, shot }) => {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '下单管理' }).click();
  await expect(listPage(page).locator('.adm-nav-bar-title')).toHaveText('订单');
  await expect(cards(page)).toHaveCount(5);
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  const first = cards(page).first();
  await expect(first.getByText('待接单', { exact: true })).toBeVisible();
  await expect(first.getByText('10斤以上')).toBeVisible();
  await expect(first.getByText('黄纸板,塑料瓶等2类物品')).toBeVisible();
  await expect(cards(page).nth(1).getByText('绿源再生回收站')).toBeVisible();
  // A card names at most three kinds here but counts them all: this order has four, so three names
  // are followed by 等4类物品.
  await expect(cards(page).nth(2).getByText('黄纸板,书本杂志,塑料瓶等4类物品')).toBeVisible();
  await expect(cards(page).nth(2).locator('.ol-actions').getByRole('button')).toHaveText(['评论订单']);
  await expect(cards(page).nth(3).locator('.ol-actions')).toHaveCount(0);
  // Five orders do not fill a page of twelve, so the list knows after one answer that nothing more
  // follows.
  await expect(listPage(page).getByTestId('order-list-0').getByText('加载完成')).toBeVisible();
  await shot('all-orders');
  await expectAccessible(page, 'all-orders');
  const firstAsk = await standin.sent('waste/order/list');
  // The tab for all orders asks with status 0. This is the full journal so far, so opening the
  // list took one request.
  expect(firstAsk.map((e) => [e.method, query(e)])).toEqual([['GET', { status: '0', size: '12', page: '1' }]]);

  await page.getByRole('tab', { name: '已接单' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().getByText('已接单', { exact: true })).toBeVisible();
  // A tapped tab reports the start and the end of its switch: page 1 is asked twice.
  await expect.poll(async () => (await standin.sent('waste/order/list')).slice(1).map(query)).toEqual([
    { status: '2', size: '12', page: '1' },
    { status: '2', size: '12', page: '1' },
  ]);

  await cards(page).first().getByRole('button', { name: '取消订单' }).click();
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('要取消订单吗？')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('cancel-dialog');
  await expectAccessible(page, 'cancel-dialog');
  // A tap outside does not close it.
  await page.mouse.click(20, 800);
  await expect(dialog.getByText('要取消订单吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '点击确定取消')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The request carries status 6, the list's own value for cancelling. The tab held this one
  // order, so it must turn to its empty state without the user reloading it.
  expect((await standin.sent('Waste/Order/status')).map((e) => e.fields)).toEqual([
    [
      { name: 'oid', value: '502' },
      { name: 'status', value: '6' },
    ],
  ]);
  await expect(listPage(page).getByText('暂无订单哦').first()).toBeVisible();
  await expect(listPage(page).getByText('快去下单吧').first()).toBeVisible();
  await shot('accepted-empty');
  await expectAccessible(page, 'accepted-empty');
});

test('"待接单" pages by twelve as the list is scrolled to its end', async ({ page, standin, shot }) => {
  // Twenty orders and the seeded waiting one make 21: a full page of 12 and a second one of 9,
  // which is short and therefore the last.
  await page.request.post('/__standin/orders', { data: { count: 20, status: '1' } });
  await openProfile(page, standin);
  await page.getByRole('button', { name: '待接单' }).click();
  await expect(page.getByRole('tab', { name: '待接单' })).toHaveAttribute('aria-selected', 'true');
  // Only the cards near the view are built; the count of the page shows once the list has its second page.
  await expect(cards(page).first()).toBeVisible();
  const list = listPage(page).getByTestId('order-list-1');
  await expect(list.getByText('加载中...')).toBeVisible();
  // Scrolled to the end once the list has laid out its cards (before that there is nothing to scroll).
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The number of list requests is the signal to stop scrolling: it reaches 2 once the second
      // page has been asked for.
      return (await standin.sent('waste/order/list')).length;
    })
    .toBe(2);
  await expect(list.getByText('加载完成')).toBeVisible();
  // The list builds only the cards near the view: at its end, the last card is the 21st.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.locator('[data-index="20"] [data-testid="order-card"]')).toBeVisible();
  // Indexes start at 0, so 20 is the last of the 21 orders and 21 must not exist.
  await expect(list.locator('[data-index="21"]')).toHaveCount(0);
  await shot('second-page');
  await expectAccessible(page, 'second-page');
  // Scrolls to the end once more after the last page and waits briefly, so a needless request for
  // page 3 would be in the journal by the time it is compared.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  const asked = (await standin.sent('waste/order/list')).map(query);
  expect(asked).toEqual([
    { status: '1', size: '12', page: '1' },
    { status: '1', size: '12', page: '2' },
  ]);
});

test('a swipe to the next tab asks its page 1 once', async ({ page, standin }) => {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '下单管理' }).click();
  await expect(cards(page)).toHaveCount(5);
  await swipeLeft(page, '.ol-pages');
  await expect(page.getByRole('tab', { name: '待接单' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(1);
  // Gives a possible second request time to arrive. Without the pause a repeated ask could slip in
  // after the journal was read.
  await page.waitForTimeout(300);
  // One request with status 0 from opening the list and one with status 1 from the swipe, whereas
  // a tapped tab asks its first page twice.
  expect((await standin.sent('waste/order/list')).map((e) => query(e).status)).toEqual(['0', '1']);
});

test('a card\'s shop actions: "联系商家" opens the call sheet, "商家位置" the host\'s map, "评论订单" the rating screen', async ({ page, standin, shot }) => {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '下单管理' }).click();
  const accepted = cards(page).nth(1);
  await accepted.getByRole('button', { name: '联系商家' }).click();
  await expect(toast(page, '联系商家')).toBeVisible();
  const sheet = page.locator('.call-sheet');
  await expect(sheet.getByText('拨打电话')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '13900000011' })).toBeVisible();
  await page.waitForTimeout(300);
  await shot('call-sheet');
  await expectAccessible(page, 'call-sheet');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();

  await accepted.getByRole('button', { name: '商家位置' }).click();
  const map = page.locator('[data-host-standin="showShopLocation"]');
  await expect(map.getByText('文三路 88 号')).toBeVisible();
  // The last recorded call belongs to the tap just made, so earlier calls to the host do not
  // matter here.
  expect((await page.evaluate(() => window.hostBridge!.calls)).at(-1)).toEqual({
    method: 'showShopLocation',
    arg: { lat: '30.2760', lng: '120.1290', address: '文三路 88 号' },
  });
  await map.getByRole('button', { name: '关闭' }).click();

  await cards(page).nth(2).getByRole('button', { name: '评论订单' }).click();
  // Hidden and not removed: the list stays in place beneath the rating screen.
  await expect(page.locator('[data-page="OrderManagerPage"]')).toBeHidden();
  await expect(page.getByText('确认提交')).toBeVisible();
  await page.goBack();
  await expect(listPage(page)).toBeVisible();
  // Coming back shows the list as it was left, so the single request from opening it is still the
  // only one.
  expect(await standin.sent('waste/order/list')).toHaveLength(1);
});

test('a long list loads every page as it is scrolled, builds only the cards near the view, and a card far down opens its own detail', async ({
  page,
  standin,
  request,
}) => {
  // 5 seeded orders and 70 more: six full pages and a last one of 3.
  await request.post('/__standin/orders', { data: { count: 70 } });
  await openProfile(page, standin);
  await page.getByRole('button', { name: '下单管理' }).click();
  const list = listPage(page).getByTestId('order-list-0');
  await expect(cards(page).first()).toBeVisible();
  // Kept as the mark of the first card, to check later that this card is no longer built.
  const firstCreated = (await cards(page).first().locator('.ol-create').textContent())!;

  // Each end of scrolling asks for the next page, until a short page ends the list.
  await expect
    .poll(
      async () => {
        // Runs on each round of the poll, because each added page makes the list longer and its
        // end moves further down. The longer timeout leaves room for seven pages loaded one after
        // another.
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return list.locator('.ol-footer').textContent();
      },
      { timeout: 20_000 },
    )
    .toBe('加载完成');
  // Pages are asked in order and once each, even though several scrolls may fall within the
  // loading of one page.
  expect((await standin.sent('waste/order/list')).map((e) => query(e).page)).toEqual(['1', '2', '3', '4', '5', '6', '7']);

  // The end of the list is on screen; the cards of the first pages are no longer built.
  const built = await cards(page).count();
  // The lower bound matters: with no cards at all, the upper bound and the check for the missing
  // first card would both pass without proving anything.
  expect(built).toBeGreaterThan(0);
  expect(built).toBeLessThan(30);
  await expect(cards(page).locator('.ol-create', { hasText: firstCreated })).toHaveCount(0);

  const last = cards(page).last();
  // The card writes the weight as 斤以上 and the detail as plain 斤, so the suffix is cut off and only
  // the number is compared.
  const weight = (await last.locator('.ol-weight').textContent())!.replace('斤以上', '');
  const shop = await last.locator('.ol-sname').textContent();
  await last.locator('.ol-goods').click();
  const detail = page.locator('.order-detail-page').last();
  await expect(detail.locator('.order-detail-weight-value')).toHaveText(`${weight}斤`);
  // Weight and shop together tie the detail to the tapped card, which shows that a card built far
  // down the list still opens its own order.
  await expect(detail.locator('.order-detail-shop-name')).toHaveText(shop!);
});

test('a card opens the order from anywhere outside its buttons, the empty part of the button row too, and from the keyboard', async ({ page, standin }) => {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '下单管理' }).click();
  const detail = page.locator('.order-detail-page');
  const accepted = cards(page).nth(1);
  // Both boxes are measured in the viewport, and the tap lands 10 pixels left of the middle of the
  // gap between them: with the row at x 100 and the first button at 200, it goes to 140.
  const row = (await accepted.locator('.ol-actions').boundingBox())!;
  const first = (await accepted.getByRole('button', { name: '商家位置' }).boundingBox())!;
  // Left of the first button, clear of its tap area.
  await page.touchscreen.tap(row.x + (first.x - row.x) / 2 - 10, row.y + row.height / 2);
  await expect(detail).toBeVisible();
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('订单详情');
  // The detail opens with its share card: back closes the card, then the detail.
  await expect(page.getByRole('dialog', { name: '分享赠积分' })).toBeVisible();
  // The share card takes the first step back, which leaves the detail in place for the second.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: '分享赠积分' })).toHaveCount(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);

  // The first button in a card is its main area, which holds the order's summary; the action
  // buttons come after it. The text check below confirms that before the key is pressed.
  const main = cards(page).nth(2).getByRole('button').first();
  await expect(main).toContainText('黄纸板,书本杂志,塑料瓶等4类物品');
  await main.focus();
  await page.keyboard.press('Enter');
  await expect(detail).toBeVisible();
});
