/* global window, document, MutationObserver */
// Screen figures, each a ratio taken in one run: tap to content at 4x CPU with every API answer 150 ms late,
// over the screen's floor (its longest request; the shop choice's two requests in a row), median of fresh
// starts; and the order list at 50 pages against 1 page (elements in the page, time to draw a late page over an
// early one). The production build in e2e mode, served with the stand-ins by Vite's preview server. Reports only.
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium.mjs';
import { paintMark } from './paintMark.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_SCREEN_RUNS) || 3;
const TAP_GOAL = 2.5;
const NODES_GOAL = 3;
const PAGE_GOAL = 1.3;
const DELAY = 150;
/** How long the user looks at the home tab after its content is in, before the first tap. */
const SETTLE_MS = 1000;

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Marks the tap (the touch's own time) and lets the bench wait for the content: `test` yields its element
 * once it is in the page, and the wait ends with the frame that shows it painted (bench/paintMark.mjs).
 * The time it came into the page is kept too.
 */
function instrument() {
  window.__tapAt = undefined;
  document.addEventListener('touchstart', (e) => (window.__tapAt = e.timeStamp), true);
  window.__when = (test) =>
    new Promise((resolve) => {
      const check = () => {
        const el = test();
        if (!el) return false;
        observer.disconnect();
        const inPage = performance.now();
        void window.__painted(el).then((p) => resolve({ inPage, ...p }));
        return true;
      };
      const observer = new MutationObserver(check);
      if (!check()) observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    });
}

const api = (base, p) => `${base}__standin/${p}`;

async function standinPost(request, base, p, data) {
  await request.post(api(base, p), { data });
}

async function freshPage(browser, base, request, rate) {
  await standinPost(request, base, 'reset');
  const { token } = await (await request.get(api(base, 'token?user=1'))).json();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('capacitor-storage_token', t);
      sessionStorage.setItem('__seeded', '1');
    }
  }, token);
  // The figures read requests from the resource timings; the default buffer (250) fills up with the code and
  // icons fetched in the background long before the last page of a long list.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
  await page.addInitScript(paintMark);
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(base);
  await page.locator('.nav-route[data-route="HomePage"] .home-tab').waitFor({ timeout: 60_000 });
  // The start is over once the home tab shows its content; a user looks at it a moment before the first tap.
  await page.locator('.home-rank-row').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  return { context, page, cdp };
}

/**
 * Taps, then waits for the content painted; ms from the touch to that frame, and the floor from the requests
 * sent after the touch. The rest says where the time went: when each request left and came back, when the
 * content was in the page, and the code fetched meanwhile (all ms after the touch).
 */
