// `npm run bench`: the app's benchmarks, side by side with their references. Reports only; never fails on a figure.
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * With `configFile: false` no Vite config file is read, so the `@/` alias that the cases import
 * through has to be set here.
 */
const vite = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  resolve: {
    alias: [
      { find: /^@\//, replacement: `${root}src/` },
      // Its CommonJS build requires CSS files, which Node cannot load.
      { find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' },
    ],
  },
  ssr: { noExternal: ['antd-mobile'] },
});

/**
 * Below 1 ms the figure switches to microseconds: 0.25 prints as `250.0 µs`.
 */
const fmt = (ms) => (ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`);
const pad = (s, n) => String(s).padEnd(n);

try {
  const cases = await vite.ssrLoadModule('/bench/cases.ts');
  const results = [];
  // Awaited one by one, so the two cases never compete for the CPU while being timed.
  for (const name of ['decoding', 'roundTrip']) results.push(await cases[name]());

  console.log(`${pad('benchmark', 36)}${pad('ours', 38)}${pad('reference', 26)}${pad('ratio', 9)}goal`);
  for (const r of results) {
    const ratio = r.oursMs / r.referenceMs;
    // A ratio of exactly 3 meets decoding's inclusive goal; exactly 1.05 misses the round trip's
    // strict one.
    const met = r.inclusive ? ratio <= r.goal : ratio < r.goal;
    console.log(
      pad(r.label, 36) +
        pad(`${r.ours} ${fmt(r.oursMs)}`, 38) +
        pad(`${r.reference} ${fmt(r.referenceMs)}`, 26) +
        pad(`${ratio.toFixed(2)}x`, 9) +
        `${r.inclusive ? '<=' : '<'} ${r.goal}x ${met ? 'met' : 'MISSED'}`,
    );
  }
} finally {
  await vite.close();
}
// Dynamic because a static import would be hoisted and run these builds before the cases above.
await import('./startup.mjs');
await import('./screens.mjs');
