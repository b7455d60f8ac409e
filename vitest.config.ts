import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Screen tests wait for animations; on a shared, busy machine they need more than the default 5 s.
    testTimeout: 15_000,
    // Files in the node environment (msw) need antd-mobile's ES build: its CommonJS build requires CSS files.
    server: { deps: { inline: ['antd-mobile'] } },
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    env: {
      VITE_API_BASE_URL: 'http://127.0.0.1:5173/api/',
      VITE_WEB_BASE_URL: 'http://127.0.0.1:5173/web/',
      VITE_WX_UNBOUND_TOKEN: 'wxunboundopenidmark',
    },
  },
});
