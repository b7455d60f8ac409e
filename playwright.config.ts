/*
 * Runs the e2e tests one after another in Chromium, set up as a phone, against a Vite preview
 * server that Playwright starts itself. Preview serves finished build output, so a build has to
 * exist first. The command isn't given the port: the server has to come up on `E2E_PORT` by
 * itself, or the wait for its address runs out.
 */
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

/**
 * The keys after the `iPhone 12` entry override it, so their order matters.
 */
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
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-gpu'],
    },
  },
  webServer: {
    command: 'node node_modules/vite/bin/vite.js preview --mode e2e',
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
