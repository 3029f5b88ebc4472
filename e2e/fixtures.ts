import { APIRequestContext, expect, Page, test as base } from '@playwright/test';

import type { SignInResponse } from '../sandbox/model';
import type { SeedSummary, SummaryMember } from '../sandbox/summary';
import type { PhoneState } from '../src/app/platform/simulated/phone-state';

/** One request the sandbox received, as its log reports it. */
export interface SandboxLogEntry {
  service: 'api' | 'pc' | 'gateway' | 'social' | 'static';
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery?: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface SandboxFault {
  service: SandboxLogEntry['service'];
  match: string;
  status?: number;
  body?: unknown;
  raw?: string;
  hang?: boolean;
  times?: number;
  /** Answer after this many milliseconds: the real answer unless status, body or raw say. */
  delayMs?: number;
}

/** The sandbox's test endpoints, so journeys hold no copies of its data. */
export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__sandbox/reset')).ok()).toBe(true);
  }

  async seed(): Promise<SeedSummary> {
    return (await this.request.get('/__sandbox/seed')).json();
  }

  async log(service?: SandboxLogEntry['service']): Promise<SandboxLogEntry[]> {
    const entries = (await (await this.request.get('/__sandbox/log')).json()) as SandboxLogEntry[];
    return service ? entries.filter((e) => e.service === service) : entries;
  }

  async clearLog(): Promise<void> {
    await this.request.delete('/__sandbox/log');
  }

  async fault(fault: SandboxFault): Promise<void> {
    expect((await this.request.post('/__sandbox/fault', { data: fault })).ok()).toBe(true);
  }

  async clearFaults(): Promise<void> {
    await this.request.delete('/__sandbox/fault');
  }

  /** What the social-data service's next answers carry (see sandbox/README.md). */
  /** The widget the social-data service answers; `likedPages` makes the member like that many. */
  async socialWidget(widget: 'full' | 'birthday' | 'empty', likedPages?: number): Promise<void> {
    const data = { widget, ...(likedPages === undefined ? {} : { likedPages }) };
    expect((await this.request.post('/__sandbox/social', { data })).ok()).toBe(true);
  }
}

/** Drives `window.simulatedPhone` of the sandbox build (it appears once the app has started). */
export class Phone {
  constructor(private readonly page: Page) {}

  private async call(method: string, arg?: unknown): Promise<unknown> {
    await this.page.waitForFunction(() => 'simulatedPhone' in window);
    return this.page.evaluate(
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      ([m, a]) => (window as any).simulatedPhone[m as string](a),
      [method, arg] as const,
    );
  }

  /** The whole state of the simulated phone, as the app has left it. */
  async get(): Promise<PhoneState> {
    return (await this.call('get')) as PhoneState;
  }

  async set(patch: object): Promise<void> {
    await this.call('set', patch);
  }

  async reset(): Promise<void> {
    await this.call('reset');
  }

  async holdCode(text: string): Promise<void> {
    await this.call('holdCode', text);
  }

  async openNotification(data: object | null): Promise<void> {
    await this.call('openNotification', data);
  }
}

/** A report of the start page's Content-Security-Policy, as the browser writes it to the console. */
const POLICY_REPORT = /Content Security Policy|Content-Security-Policy/i;

/**
 * Journeys start from an empty phone and a freshly seeded sandbox. A patch of the simulated
 * phone lasts for the tab (it persists in sessionStorage), so it survives a reload.
 * Every journey fails when the app's page breaks its Content-Security-Policy.
 */
export const test = base.extend<{ sandbox: Sandbox; phone: Phone; policy: void }>({
  policy: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && POLICY_REPORT.test(message.text())) {
          violations.push(message.text());
        }
      });
      // The event reaches the page even where the browser logs nothing (a report-only rule).
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `Content-Security-Policy violation: ${event.violatedDirective} ${event.blockedURI}`,
          );
        });
      });
      await use();
      expect(violations, 'Content-Security-Policy violations on the app page').toEqual([]);
    },
    { auto: true },
  ],
  // Automatic, so a fault or a change left by one journey never reaches the next.
  sandbox: [
    async ({ request }, use) => {
      const sandbox = new Sandbox(request);
      await sandbox.reset();
      await use(sandbox);
    },
    { auto: true },
  ],
  phone: async ({ page }, use) => {
    await use(new Phone(page));
  },
});

export { expect };

/**
 * A member the sandbox knows, as `GET /__sandbox/seed` lists them (only the sign-in pair is
 * read; a social account has no password and signs in by e-mail alone).
 */
