import type { Locator, Page } from '@playwright/test';
import { test, expect, storeToken, type Standin } from './fixtures';

// Dialogs, sheets and pickers: the system back and the keyboard reach the one on top, and only it.

const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * Covered routes stay in the DOM, so a screen is identified by the route whose aria-hidden is
 * "false", not by its mere presence.
 */
const top = (page: Page) => page.locator('.nav-route[aria-hidden="false"]');
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('capacitor-storage_token'));
const shareCard = (page: Page) => page.getByText('可获得更多积分购买商品哦');
/**
 * Only a header on view counts, so a closed picker that is still in the DOM does not match and
 * toBeHidden can pass.
 */
const pickerHeader = (page: Page) => page.locator('.adm-picker-header').filter({ visible: true });

/**
 * The token and the init script are set up before the first goto, so the app's first load already
 * finds both and starts on the home frame instead of the sign-in screen.
 */
async function signedIn(page: Page, standin: Standin): Promise<void> {
  await storeToken(page, await standin.token());
  // An init script runs in each new document ahead of the page's own scripts, so a call to
  // window.open during these tests opens nothing and gets null.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await page.goto('/');
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  // A visible home route does not prove that the host bridge is there yet, so it is awaited
  // separately.
  await page.waitForFunction(() => window.hostBridge !== undefined);
}

/**
 * The text "ID:1" comes with the user's data, so waiting for it means that the profile has loaded,
 * not just that the tab was switched.
 */
async function openProfile(page: Page, standin: Standin): Promise<void> {
  await signedIn(page, standin);
  await page.locator('.home-bar-item', { hasText: '我的' }).click();
  await expect(page.locator('[data-page="MyPage"]').getByText('ID:1')).toBeVisible();
}

/** A tap outside the share card; one during its opening animation is not taken, so tap again. */
async function closeShare(page: Page): Promise<void> {
  // The click and the check are retried as one block. If a tap is not taken, the card is still
  // there after 1000 ms, the inner expect throws and the next round taps again. The inner limit
  // must stay well below the outer 10 seconds, or one lost tap would use up all the time.
  await expect(async () => {
    await page.mouse.click(195, 80);
    await expect(shareCard(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** The order list, then the card of one seeded order (0: 501 waiting, 1: 502 accepted); the detail opens under its share card. */
async function openDetail(page: Page, standin: Standin, card = 1): Promise<void> {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '下单管理' }).click();
  // By default a click lands in the middle of the element. The offset near the top left corner
  // keeps it away from the card's own buttons, which open overlays instead of the detail.
  await page.getByTestId('order-card').nth(card).click({ position: { x: 40, y: 12 } });
  await expect(page.locator('.order-detail-page')).toBeVisible();
  await expect(shareCard(page)).toBeVisible();
  // toBeVisible can pass while the card is still moving, so the pause lets the opening animation
  // end before a test acts on it.
  await page.waitForTimeout(400);
}

/**
 * The share card lies over the detail when it opens, so it has to be closed before a button of the
 * bar below can be pressed. The action must be one the bar offers for the chosen order, which is
 * why the change of shop asks for card 0.
 */
async function openDetailBar(page: Page, standin: Standin, action: string, card = 1): Promise<void> {
  await openDetail(page, standin, card);
  await closeShare(page);
  await page.locator('.order-detail-bar').getByRole('button', { name: action }).click();
}

async function openSettingsRow(page: Page, standin: Standin, title: string): Promise<void> {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '我的设置' }).click();
  // The row is found by an element inside it whose whole text is the title, so a row that merely
  // contains the title in a longer text is not taken.
  await page.locator('.setting-page .item-button').filter({ has: page.getByText(title, { exact: true }) }).click();
}

/**
 * Ends with a press on the door-time row, so callers get the form with its picker opening, not the
 * bare form.
 */
async function openOrderForm(page: Page, standin: Standin): Promise<void> {
  await signedIn(page, standin);
  await page.getByRole('button', { name: '去下单' }).click();
  await page.locator('.order-page').getByText('上门时间', { exact: true }).click();
}

async function openJoinUs(page: Page, standin: Standin): Promise<void> {
  await openProfile(page, standin);
  await page.getByRole('button', { name: '加入我们' }).click();
  // The profile tab underneath has a nav bar title too, so the title is looked up in the top route
  // only.
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('加入我们');
}

/**
 * The name becomes part of a test title and so has to be unique in the table. Both functions take
 * the page as an argument because every test gets a page of its own.
 */
interface Road {
  name: string;
  open: (page: Page, standin: Standin) => Promise<void>;
  /** Something only the overlay shows. */
  shown: (page: Page) => Locator;
}

/**
 * Nothing here touches a browser when the table is built; the functions run later, inside the
 * tests. An open function may return while its overlay is still appearing, since the test waits
 * for the shown locator itself.
 */
const roads: Road[] = [
  {
    name: 'the agreement question on the sign-in screen',
    // No token is stored on this road, so the app starts on the sign-in screen, which brings up
    // its question without a tap.
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('.login-page')).toBeVisible();
    },
    shown: (page) => page.getByText('请你务必审慎阅读,充分理解服务协议和隐私政策'),
  },
  { name: 'the share card on the order detail', open: (page, s) => openDetail(page, s), shown: shareCard },
  {
    name: 'the share card on the profile tab',
    open: async (page, s) => {
      await openProfile(page, s);
      await page.getByRole('button', { name: '分享赚积分' }).click();
    },
    shown: shareCard,
  },
  { name: 'the cancel question on the order detail', open: (page, s) => openDetailBar(page, s, '取消订单'), shown: (page) => page.getByText('要取消订单吗？') },
  { name: 'the change of shop on the order detail', open: (page, s) => openDetailBar(page, s, '更换商家', 0), shown: (page) => page.getByText('商家马上接单啦？') },
  { name: 'the call sheet on the order detail', open: (page, s) => openDetailBar(page, s, '联系商家'), shown: (page) => page.getByText('拨打电话') },
  {
    name: 'the call sheet of the order list',
    // The button is pressed on the card in the list, so the detail is not entered and there is no
    // share card to close first.
    open: async (page, s) => {
      await openProfile(page, s);
      await page.getByRole('button', { name: '下单管理' }).click();
      await page.getByTestId('order-card').nth(1).getByRole('button', { name: '联系商家' }).click();
    },
    shown: (page) => page.getByText('拨打电话'),
  },
  {
    name: 'the cancel question of the order list',
    open: async (page, s) => {
      await openProfile(page, s);
      await page.getByRole('button', { name: '下单管理' }).click();
      await page.getByTestId('order-card').nth(1).getByRole('button', { name: '取消订单' }).click();
    },
    shown: (page) => page.getByText('要取消订单吗？'),
  },
  { name: 'the sign-out question', open: (page, s) => openSettingsRow(page, s, '退出登录'), shown: (page) => page.getByText('要退出登录吗？') },
  { name: 'the account deletion question', open: (page, s) => openSettingsRow(page, s, '注销账号'), shown: (page) => page.getByText('确定要注销账号吗') },
  { name: 'the door-time picker of the order form', open: openOrderForm, shown: pickerHeader },
  {
    name: 'the region picker of the partner form',
    open: async (page, s) => {
      await openJoinUs(page, s);
      await page.locator('.join-us-page .item-button', { hasText: '省市区' }).click();
    },
    shown: pickerHeader,
  },
];

