import type { Page } from '@playwright/test';
import { test, expect, openHome } from './fixtures';
import { expectAccessible } from './a11y';

/**
 * Must equal the baseURL the app hands to the host when it opens the mall. An empty E2E_PORT falls
 * back to 4173 as an unset one does, because of ||.
 */
const WEB_BASE = `http://127.0.0.1:${process.env.E2E_PORT || 4173}/web/`;

/** The app's routes, bottom to top: the route name, or "" for an unnamed one. */
const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * hasText matches any part of the item's text, so the label has to be unique among the items: "积分"
 * alone would match both "赚积分" and "积分兑换".
 */
const barItem = (page: Page, label: string) => page.locator('.home-bar-item', { hasText: label });

/**
 * Returns a snapshot in order of calling: calls made later do not show up in it, so tests read it
 * again after each step. A page without the bridge gives an empty list.
 */
async function hostCalls(page: Page): Promise<{ method: string; arg?: unknown }[]> {
  return page.evaluate(() => [...(window.hostBridge?.calls ?? [])]);
}

test('a start without a stored token shows the splash, then the sign-in screen alone', async ({ page, shot }) => {
  // The token read needs nothing loaded late, so the splash may be up for a frame only: what it drew is
  // recorded as it enters the page, before the sign-in screen replaces it.
  await page.addInitScript(() => {
    // The same array is put on window, so entries the observer pushes later can be read from the
    // test.
    const seen: { routes: (string | null)[]; tint: string; width: number; height: number; display: string }[] = [];
    (window as unknown as { __splash: typeof seen }).__splash = seen;
    const observer = new MutationObserver(() => {
      const splash = document.querySelector('[data-page="SplashPage"]');
      // One entry is enough. Without the length check each later DOM change under the splash would
      // add another and break the exact comparison below.
      if (!splash || seen.length > 0) return;
      const icon = splash.querySelector('[data-image="images/icon_splash_first.png"]');
      const box = icon?.getBoundingClientRect();
      // A missing icon gives an empty tint and a zero size here, so it shows up as a failed
      // comparison rather than as an exception inside the observer.
      seen.push({
        routes: [...document.querySelectorAll('.nav-route')].map((r) => r.getAttribute('data-route')),
        tint: [...(icon?.querySelectorAll('svg *') ?? [])].map((shape) => getComputedStyle(shape).fill).join(),
        width: box?.width ?? 0,
        height: box?.height ?? 0,
        display: getComputedStyle(splash.closest('.nav-route')!).display,
      });
    });
    // The script runs before the page's own scripts, when there may be no body yet, so the
    // document itself is observed.
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible({ timeout: 10_000 });
  // The fills of all shapes in the icon are joined with commas, so a single rgb value also says
  // that the icon has one shape. Routes of just "/" say that nothing lay under the splash.
  expect(await page.evaluate(() => (window as unknown as { __splash: unknown[] }).__splash)).toEqual([
    { routes: ['/'], tint: 'rgb(153, 153, 153)', width: 20, height: 20, display: 'flex' },
  ]);
  // The sign-in screen is pushed as an unnamed route, with nothing left below it.
  expect(await routes(page)).toEqual(['']);
  await shot('sign-in');
  await expectAccessible(page, 'sign-in');
});

test('a start with a stored token ends on the home frame alone, and the back action keeps it there', async ({ page, standin, shot }) => {
  await openHome(page, await standin.token());
  expect(await routes(page)).toEqual(['HomePage']);
  await expect(page.locator('[data-page="IIHomePage"]')).toBeVisible();
  await expect(barItem(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await shot('home');
  await expectAccessible(page, 'home');

  await page.goBack();
  // Nothing is expected to change, so there is no event to wait for. Without the pause the next
  // check could pass before the back action was handled.
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['HomePage']);
  await expect(page.locator('[data-page="IIHomePage"]')).toBeVisible();
  // The start asked the host for the current city once.
  expect((await hostCalls(page)).filter((c) => c.method === 'locationOnce')).toHaveLength(1);
});

test('"我的" and "首页" switch the tab; "赚积分" plays the advert and its reward; "积分兑换" opens the mall', async ({ page, standin, shot }) => {
  const token = await standin.token();
  await openHome(page, token);
  const label = (text: string) => barItem(page, text).locator('.home-bar-label');
  const icon = (text: string) => barItem(page, text).locator('[data-image]');

  await barItem(page, '我的').click();
  await expect(page.locator('[data-page="MyPage"]')).toBeVisible();
  // The other tab's page leaves the DOM, it is not merely hidden.
  await expect(page.locator('[data-page="IIHomePage"]')).toHaveCount(0);
  await expect(barItem(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(label('我的')).toHaveCSS('color', 'rgb(51, 51, 51)');
  await expect(icon('我的')).toHaveCSS('background-color', 'rgb(114, 202, 147)');
  await expect(label('首页')).toHaveCSS('color', 'rgb(153, 153, 153)');
  await expect(icon('首页')).toHaveCSS('background-color', 'rgb(191, 191, 191)');
  await shot('profile-tab');
  await expectAccessible(page, 'profile-tab');

  await barItem(page, '首页').click();
  await expect(page.locator('[data-page="IIHomePage"]')).toBeVisible();
  await expect(barItem(page, '首页')).toHaveAttribute('aria-selected', 'true');

  // The advert: the host's full-screen stand-in, watched to the end.
  await barItem(page, '赚积分').click();
  const advert = page.locator('[data-host-standin="showFullSrcAD"]');
  const overlay = page.getByTestId('cus-loading');
  await expect(advert).toBeVisible();
  // The app's overlay stays up under the advert until the host replies.
  await expect(overlay).toBeVisible();
  // toEqual passes over undefined properties, so this holds whether the call has no arg or an
  // undefined one.
  expect((await hostCalls(page)).at(-1)).toEqual({ method: 'showFullSrcAD' });
  await shot('advert');
  await expectAccessible(page, 'advert');
  // The advert ends by itself without a click, hence the longer wait.
  await expect(advert).toHaveCount(0, { timeout: 10_000 });
  await expect(overlay).toHaveCount(0);
  await expect(page.getByText('恭喜您获得广告积分')).toBeVisible();
  // The reward is claimed from the server once, after the advert has closed, and the authorization
  // header is the bare token with no scheme in front.
  const rewards = await standin.sent('front/videowatch');
  expect(rewards).toHaveLength(1);
  expect(rewards[0].headers['authorization']).toBe(token);
  // The middle items never become current, nor change the page.
  await expect(page.locator('[data-page="IIHomePage"]')).toBeVisible();
  await expect(barItem(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(barItem(page, '赚积分')).toHaveAttribute('aria-selected', 'false');

  // The points mall: opened by the host at the start page, signed in with the token.
  await barItem(page, '积分兑换').click();
  const mall = page.locator('[data-host-standin="openWebMall"]');
  await expect(mall).toBeVisible();
  expect((await hostCalls(page)).at(-1)).toEqual({ method: 'openWebMall', arg: { baseURL: WEB_BASE, route: '', token } });
  // The token travels in the URL fragment, which browsers do not send to the server. It is
  // encoded, so a "/" in it would appear as "%2F".
  expect(await mall.locator('iframe').getAttribute('src')).toBe(`${WEB_BASE}#token=${encodeURIComponent(token)}`);
  await shot('mall');
  await expectAccessible(page, 'mall');
  await mall.getByRole('button', { name: '关闭' }).click();
  await expect(mall).toHaveCount(0);
  await expect(barItem(page, '积分兑换')).toHaveAttribute('aria-selected', 'false');
  // The mall's overlay lasts 2 s; a tap meanwhile is refused (the overlay takes it) and asks the host nothing.
  await expect(overlay).toBeVisible();
  const before = (await hostCalls(page)).length;
  // force skips Playwright's wait for the item to be uncovered. A plain click would hold on until
  // the overlay was gone and then open the mall.
  await barItem(page, '积分兑换').click({ force: true });
  await expect(overlay).toHaveCount(0, { timeout: 5_000 });
  // Counted after the overlay has gone, so a call that was merely delayed would be noticed too.
  expect(await hostCalls(page)).toHaveLength(before);
  await barItem(page, '积分兑换').click();
  await expect(mall).toBeVisible();
  expect((await hostCalls(page)).length).toBe(before + 1);
});

test('a failing host leaves the home frame as it was', async ({ page, standin }) => {
  await openHome(page, await standin.token());
  // With a preset error the host refuses at once. Both replies have to be in place before the
  // first tap.
  await page.evaluate(() => {
    window.hostBridge!.setReply('showFullSrcAD', { error: 'no advert today' });
    window.hostBridge!.setReply('openWebMall', { error: 'mall is down' });
  });
  await barItem(page, '赚积分').click();
  // This click waits until nothing covers the item, so it also needs the failed advert to have
  // taken its overlay away.
  await barItem(page, '积分兑换').click();
  await page.waitForTimeout(300);
  const methods = (await hostCalls(page)).map((c) => c.method);
  // The start makes host calls of its own, so only the last two are compared.
  expect(methods.slice(-2)).toEqual(['showFullSrcAD', 'openWebMall']);
  await expect(page.locator('.host-standin')).toHaveCount(0);
  await expect(page.locator('[data-page="IIHomePage"]')).toBeVisible();
  expect(await standin.sent('front/videowatch')).toHaveLength(0);
});

test('host-to-app calls: "onGetWXOpenID" is answered and logged without the openid; wrong forms get an error reply', async ({ page, standin }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openHome(page, await standin.token());

  const replies = await page.evaluate(async () => {
    const b = window.hostBridge!;
    // Turns a rejection into a plain value, so one refused call does not end the whole evaluate.
    // An undefined answer becomes null, because toEqual could not tell { value: undefined } from
    // an empty object.
    const settle = (p: Promise<unknown>): Promise<{ value?: unknown; error?: string }> =>
      p.then(
        (value) => ({ value: value ?? null }),
        (e: unknown) => ({ error: String(e) }),
      );
    return {
      openid: await settle(b.callApp('onGetWXOpenID', 'o-e2e-openid-7')),
      notText: await settle(b.callApp('onGetWXOpenID', 7)),
      unknown: await settle(b.callApp('noSuchMethod')),
      place: await settle(b.callApp('onDeliverAddressPicked', JSON.stringify({ lat: 30.2, lng: '120.1', address: '文三路', cityCode: '330100' }))),
    };
  });
  expect(replies.openid).toEqual({ value: null });
  expect(replies.notText.error).toContain('onGetWXOpenID');
  // An unknown method is not an error: the call resolves with this text.
  expect(replies.unknown).toEqual({ value: 'no such method' });
  // lat was sent as the number 30.2 while lng was the text "120.1", and the error names the field
  // that has the wrong type.
  expect(replies.place.error).toContain('"lat" is not a text');
  // On an array toContain compares whole entries, so a line with anything after "args" would not
  // match.
  expect(logs).toContain('MethodChannelPlugin:  methodName:onGetWXOpenID  args');
  expect(logs.join('\n')).not.toContain('o-e2e-openid-7');
});
