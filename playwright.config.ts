import { defineConfig } from 'playwright/test'

// Journeys run against the built app served by the project's own server (started per worker by the
// fixtures), in the Chromium found on PATH or in CHROME_PATH.
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: { trace: 'off', screenshot: 'off', video: 'off' },
})