export type SeededMember = Pick<SummaryMember, 'email' | 'password'>;

export interface SignInOptions {
  /** Mark the first-launch introduction as already shown, so start-up opens `home` (default true). */
  introSeen?: boolean;
}

/**
 * Signs `member` (default: the sandbox's demo member) in the way the app keeps a sign-in: it
 * POSTs auth/login to the sandbox and, before the app's code runs, writes the answer's `user`
 * to the protected store and its `configuracion` to the plain store. The records are written
 * once per tab, so a reload keeps them but never undoes a sign-out the app made.
 * Returns the sign-in answer (`access_token`, `user`, `configuracion`).
 */
export async function signIn(
  page: Page,
  sandbox: Sandbox,
  member?: SeededMember,
  { introSeen = true }: SignInOptions = {},
): Promise<SignInResponse> {
  const who: SeededMember = member ?? (await sandbox.seed()).demo;
  const response = await page.request.post('/api/auth/login', {
    data: {
      email: who.email,
      ...(who.password === null ? {} : { password: who.password }),
      app: 1,
    },
  });
  expect(response.ok(), `auth/login for ${who.email}`).toBe(true);
  const answer: SignInResponse = await response.json();
  expect(answer.access_token, `a sign-in answer for ${who.email}`).toBeTruthy();
  await page.addInitScript(
    ({ user, configuracion, introSeen }) => {
      const done = 'e2e.signIn.written';
      if (sessionStorage.getItem(done)) return;
      sessionStorage.setItem(done, '1');
      localStorage.setItem('phone.secure:currentUser', JSON.stringify(user));
      localStorage.setItem('phone.plain:configuracion', JSON.stringify(configuracion));
      if (introSeen) localStorage.setItem('phone.plain:velunora-onboarding-first', '2');
    },
    { user: answer.user, configuracion: answer.configuracion, introSeen },
  );
  return answer;
}

export type Language = 'es-ES' | 'en-GB';

export interface PhoneStart {
  /** Launches already made: 0 for a new installation, 2 or more for a settled one. */
  launches?: number;
  language?: Language;
  /** Any other patch of the simulated phone (providers, platform, ...). */
  state?: object;
  /** Texts to put into storage before the app starts, by store. */
  plain?: Record<string, string>;
  secure?: Record<string, string>;
}

/**
 * Starts the app on a phone in the given state, as if the phone had been used before: the
 * simulated phone and the stores are written first, then the app starts afresh. Nobody is
 * signed in unless `secure` holds a record.
 */
export async function startApp(page: Page, phone: Phone, start: PhoneStart = {}): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'simulatedPhone' in window);
  // Let this first start settle (it writes the launch counter), then wipe what it stored.
  await page.waitForURL(/\/(onboarding3|login|home)$/);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => localStorage.clear());
  const plain = { ...start.plain };
  if (start.launches) plain['velunora-onboarding-first'] = String(Math.min(start.launches, 2));
  await restart(page, phone, { ...start, plain });
}

export interface SignedInStart extends Omit<PhoneStart, 'launches' | 'secure'> {
  /** Who is signed in (default: the sandbox's demo member). */
  member?: SeededMember;
}

/**
 * Starts the app with `member` signed in (see `signIn`) on a phone that has seen the
 * introduction, in the given state, so start-up opens `home`. Returns the sign-in answer.
 */
export async function startSignedIn(
  page: Page,
  sandbox: Sandbox,
  phone: Phone,
  { member, ...start }: SignedInStart = {},
): Promise<SignInResponse> {
  const answer = await signIn(page, sandbox, member);
  await page.goto('/');
  await page.waitForFunction(() => 'simulatedPhone' in window);
  await restart(page, phone, start);
  return answer;
}

/** Starts the app again on the same phone (a later launch). */
export async function relaunch(page: Page): Promise<void> {
  await page.goto('/');
}

/** Patches the running phone, writes the stores, then starts the app again. */
async function restart(page: Page, phone: Phone, start: PhoneStart): Promise<void> {
  await phone.set({ language: start.language ?? 'es-ES', ...start.state });
  await page.evaluate(
    ({ plain, secure }) => {
      for (const [k, v] of Object.entries(plain)) localStorage.setItem('phone.plain:' + k, v);
      for (const [k, v] of Object.entries(secure)) localStorage.setItem('phone.secure:' + k, v);
    },
    { plain: start.plain ?? {}, secure: start.secure ?? {} },
  );
  await page.reload();
}
