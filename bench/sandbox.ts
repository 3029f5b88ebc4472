/**
 * What the sandbox benchmarks share: a sandbox answering on PORT (the one already running, or
 * one built and started here), its controls, and a phone-sized Chromium with the demo member
 * signed in on a settled phone.
 */
import { ChildProcess, execFileSync, spawn } from 'node:child_process';

import { Browser, BrowserContext, chromium, devices, Page } from '@playwright/test';

export const port = Number(process.env['PORT'] ?? 4300);
const gatewayIp = process.env['GATEWAY_IP'] ?? '127.0.0.2';
export const base = `http://127.0.0.1:${port}/`;

async function answering(): Promise<boolean> {
  try {
    return (await fetch(`${base}__sandbox/seed`)).ok;
  } catch {
    return false;
  }
}

/** The sandbox on PORT: null when one already answers, else the one started here. */
export async function startSandbox(): Promise<ChildProcess | null> {
  if (await answering()) return null;
  const appDir = `build/sandbox-${port}`;
  console.log(`building the sandbox app into ${appDir} ...`);
  try {
    execFileSync('npm', ['run', 'build:sandbox', '--', `--output-path=${appDir}`], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  } catch (error) {
    console.error(String((error as { stderr?: Buffer }).stderr ?? error));
    throw new Error('the sandbox build failed', { cause: error });
  }
  const child = spawn(process.execPath, ['node_modules/.bin/tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      GATEWAY_IP: gatewayIp,
      APP_DIR: `${appDir}/browser`,
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100 && !(await answering()); i++) {
    await new Promise((r) => setTimeout(r, 200));
  }
  if (!(await answering())) {
    child.kill();
    throw new Error(`the sandbox did not answer on ${base}`);
  }
  return child;
}

export async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
  return response.json();
}

/** A member's sign-in: a member made through a social network has no password. */
export interface BenchMember {
  email: string;
  password: string | null;
}

/** The sandbox's seed summary, as far as the benchmarks read it. */
export async function seed(): Promise<{
  demo: BenchMember;
  members: (BenchMember & { provider: string | null })[];
  venues: { ssid: string; gatewayMac: string; logo: string }[];
}> {
  return (await fetch(`${base}__sandbox/seed`)).json();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROME_BIN'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** What a phone holds besides the signed-in member, by store and key. */
export interface PhoneStores {
  plain?: Record<string, string>;
  secure?: Record<string, string>;
}

/**
 * A phone-sized page of the sandbox build on `home`, the demo member (or `member`) signed in on
 * a phone past the introduction and the pre-scan checklist, holding `stores` too; `phone`
 * patches the simulated phone first, and `prepare` runs in the page before every load after
 * that.
 */
export async function signedInPage(
  browser: Browser,
  phone: object,
  prepare?: () => void,
  { member, stores = {} }: { member?: BenchMember; stores?: PhoneStores } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const who = member ?? (await seed()).demo;
  const answer = (await post('api/auth/login', {
    email: who.email,
    ...(who.password === null ? {} : { password: who.password }),
    app: 1,
  })) as { user: unknown; configuracion: unknown };
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => 'simulatedPhone' in window);
  await page.evaluate(
    ({ user, configuracion, phone, stores }) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      (window as any).simulatedPhone.set(phone);
      localStorage.setItem('phone.secure:currentUser', JSON.stringify(user));
      localStorage.setItem('phone.plain:configuracion', JSON.stringify(configuracion));
      localStorage.setItem('phone.plain:velunora-onboarding-first', '2');
      localStorage.setItem('phone.plain:velunora-onboarding', '2');
      for (const [store, entries] of Object.entries(stores)) {
        for (const [key, value] of Object.entries<string>(entries ?? {})) {
          localStorage.setItem(`phone.${store}:${key}`, value);
        }
      }
    },
    { user: answer.user, configuracion: answer.configuracion, phone, stores },
  );
  if (prepare) await page.addInitScript(prepare);
  await page.reload();
  await page.waitForURL(/\/home$/);
  return { context, page };
}

/**
 * Runs a benchmark: the sandbox (started here when none answers) and a Chromium for `body`,
 * both stopped again at the end; a failure is printed and sets the exit code.
 */
export function runBench(body: (browser: Browser) => Promise<void>): void {
  const run = async () => {
    const sandbox = await startSandbox();
    const browser = await launchChromium();
    try {
      await body(browser);
    } finally {
      await browser.close();
      sandbox?.kill();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/** Median, 90th percentile and first of a series of milliseconds. */
export function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, first ${values[0].toFixed(0)} ms`;
}