async function tapToContent(page, target, content, floorOf) {
  const done = page.evaluate((src) => window.__when(new Function(`return (${src})`)()), content);
  await page.evaluate(() => (window.__tapAt = undefined));
  await target.tap();
  const at = await done;
  return page.evaluate(
    ([at, floorOf]) => {
      const tap = window.__tapAt;
      const since = (t) => Math.round(t - tap);
      const resources = performance.getEntriesByType('resource');
      const reqs = resources
        .filter((e) => e.name.includes('/api/') && e.startTime >= tap && e.responseEnd <= at.painted + 1)
        .map((e) => ({ path: new URL(e.name).pathname, ms: e.responseEnd - e.startTime }));
      const floor = floorOf === 'sum' ? reqs.reduce((n, r) => n + r.ms, 0) : Math.max(...reqs.map((r) => r.ms));
      const code = resources
        .filter((e) => e.name.endsWith('.js') && e.responseEnd >= tap - 50 && e.startTime <= at.painted)
        .map((e) => `${new URL(e.name).pathname.replace('/assets/', '')}@${since(e.startTime)}..${since(e.responseEnd)}`);
      const apiAt = resources
        .filter((e) => e.name.includes('/api/') && e.startTime >= tap)
        .map((e) => `${new URL(e.name).pathname.replace(/^.*\/api\//, '')}@${since(e.startTime)}..${since(e.responseEnd)}`);
      return {
        ms: at.painted - tap,
        floor,
        inPage: since(at.inPage),
        task: since(at.task),
        reported: at.reported,
        reqs: reqs.map((r) => r.path.replace(/^.*\/api\//, '')),
        apiAt,
        code,
      };
    },
    [at, floorOf],
  );
}

// Each yields the content's element once it is in the page with its text.
const withText = String((el) => (el && (el.textContent ?? '') !== '' ? el : null));
const profileReady = `() => (${withText})(document.querySelector('[data-testid=points]'))`;
const listReady = String(() => document.querySelector('[data-page=OrderManagerPage] [data-testid=order-card]'));
const detailReady = `() => (${withText})(document.querySelector('.order-detail-page .order-detail-shop-name'))`;
const noticesReady = String(() => document.querySelector('[data-page=MessageListPage] .message-row'));
const shopsReady = String(() => document.querySelector('.shop-choose-page .item-shop'));

async function withDelay(request, base) {
  await standinPost(request, base, 'fault', { path: '*', delayMs: DELAY });
}

const SCREENS = [
  {
    label: 'profile tab',
    async run(page, request, base) {
      await withDelay(request, base);
      return tapToContent(page, page.locator('.home-bar-item', { hasText: '我的' }), profileReady);
    },
  },
  {
    label: 'order list',
    async run(page, request, base) {
      await page.locator('.home-bar-item', { hasText: '我的' }).tap();
      await page.getByText('ID:1').waitFor();
      await withDelay(request, base);
      return tapToContent(page, page.getByRole('button', { name: '下单管理' }), listReady);
    },
  },
  {
    label: 'order detail',
    async run(page, request, base) {
      await page.locator('.home-bar-item', { hasText: '我的' }).tap();
      await page.getByText('ID:1').waitFor();
      await page.getByRole('button', { name: '下单管理' }).tap();
      const card = page.locator('[data-page=OrderManagerPage] [data-testid=order-card]').nth(3);
      await card.waitFor();
      await withDelay(request, base);
      return tapToContent(page, card.locator('.ol-shop'), detailReady);
    },
  },
  {
    label: 'notice list',
    async run(page, request, base) {
      await withDelay(request, base);
      return tapToContent(page, page.locator('.home-notice'), noticesReady);
    },
  },
  {
    label: 'shop choice (2 requests)',
    async run(page, request, base, cdp) {
      // The form is filled at full speed; the tap is timed at 4x again.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByRole('button', { name: '去下单' }).tap();
      const form = page.locator('.order-page');
      await form.getByText('点击定位获取下单地址').tap();
      const address = page.locator('.search-page');
      await address.getByText('定位地址').tap();
      await page.locator('[data-host-standin="pickMyLocation"]').getByRole('button', { name: '浙江省杭州市西湖区文三路90号' }).tap();
      await address.getByPlaceholder('请输入详细地址:').fill('3幢502');
      await address.getByPlaceholder('请输入收货人姓名:').fill('李四');
      await address.getByPlaceholder('请输入手机号码:').fill('13912345678');
      await address.getByRole('button', { name: '保存地址' }).tap();
      await form.locator('.order-address-line').getByText('文三路90号').waitFor();
      await form.getByText('上门时间', { exact: true }).tap();
      await page.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
      await page.locator('.adm-picker').waitFor({ state: 'hidden' });
      await form.getByText('回收类别').tap();
      await page.locator('.shop-type-page').getByRole('button', { name: '黄纸板' }).tap();
      await page.locator('.shop-type-page').getByRole('button', { name: '确定' }).tap();
      await page.locator('.shop-type-page').waitFor({ state: 'hidden' });
      await form.getByPlaceholder('请输入预估重量(斤)').fill('10');
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await withDelay(request, base);
      return tapToContent(page, form.getByRole('button', { name: '选择商家' }), shopsReady, 'sum');
    },
  },
];

/** The order list loaded page by page to the end: elements in the page and the time each page took to draw. */
async function longList(browser, base, request) {
  const { context, page } = await freshPage(browser, base, request, 4);
  try {
    await standinPost(request, base, 'orders', { count: 600 - 5 });
    await page.locator('.home-bar-item', { hasText: '我的' }).tap();
    await page.getByText('ID:1').waitFor();
    await page.getByRole('button', { name: '下单管理' }).tap();
    const scroller = page.getByTestId('order-list-0');
    await scroller.locator('[data-testid=order-card]').first().waitFor();
    await page.waitForTimeout(300);
    const count = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const onePage = await count();
    const pages = [];
    for (let n = 2; n <= 50; n++) {
      const ms = await page.evaluate(async (n) => {
        const el = document.querySelector('[data-testid=order-list-0]');
        const spinning = () => el.querySelector('.ol-footer .adm-spin-loading') !== null;
        const asked = () =>
          performance.getEntriesByType('resource').find((e) => e.name.includes('order/list') && new URL(e.name).searchParams.get('page') === String(n));
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        for (let i = 0; !asked() || spinning(); i++) {
          if (i % 20 === 19) {
            el.scrollTop = el.scrollHeight;
            el.dispatchEvent(new Event('scroll'));
          }
          await new Promise((r) => setTimeout(r, 5));
          if (i > 4000) throw new Error(`page ${n} never came`);
        }
        return performance.now() - asked().responseEnd;
      }, n);
      pages.push(ms);
    }
    await page.waitForTimeout(300);
    return { onePage, fiftyPages: await count(), early: median(pages.slice(0, 5)), late: median(pages.slice(-5)) };
  } finally {
    await context.close();
  }
}

process.env.NODE_ENV = 'production';
// BENCH_PORT pins the preview server's port (several checkouts may bench side by side); else any free one.
const port = Number(process.env.BENCH_PORT) || (await freePort());
process.env.E2E_PORT = String(port);
const out = mkdtempSync(path.join(tmpdir(), 'bench-screens-'));
let server;
let browser;
try {
  await build({ root, mode: 'e2e', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  server = await preview({ root, mode: 'e2e', logLevel: 'error', build: { outDir: out }, preview: { port, strictPort: true } });
  const base = `http://127.0.0.1:${port}/`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-gpu'],
  });
  const request = (await import('@playwright/test')).request;
  const api = await request.newContext();

  const pad = (s, n) => String(s).padEnd(n);
  const row = (label, ours, ref, ratio, goal) =>
    console.log(pad(label, 52) + pad(ours, 16) + pad(ref, 16) + pad(`${ratio.toFixed(2)}x`, 9) + `<= ${goal}x ${ratio <= goal ? 'met' : 'MISSED'}`);
  console.log(`\n${pad(`tap to content painted, 4x CPU, API +${DELAY} ms`, 52)}${pad('screen', 16)}${pad('floor', 16)}${pad('ratio', 9)}goal`);
  for (const screen of SCREENS.filter((s) => !process.env.BENCH_SCREENS || process.env.BENCH_SCREENS.split(',').some((w) => s.label.startsWith(w)))) {
    // One warm-up, so the browser's own first start is in no figure.
    const runs = [];
    for (let i = 0; i <= RUNS; i++) {
      const { context, page, cdp } = await freshPage(browser, base, api, 4);
      try {
        const r = await screen.run(page, api, base, cdp);
        if (i > 0) runs.push(r);
      } finally {
        await context.close();
      }
    }
    const ms = median(runs.map((r) => r.ms));
    const floor = median(runs.map((r) => r.floor));
    row(`${screen.label}, first open (median of ${RUNS})`, `${ms.toFixed(0)} ms`, `${floor.toFixed(0)} ms`, ms / floor, TAP_GOAL);
    if (process.env.BENCH_VERBOSE) for (const r of runs) console.log(`    ${r.ms.toFixed(0)} ms: api ${r.apiAt.join(' ')}; in page ${r.inPage}; painted ${r.ms.toFixed(0)}${r.reported ? '' : ' (no paint reported)'}, a task after its frame ${r.task}; code ${r.code.join(' ') || '-'}`);
  }

  const list = await longList(browser, base, api);
  console.log(`\n${pad('order list, 50 pages vs 1 page (4x CPU)', 52)}${pad('50 pages', 16)}${pad('1 page', 16)}${pad('ratio', 9)}goal`);
  row('elements in the page', String(list.fiftyPages), String(list.onePage), list.fiftyPages / list.onePage, NODES_GOAL);
  row('answer to drawn page (late vs early, median of 5)', `${list.late.toFixed(0)} ms`, `${list.early.toFixed(0)} ms`, list.late / list.early, PAGE_GOAL);
  await api.dispose();
} finally {
  await browser?.close();
  await new Promise((r) => (server ? server.httpServer.close(r) : r()));
  rmSync(out, { recursive: true, force: true });
}
