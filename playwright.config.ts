/*
 * Builds the sandbox app, starts its server and runs the e2e specs against it in Chromium with a
 * phone's settings, one test at a time. The port ties the parts together: base URL, build folder
 * and server environment all derive from it.
 */
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env['PORT'] ?? 4300);
const gatewayIp = process.env['GATEWAY_IP'] ?? '127.0.0.2';
// Each port gets its own build folder so parallel runs never serve each other's files.
const appDir = `build/sandbox-${port}`;

/**
 * Outside CI a server already answering at the seed address is reused, and then neither the build
 * nor the environment below is applied.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: process.env['CI'] ? 'list' : [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: process.env['CHROME_BIN'] ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'] } }],
  webServer: {
    command: `npm run build:sandbox -- --output-path=${appDir} && npx tsx sandbox/main.ts`,
    url: `http://127.0.0.1:${port}/__sandbox/seed`,
    env: { PORT: String(port), GATEWAY_IP: gatewayIp, APP_DIR: `${appDir}/browser` },
    reuseExistingServer: !process.env['CI'],
    timeout: 180_000,
    stdout: 'pipe',
  },
});
