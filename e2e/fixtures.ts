import { APIRequestContext, expect, Page, test as base } from '@playwright/test';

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
}

/** The sandbox's test endpoints, so journeys hold no copies of its data. */
export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__sandbox/reset')).ok()).toBe(true);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async seed(): Promise<any> {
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
}

/** Drives `window.simulatedPhone` of the sandbox build. */
export class Phone {
  constructor(private readonly page: Page) {}

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async get(): Promise<any> {
    return this.page.evaluate(() => (window as any).simulatedPhone.get()); // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  async set(patch: object): Promise<void> {
    await this.page.evaluate((p) => (window as any).simulatedPhone.set(p), patch); // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  async holdCode(text: string): Promise<void> {
    await this.page.evaluate((t) => (window as any).simulatedPhone.holdCode(t), text); // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  async openNotification(data: object | null): Promise<void> {
    await this.page.evaluate((d) => (window as any).simulatedPhone.openNotification(d), data); // eslint-disable-line @typescript-eslint/no-explicit-any
  }
}

/**
 * Journeys start from an empty phone and a freshly seeded sandbox.
 * `phoneState` patches the simulated phone before the app starts (it persists in sessionStorage).
 */
export const test = base.extend<{ sandbox: Sandbox; phone: Phone }>({
  sandbox: async ({ request }, use) => {
    const sandbox = new Sandbox(request);
    await sandbox.reset();
    await use(sandbox);
  },
  phone: async ({ page }, use) => {
    await use(new Phone(page));
  },
});

export { expect };