// The tests are registered while the file loads, so a new entry in the table is enough to get its
// own test.
for (const road of roads) {
  test(`back closes ${road.name} and only it`, async ({ page, standin, shot }) => {
    await road.open(page, standin);
    await expect(road.shown(page)).toBeVisible();
    await page.waitForTimeout(400);
    await shot('open');
    // Taken while the overlay is open. On the order detail it holds three routes: the first back
    // must leave all three and remove just the overlay, and the second must leave two.
    const before = await routes(page);
    const screen = await top(page).getAttribute('data-route');

    await page.goBack();
    await expect(road.shown(page)).toBeHidden();
    // The route list is compared once, without retrying, so a route that was wrongly popped needs
    // this time to leave the DOM. Without the pause the check could pass too early.
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(before);
    expect(await top(page).getAttribute('data-route')).toBe(screen);
    // The sign-in screen is a single unnamed route with no token, so it is left out. The profile
    // tab also has one route, but that is "HomePage", so the second half of the condition brings
    // it in.
    if (before.length > 1 || before[0] === 'HomePage') expect(await storedToken(page)).toBeTruthy();

    // The next back is the screen's own again.
    if (before.length > 1) {
      // Done only when a route lies below, as a lone route has nothing to return to. The poll
      // allows for a closing transition.
      await page.goBack();
      await expect.poll(() => routes(page)).toEqual(before.slice(0, -1));
    }
  });
}

/** The element that has the keyboard focus, as the dialog it lies in and its own name. */
async function focused(page: Page): Promise<{ inDialog: string | null; text: string; tag: string }> {
  // Runs in the page and returns plain strings, because DOM elements cannot be handed back to the
  // test. With nothing focused the active element is normally the body, which gives a null
  // inDialog.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const dialog = el?.closest('[role="dialog"]');
    // Null means no dialog around the element, while an empty string means a dialog without a
    // name. The name comes from aria-label, or else from the element aria-labelledby points to;
    // that lookup works for a single id, not for a list of them.
    return {
      inDialog: dialog ? dialog.getAttribute('aria-label') ?? document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent ?? '' : null,
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      tag: el?.tagName ?? '',
    };
  });
}

/** Tabs forward and back through an open dialog: the focus never leaves it, and every stop is a real button. */
async function expectTabKeptInside(page: Page, name: string, stops: string[]): Promise<void> {
  const seen: string[] = [];
  // Two presses more than there are stops force the focus past the last button and round again:
  // with two buttons, four Tabs. The focus should already be in the dialog when this starts.
  for (let i = 0; i < stops.length + 2; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    expect(f.inDialog, `Tab ${i + 1} left the dialog`).toBe(name);
    expect(f.tag).toBe('BUTTON');
    seen.push(f.text);
  }
  // Sets drop the order and the repeats, so it does not matter which button had the focus first,
  // but a missing or an extra stop still fails.
  expect(new Set(seen)).toEqual(new Set(stops));
  // One press more than there are stops makes the focus wrap backwards as well, three presses for
  // two buttons.
  for (let i = 0; i < stops.length + 1; i++) {
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).inDialog, `Shift+Tab ${i + 1} left the dialog`).toBe(name);
  }
}

