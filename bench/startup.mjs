/* global window, document, MutationObserver */
// Start-up figures, each side by side with the floor page (bench/floor: one screen of the same stack, built the
// same way): gzipped JS loaded before the first screen is interactive, and the cold start to that screen in
// Chromium with 4x CPU slowdown (median of several runs). Reports only; never fails on a figure.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium.mjs';
import { paintMark } from './paintMark.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_STARTUP_RUNS) || 7;
const GOAL = 1.3;

/** The app's first interactive screen is the first route after the splash; the floor marks its one screen. */
const APP_READY = '.nav-route:not([data-route="/"])';
const FLOOR_READY = '[data-floor-screen]';

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

/** A plain static server on a free loopback port; unknown paths get the page (the app is a single page). */
function serve(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    res.setHeader('cache-control', 'no-store');
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** One cold start in a fresh context: ms from navigation start to the ready screen, and the JS files loaded by then. */
async function coldStart(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    // Timed by the frame that shows the screen painted (bench/paintMark.mjs).
    await page.addInitScript(paintMark);
    await page.addInitScript((sel) => {
      const check = () => {
        const el = document.querySelector(sel);
        if (!el) return;
        observer.disconnect();
        window.__inPage = performance.now();
        void window.__painted(el).then((p) => {
          window.__firstScreen = p;
          console.debug('bench: first screen painted');
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true });
    }, ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Told by a console line, not by polling: Playwright's page-side helper, set up on its first wait, is
    // itself some 40 ms of script at 4x and would land in the start it measures.
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench: first screen painted', timeout: 60_000 });
    await page.goto(url);
    await painted;
    return await page.evaluate(() => ({
      ms: window.__firstScreen.painted,
      task: window.__firstScreen.task,
      reported: window.__firstScreen.reported,
      inPage: window.__inPage,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= window.__firstScreen.painted)
        .map((e) => new URL(e.name).pathname),
    }));
  } finally {
    await context.close();
  }
}

function gzippedBytes(dir, files) {
  return [...new Set(files)].reduce((n, f) => n + gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length, 0);
}

// A Vite dev server started earlier in this process (bench/run.mjs) leaves NODE_ENV at "development", which
// would build React's development bundle.
process.env.NODE_ENV = 'production';

const out = mkdtempSync(path.join(tmpdir(), 'bench-startup-'));
const appDir = path.join(out, 'app');
const floorDir = path.join(out, 'floor');
const servers = [];
let browser;
try {
  // The servers read their files per request, so they can start before the builds. The app's API and web
  // addresses point at its own server, not at a dev server of this or another checkout (the start sends
  // nothing there, but a stray request must not reach somebody else's stand-in).
  const [appServer, floorServer] = await Promise.all([serve(appDir), serve(floorDir)]);
  servers.push(appServer, floorServer);
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const floorUrl = `http://127.0.0.1:${floorServer.address().port}/`;
  process.env.VITE_API_BASE_URL = `${appUrl}api/`;
  process.env.VITE_WEB_BASE_URL = `${appUrl}web/`;
  try {
    await build({ root, mode: 'production', logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
  } finally {
    // The screen figures build next in this process, with their own settings.
    delete process.env.VITE_API_BASE_URL;
    delete process.env.VITE_WEB_BASE_URL;
  }
  await build({
    root: path.join(root, 'bench/floor'),
    configFile: false,
    plugins: [react()],
    logLevel: 'error',
    build: { outDir: floorDir, emptyOutDir: true },
  });

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-gpu'],
  });
  // One warm-up each, so the browser's own first start is in neither side's figures.
  await coldStart(browser, appUrl, APP_READY);
  await coldStart(browser, floorUrl, FLOOR_READY);
  const app = [];
  const floor = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart(browser, appUrl, APP_READY));
    floor.push(await coldStart(browser, floorUrl, FLOOR_READY));
  }

  const appJs = gzippedBytes(appDir, app[0].scripts);
  const floorJs = gzippedBytes(floorDir, floor[0].scripts);
  const appMs = median(app.map((r) => r.ms));
  const floorMs = median(floor.map((r) => r.ms));

  const pad = (s, n) => String(s).padEnd(n);
  const row = (label, ours, ref, ratio) =>
    console.log(pad(label, 60) + pad(ours, 16) + pad(ref, 16) + pad(`${ratio.toFixed(2)}x`, 9) + `<= ${GOAL}x ${ratio <= GOAL ? 'met' : 'MISSED'}`);
  console.log(`\n${pad('start-up (app vs floor page)', 60)}${pad('app', 16)}${pad('floor', 16)}${pad('ratio', 9)}goal`);
  row('gzipped JS before the first screen', `${(appJs / 1024).toFixed(1)} kB`, `${(floorJs / 1024).toFixed(1)} kB`, appJs / floorJs);
  row(`cold start to the first screen painted, 4x CPU (median of ${RUNS})`, `${appMs.toFixed(0)} ms`, `${floorMs.toFixed(0)} ms`, appMs / floorMs);
  console.log(`  app files: ${[...new Set(app[0].scripts)].join(' ')}`);
  if (process.env.BENCH_VERBOSE) {
    const inPage = (rs) => median(rs.map((r) => r.inPage)).toFixed(0);
    const each = (rs) => rs.map((r) => `${r.ms.toFixed(0)}${r.reported ? '' : '?'}`).join(' ');
    const task = (rs) => median(rs.map((r) => r.task)).toFixed(0);
    console.log(`  in the page (median): app ${inPage(app)} ms, floor ${inPage(floor)} ms; a task after its frame (median): app ${task(app)} ms, floor ${task(floor)} ms`);
    console.log(`  painted (? = no paint reported): app ${each(app)}; floor ${each(floor)}`);
  }
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  rmSync(out, { recursive: true, force: true });
}
