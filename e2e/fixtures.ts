import { test as base, expect, type Page, type Locator, type APIRequestContext } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Fault, JournalEntry } from '../standin/server.ts';

export type { JournalEntry };

export interface Standin {
  reset(): Promise<void>;
  journal(): Promise<JournalEntry[]>;
  /** Requests the app sent to one endpoint path (case-insensitive). */
  sent(endpoint: string): Promise<JournalEntry[]>;
  fault(f: Fault): Promise<void>;
  /** A token the stand-in API accepts for the seeded user. */
  token(user?: string): Promise<string>;
}

function standin(request: APIRequestContext): Standin {
  const s: Standin = {
    async reset() {
      await request.post('/__standin/reset');
    },
    async journal() {
      return (await (await request.get('/__standin/journal')).json()) as JournalEntry[];
    },
    async sent(endpoint) {
      return (await s.journal()).filter((e) => e.path.toLowerCase() === endpoint.toLowerCase());
    },
    async fault(f) {
      await request.post('/__standin/fault', { data: f });
    },
    async token(user = '1') {
      return ((await (await request.get(`/__standin/token?user=${user}`)).json()) as { token: string }).token;
    },
  };
  return s;
}

const SHOTS = path.resolve('e2e/screenshots');

/** The agreement question's text, shown on each opening of the sign-in screen. */
export const CONSENT = '请你务必审慎阅读,充分理解服务协议和隐私政策';

/** A signed-out start, past the agreement question, on the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText(CONSENT)).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('.adm-mask')).toBeHidden();
}

/** Puts a token in the device's protected store before the app starts, as a previous sign-in would have. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('capacitor-storage_token', t);
      sessionStorage.setItem('__seeded', '1');
    }
  }, token);
}

/** The app's routes, bottom to top: the route name, or "" for an unnamed one. */
export const routes = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Holds every request for the app's files matching `glob` (a chunk's code, say) until `release()`, as a slow
 * network would; `requested` settles at the first of them.
 */
export async function holdFiles(page: Page, glob: string): Promise<{ requested: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const requested = new Promise<void>((r) => (asked = r));
  await page.route(glob, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { requested, release };
}

/** A signed-in start, on the home frame with the host's bridge in place. */
export async function openHome(page: Page, token: string): Promise<void> {
  await storeToken(page, token);
  await page.goto('/');
  await expect(page.locator('.nav-route[data-route="HomePage"]')).toBeVisible();
  await page.waitForFunction(() => window.hostBridge !== undefined);
}

/** On the order form, filled, "选择商家" not yet tapped. */
export async function fillOrderForm(page: Page, standin: Standin): Promise<Locator> {
  await openHome(page, await standin.token());
  await page.getByRole('button', { name: '去下单' }).click();
  const form = page.locator('.order-page');
  await form.getByText('点击定位获取下单地址').click();
  const address = page.locator('.search-page');
  await address.getByText('定位地址').click();
  await page.locator('[data-host-standin="pickMyLocation"]').getByRole('button', { name: '浙江省杭州市西湖区文三路90号' }).click();
  await address.getByPlaceholder('请输入详细地址:').fill('3幢502');
  await address.getByPlaceholder('请输入收货人姓名:').fill('李四');
  await address.getByPlaceholder('请输入手机号码:').fill('13912345678');
  await address.getByRole('button', { name: '保存地址' }).click();
  await expect(form.locator('.order-address-line')).toContainText('文三路90号');
  await form.getByText('上门时间', { exact: true }).click();
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  await form.getByText('回收类别').click();
  await page.locator('.shop-type-page').getByRole('button', { name: '黄纸板' }).click();
  await page.locator('.shop-type-page').getByRole('button', { name: '确定' }).click();
  await form.getByPlaceholder('请输入预估重量(斤)').fill('10');
  return form;
}

export const test = base.extend<{ standin: Standin; shot: (name: string) => Promise<void> }>({
  standin: async ({ request }, use) => {
    const s = standin(request);
    await s.reset();
    await use(s);
  },
  shot: async ({ page }, use, info) => {
    mkdirSync(SHOTS, { recursive: true });
    const slug = (n: string) => n.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80);
    await use(async (name) => {
      await page.screenshot({ path: path.join(SHOTS, `${slug(info.title)}--${slug(name)}.png`) });
    });
    // One screenshot per test, of where it ended.
    await page.screenshot({ path: path.join(SHOTS, `${slug(info.title)}--end.png`) }).catch(() => undefined);
  },
});

export { expect };

/**
 * What a row shows of a tap it would take: the pointer over it, the ink ripple as it is pressed, a button
 * to a screen reader. Measured by pressing it, so only for a row whose press does nothing else.
 */
export async function tapOffered(row: Locator): Promise<{ pointer: boolean; ripple: boolean; button: boolean }> {
  const page = row.page();
  const pointer = (await row.evaluate((el) => getComputedStyle(el).cursor)) === 'pointer';
  const button = (await row.getAttribute('role')) === 'button';
  await row.hover();
  await page.mouse.down();
  const ripple = (await row.locator('.ink-ripple').count()) > 0;
  await page.mouse.up();
  return { pointer, ripple, button };
}
