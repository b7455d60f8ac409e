import { test as base, expect, type Locator, type Page, type APIRequestContext } from '@playwright/test';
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