test('keyboard: the cancel question is a named modal dialog; Tab stays in it, Escape is its "取消", focus returns', async ({ page, standin, shot }) => {
  await openDetail(page, standin);
  await closeShare(page);
  const opener = page.locator('.order-detail-bar').getByRole('button', { name: '取消订单' });
  // Opened from the keyboard so that the button holds the focus beforehand; the later check that
  // the focus returns to it depends on this.
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '取消订单' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // The focus may move in slightly after the dialog shows, so it is polled before any Tab is
  // pressed.
  await expect.poll(async () => (await focused(page)).inDialog).toBe('取消订单');
  await page.waitForTimeout(300);
  await shot('cancel-question');
  await expectTabKeptInside(page, '取消订单', ['取消', '确定']);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('要取消订单吗？')).toBeHidden();
  await expect(opener).toBeFocused();
  // No status request may have gone out, which shows that Escape declined the question and did not
  // confirm it.
  expect(await standin.sent('Waste/Order/status')).toHaveLength(0);
  expect((await routes(page)).length).toBe(3);

  // Enter on a focused button does what a tap does.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe('取消订单');
  // Tabs on until the wanted button has the focus, whichever had it first. The loop ends because
  // Tab was just seen to cycle through both buttons.
  while ((await focused(page)).text !== '确定') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await standin.sent('Waste/Order/status')).length).toBe(1);
});

test('keyboard: the sign-out question, which a tap outside leaves open, closes on Escape as its "取消" would', async ({ page, standin }) => {
  await openSettingsRow(page, standin, '退出登录');
  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(async () => (await focused(page)).inDialog).toBe('退出登录');
  await expectTabKeptInside(page, '退出登录', ['取消', '退出']);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The token is still stored, so Escape did not sign the user out.
  expect(await storedToken(page)).toBeTruthy();
  await expect(top(page).locator('.setting-page')).toBeVisible();
});

test('keyboard: the call sheet is a dialog named "拨打电话"; its number dials by Enter, Escape closes it and focus returns', async ({ page, standin, shot }) => {
  await openDetail(page, standin);
  await closeShare(page);
  const opener = page.locator('.order-detail-bar').getByRole('button', { name: '联系商家' });
  await opener.focus();
  await page.keyboard.press('Space');
  const sheet = page.getByRole('dialog', { name: '拨打电话' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await expect.poll(async () => (await focused(page)).inDialog).toBe('拨打电话');
  await page.waitForTimeout(300);
  await shot('call-sheet');
  // The phone number is itself the label of a button, so it counts as a Tab stop beside the close
  // button.
  await expectTabKeptInside(page, '拨打电话', ['关闭', '13900000011']);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();
});

test('keyboard: the door-time picker is a named dialog; "取消"/"确定" are buttons, Escape cancels, Enter on "确定" picks', async ({ page, standin, shot }) => {
  await openOrderForm(page, standin);
  const picker = page.getByRole('dialog', { name: '上门时间' });
  await expect(picker).toBeVisible();
  await expect(picker).toHaveAttribute('aria-modal', 'true');
  await expect.poll(async () => (await focused(page)).inDialog).toBe('上门时间');
  await page.waitForTimeout(300);
  await shot('door-time-picker');
  await expectTabKeptInside(page, '上门时间', ['取消', '确定']);
  const row = page.locator('.order-page .item-button', { hasText: '上门时间' });
  // The row's text before any choice, kept so that Escape can be shown to leave it unchanged.
  const unpicked = await row.textContent();

  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(row).toHaveText(unpicked ?? '');

  await row.click();
  await expect(picker).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe('上门时间');
  while ((await focused(page)).text !== '确定') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  // Only the shape of the date and time is matched, so the test holds whichever slot the picker
  // offers first.
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
});

test('keyboard: the region picker is a named dialog; Escape does what its "取消" does', async ({ page, standin }) => {
  await openJoinUs(page, standin);
  await page.locator('.join-us-page .item-button', { hasText: '省市区' }).click();
  const picker = page.getByRole('dialog', { name: '省市区' });
  await expect(picker).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe('省市区');
  await expectTabKeptInside(page, '省市区', ['取消', '确定']);
  while ((await focused(page)).text !== '确定') await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(picker).toBeHidden();
  // Confirmed without moving a column, so the row shows the picker's initial choice, its three
  // parts joined by spaces.
  await expect(page.locator('.join-us-page .item-button', { hasText: '省市区' })).toContainText('北京市 北京市 东城区');
  await page.locator('.join-us-page .item-button', { hasText: '省市区' }).click();
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  // The form is still the top route, so Escape closed the picker and did not leave the screen.
  expect(await top(page).locator('.adm-nav-bar-title').textContent()).toBe('加入我们');
});
