/*
 * Tests the home tab from both ends: what it shows, and which requests and host calls it makes to
 * get there. Small helpers turn ranking rows and request fields into plain strings, so that a
 * whole list can be compared at once. Both tests start from a signed-in home whose first load has
 * finished, which later counts of requests rely on. The first follows that load and a change of
 * tab; the second goes through the city chooser, a banner and a push, each step building on the
 * state the one before it left.
 */
import type { Page } from '@playwright/test';
import { test, expect, storeToken, type JournalEntry } from './fixtures';
import { expectAccessible } from './a11y';

const WEB_BASE = `http://127.0.0.1:${process.env.E2E_PORT || 4173}/web/`;

const home = (page: Page) => page.locator('[data-page="IIHomePage"]');
const overlay = (page: Page) => page.getByTestId('cus-loading');
const label = (page: Page) => page.locator('.home-location-label');
const badge = (page: Page) => page.locator('.home-notice .adm-badge');
const tab = (page: Page, name: string) => page.locator('.adm-tabs-tab', { hasText: name });
/** The ranking rows of the tab page in view, as "place|name|city price|national price". */
const rows = (page: Page) =>
  page.locator('.home-tab-pages .adm-swiper-slide-active .home-rank-row').evaluateAll((els) =>
    els.map((e) =>
      [...e.children].map((c) => c.querySelector('img')?.getAttribute('data-image')?.replace(/^images\/icon_|\.png$/g, '') ?? c.textContent).join('|'),
    ),
  );
/**
 * Keeps the fields in the order they were sent and encodes nothing, so the expected strings fix
 * the order as well as the values.
 */
const pairs = (list: { name: string; value: string }[]) => list.map((f) => `${f.name}=${f.value}`).join('&');

/**
 * Copies the recorded calls out of the page; without a bridge the result is an empty list.
 */
async function hostCalls(page: Page): Promise<{ method: string; arg?: unknown }[]> {
  return page.evaluate(() => [...(window.hostBridge?.calls ?? [])]);
}

