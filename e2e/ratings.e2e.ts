import type { Page } from '@playwright/test';
import { test, expect, storeToken, type JournalEntry, type Standin } from './fixtures';
import { expectAccessible } from './a11y';

const barItem = (page: Page, label: string) => page.locator('.home-bar-item', { hasText: label });
const ratingsPage = (page: Page) => page.locator('[data-page="MyEvaluatePage"]');
/**
 * Turns the field list into an object for lookup by name. Order is lost and a repeated name keeps
 * its last value, so a check on exact fields has to compare e.fields itself.
 */
const fields = (e: JournalEntry) => Object.fromEntries(e.fields.map((f) => [f.name, f.value]));

async function openRatings(page: Page, standin: Standin): Promise<void> {
  // The token is stored before the first load, so the app starts signed in and shows the home bar.
  await storeToken(page, await standin.token());
  await page.goto('/');
  await page.waitForFunction(() => window.hostBridge !== undefined);
  await barItem(page, '我的').click();
  await expect(page.getByText('ID:1')).toBeVisible();
  await page.getByRole('button', { name: '评价' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '评价' })).toBeVisible();
  await expect(ratingsPage(page).locator('.adm-nav-bar-title')).toHaveText('我的评价');
}

test('"评价" lists the ratings the user gave, with the count in the header', async ({ page, standin, shot }) => {
  await openRatings(page, standin);
  const view = ratingsPage(page);
  const card = view.getByTestId('rating-card');
  await expect(card).toHaveCount(1);
  await expect(view.getByText('已贡献1条评论')).toBeVisible();
  await expect(card.getByText('绿源再生回收站')).toBeVisible();
  await expect(card.getByText('2026-11-29 10:00:00')).toBeVisible();
  await expect(card.getByText(/^服务态度:\S+/)).toBeVisible();
  await expect(card.locator('.me-star')).toHaveCount(5);
  await expect(view.getByText('加载完成')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('ratings');
  await expectAccessible(page, 'ratings');

  // The profile first, then the ratings under the user's own id.
  const sent = (await standin.journal()).filter((e) => /^(user\/info|Waste\/order\/commentlist)$/i.test(e.path));
  // The slice leaves room for earlier profile requests and pins the order of the last two.
  expect(sent.map((e) => e.path).slice(-2)).toEqual(['user/info', 'Waste/order/commentlist']);
  const ask = sent.at(-1)!;
  expect(ask.method).toBe('POST');
  expect(ask.fields).toEqual([
    { name: 'sid', value: '1' },
    { name: 'size', value: '10' },
    { name: 'page', value: '1' },
  ]);
});

test('ratings come ten a page as the list is scrolled to its end', async ({ page, standin, shot }) => {
  // The 14 come on top of the one rating already there: 15 in all, so pages of 10 and 5.
  await page.request.post('/__standin/ratings', { data: { count: 14 } });
  await openRatings(page, standin);
  const view = ratingsPage(page);
  await expect(view.getByTestId('rating-card')).toHaveCount(10);
  // The header counts the cards loaded so far, not the total: 10 here, 15 after the scroll.
  await expect(view.getByText('已贡献10条评论')).toBeVisible();
  await expect(view.getByText('加载中...')).toBeVisible();
  const list = view.getByTestId('rating-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(view.getByTestId('rating-card')).toHaveCount(15);
  await expect(view.getByText('已贡献15条评论')).toBeVisible();
  await expect(view.getByText('加载完成')).toBeVisible();
  await shot('second-page');
  await expectAccessible(page, 'second-page');
  // Scrolling again at the end must not ask for page 3; the pause gives such a request time to
  // show up.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  expect((await standin.sent('Waste/order/commentlist')).map((e) => fields(e).page)).toEqual(['1', '2']);
});
