/*
 * Runs scan requests against an in-memory store with delayed answers and a mocked router. Tests
 * seed the store or make it fail, send one or more requests, and then compare the opened routes
 * with the stored counter or the list of writes.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { Storage } from '../platform/storage.port';
import { SCAN_COUNTER_KEY, ScanRequestService } from './scan-request.service';

/** A store that answers a tick later, as the phone's does, so interleaved requests would show. */
class SlowStorage extends Storage {
  readonly values = new Map<string, string>();
  /**
   * Keeps each written value in order, whereas the map shows just the last one per key.
   */
  readonly writes: string[] = [];
  failGet = false;
  failSet = false;

  async get(key: string): Promise<string | null> {
    // This pause gives other requests a chance to run between a read and its write. Without the
    // queue in the service, three quick taps would all read null and all write '1'.
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (this.failGet) {
      throw new Error('read failed');
    }
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Fails before anything is stored, so a refused write leaves the old value in place.
    if (this.failSet) {
      throw new Error('write failed');
    }
    this.values.set(key, value);
    this.writes.push(value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

describe('ScanRequestService', () => {
  let storage: SlowStorage;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let service: ScanRequestService;

  beforeEach(() => {
    storage = new SlowStorage();
    navigateByUrl = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: Storage, useValue: storage },
        { provide: Router, useValue: { navigateByUrl } },
      ],
    });
    service = TestBed.inject(ScanRequestService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // A text counts only if it is digits throughout: '1.5' and ' 2' are taken as 0, so the request
  // stores '1' and opens the checklist.
  it.each([
    // stored before, opens, stored after
    [null, '/onboarding', '1'],
    ['', '/onboarding', '1'],
    ['1', '/onboarding', '2'],
    ['2', '/qr-scan', '2'],
    ['7', '/qr-scan', '7'],
    ['0', '/onboarding', '1'],
    ['abc', '/onboarding', '1'],
    ['1.5', '/onboarding', '1'],
    [' 2', '/onboarding', '1'],
  ])('stored %j opens %s and leaves %j', async (before, route, after) => {
    if (before !== null) {
      storage.values.set(SCAN_COUNTER_KEY, before);
    }
    await service.request();
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(route);
    expect(storage.values.get(SCAN_COUNTER_KEY)).toBe(after);
  });

  it('writes nothing once the counter stands above 1', async () => {
    storage.values.set(SCAN_COUNTER_KEY, '2');
    await service.request();
    expect(storage.writes).toEqual([]);
  });

  it('counts quick taps one after another: "1", "2", then the scanner', async () => {
    // All three requests start before the first read has answered, so the results show whether
    // they wait for each other.
    const answers = await Promise.all([service.request(), service.request(), service.request()]);
    expect(answers).toEqual(['onboarding', 'onboarding', 'qr-scan']);
    expect(storage.writes).toEqual(['1', '2']);
    expect(navigateByUrl.mock.calls.map(([url]) => url)).toEqual([
      '/onboarding',
      '/onboarding',
      '/qr-scan',
    ]);
  });

  it('stores the count before the navigation starts', async () => {
    navigateByUrl.mockImplementation(() => {
      expect(storage.values.get(SCAN_COUNTER_KEY)).toBe('1');
      return Promise.resolve(true);
    });
    await service.request();
    // The expectation inside the mock runs only if navigation happens, so the call itself is
    // checked too.
    expect(navigateByUrl).toHaveBeenCalledOnce();
  });

  it.each([
    ['read', 'failGet'],
    ['write', 'failSet'],
  ] as const)('still opens the checklist when the %s fails, and keeps serving', async (_, flag) => {
    storage[flag] = true;
    await expect(service.request()).resolves.toBe('onboarding');
    storage[flag] = false;
    await service.request();
    // After the failed read the first request still stored '1'; after the failed write nothing was
    // stored. The second request therefore finds 1 or 0, both below the threshold.
    expect(navigateByUrl.mock.calls.map(([url]) => url)).toEqual(['/onboarding', '/onboarding']);
  });
});