/** Signed in on the home tab, its first load done. */
async function openHome(page: Page, token: string): Promise<void> {
  // The token is stored by an init script, which takes effect at the next page load, so this has
  // to precede goto.
  await storeToken(page, token);
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await page.waitForFunction(() => window.hostBridge !== undefined);
  await expect(page.locator('.home-rank-row').first()).toBeVisible();
  // Rows alone are not enough: the overlay must be gone too before a test taps anything.
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * Gives undefined for an empty list; the callers use it after the first ranking has been
 * requested.
 */
const last = (list: JournalEntry[]) => list[list.length - 1];

test('the home tab loads banners, categories, badge, profile and the first ranking; tabs reload the ranking', async ({ page, standin, shot }) => {
  const token = await standin.token();
  await openHome(page, token);

  await expect(label(page)).toHaveText('杭州市');
  await expect(page.locator('.home-appbar-title')).toHaveText('Orvane');
  await expect(badge(page)).toHaveText('3');
  await expect(page.locator('.home-banner-page img')).toHaveCount(3);
  await expect(page.locator('.adm-tabs-tab')).toHaveText(['废纸', '塑料', '金属', '旧衣物']);
  await expect(page.locator('.home-view-titles span')).toHaveText(['排行', '品类', '本市均价(元/斤)', '全国均价(元/斤)']);
  // A cell with an image reads as the bare image name, so images/icon_campion.png becomes
  // "campion"; other cells read as their text.
  expect(await rows(page)).toEqual(['campion|黄纸板|0.85|0.80', 'second|书本杂志|0.70|0.65', 'third|报纸|0.90|0.88']);
  await page.waitForTimeout(400);
  await shot('home-tab');
  await expectAccessible(page, 'home-tab');

  const [banner] = await standin.sent('front/banner');
  expect(pairs(banner.fields)).toBe('page=1&size=10&type=1');
  // The header carries the bare token, with no scheme in front of it.
  expect(banner.headers['authorization']).toBe(token);
  expect((await standin.sent('front/category'))[0].method).toBe('POST');
  const [notice] = await standin.sent('front/notice');
  expect([notice.method, pairs(notice.query)]).toEqual(['GET', 'type=2&size=9999&page=1']);
  expect(await standin.sent('user/info')).toHaveLength(1);
  // A single entry shows that just the first category's ranking was loaded, not one for each tab.
  expect((await standin.sent('front/waste')).map((r) => pairs(r.fields))).toEqual(['map_cid=1&page=1&size=9999']);

  // The carousel turns by itself every 3 s.
  await expect(page.locator('.home-banner')).toHaveAttribute('data-index', '0');
  // Four seconds leave a margin of one over the carousel's interval.
  await expect(page.locator('.home-banner')).toHaveAttribute('data-index', '1', { timeout: 4_000 });

  await tab(page, '金属').click();
  // Polled because the click returns before the request is in the journal; the newest entry is the
  // one that belongs to this tab.
  await expect.poll(async () => pairs(last(await standin.sent('front/waste')).fields)).toBe('map_cid=3&page=1&size=9999');
  await expect.poll(() => rows(page)).toEqual(['campion|废铁|1.10|1.05', 'second|易拉罐|3.50|3.20', 'third|废铜|28.00|27.50']);
  await expect(tab(page, '金属')).toHaveClass(/adm-tabs-tab-active/);
  await shot('metal-tab');
  await expectAccessible(page, 'metal-tab');
});

test('the city chooser, a banner and a push go through the host and the push service', async ({ page, standin, shot }) => {
  const token = await standin.token();
  await openHome(page, token);
  // Leaves the first tab on purpose, so that the return to "废纸" after the city change can be seen.
  await tab(page, '塑料').click();
  await expect.poll(() => rows(page)).toContain('campion|塑料瓶|1.20|1.10');

  // The city chooser: the host's stand-in sheet; the pick is posted as the user's area and reloads the tab.
  await page.locator('.home-location').click();
  const sheet = page.locator('[data-host-standin="getCity"]');
  await expect(sheet).toBeVisible();
  // The whole argument is compared: base address, token, and the current city twice, with its name
  // percent-encoded.
  expect((await hostCalls(page)).at(-1)).toEqual({
    method: 'getCity',
    arg: {
      baseURL: WEB_BASE,
      locationArgs: `location?locationcode=330100&locationname=${encodeURIComponent('杭州市')}&citycode=330100&cityname=${encodeURIComponent('杭州市')}`,
      token,
    },
  });
  await shot('city-chooser');
  await expectAccessible(page, 'city-chooser');
  await sheet.getByRole('button', { name: '上海市' }).click();
  await expect(label(page)).toHaveText('上海市');
  expect(pairs((await standin.sent('user/info/change'))[0].fields)).toBe('area=310100');
  await expect(tab(page, '废纸')).toHaveClass(/adm-tabs-tab-active/);
  await expect.poll(() => rows(page)).toContain('campion|黄纸板|0.85|0.80');
  // A second banner request shows that the city change reloads more than the ranking.
  expect(await standin.sent('front/banner')).toHaveLength(2);

  // A banner about a notice opens its page in the web mall.
  await expect(badge(page)).toHaveText('3');
  await page.locator('.home-banner-page').first().click();
  await expect(page.locator('[data-host-standin="openWebMall"]')).toBeVisible();
  // The notice's id travels in the route, and the token goes along as a separate argument.
  expect((await hostCalls(page)).at(-1)).toEqual({ method: 'openWebMall', arg: { baseURL: WEB_BASE, route: 'page-notice?id=301', token } });
  await page.locator('[data-host-standin="openWebMall"]').getByRole('button', { name: '关闭' }).click();

  // A push asks for the unread count again: the notice page the banner showed is read now.
  const before = (await standin.sent('front/notice')).length;
  await page.evaluate(() => window.pushStandin!.notify({ title: '新消息' }));
  await expect.poll(async () => (await standin.sent('front/notice')).length).toBe(before + 1);
  // One notice fewer than the 3 seen before the banner was opened.
  await expect(badge(page)).toHaveText('2');
});
