/*
 * Runs the browser journeys in e2e on a phone-sized touch screen against two local servers, the
 * sandbox and a preview of the app. Both must answer their URL before the first journey starts.
 * Outside CI a server already listening there is reused.
 */
import { defineConfig } from '@playwright/test'
import { appPort, sandboxPort } from './scripts/ports.ts'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts'

const app = `http://127.0.0.1:${appPort()}`
const sandbox = `http://127.0.0.1:${sandboxPort()}`

/**
 * `fullyParallel` runs the tests of one file side by side too, so journeys sharing state must ask
 * for serial mode. An unset JOURNEY_WORKERS gives NaN, which falls through to 4 on CI.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  // JOURNEY_WORKERS caps the browsers when other runs share the machine
  workers: Number(process.env.JOURNEY_WORKERS) || (process.env.CI ? 4 : undefined),
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON }]]
    : [['list']],
  use: {
    baseURL: app,
    viewport: { width: 375, height: 857 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: 'npx tsx sandbox/main.ts',
      url: `${sandbox}/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: 'npx vite preview --mode sandbox --bypass-lock',
      url: app,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
})
