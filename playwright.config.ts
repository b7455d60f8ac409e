import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** The e2e server's port; `E2E_PORT` lets several checkouts run their e2e side by side. */
const E2E_PORT = Number(process.env.E2E_PORT || 4173);

/**
 * `CHROMIUM_PATH` wins, then the first browser found by the shell. If neither name is found the
 * command fails and `execSync` throws, which leaves the bare name.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return 'chromium';
  }
}

const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-gpu'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    ...devices['iPhone 12'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: BROWSER_ARGS },
  },
  projects: [
    { name: 'chromium' },
    // Many phones' web views (and Chromium before 156) remember a failed fetch of a module for the life of
    // the page; current Chromium can be told to behave so. The roads where code fails to load run there too.
    {
      name: 'remembering-webview',
      testMatch: ['**/screenFailure.e2e.ts'],
      use: { launchOptions: { executablePath: chromiumPath(), args: [...BROWSER_ARGS, '--disable-features=ModuleMapDoNotCacheFailedFetch'] } },
    },
  ],
  webServer: {
    command: 'node node_modules/vite/bin/vite.js preview --mode e2e',
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
