/*
 * Runs `PcAccessService` against a stub `ApiService` whose `accessToPC` returns whatever
 * observable a test supplies. The cases follow the arguments sent, the sorting of answers into
 * granted or failed, and the time limit. No HTTP layer is involved, so failures are plain
 * observable errors.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { ApiService } from './api.service';
import { PC_ACCESS_WAIT_MS, PcAccessOutcome, PcAccessService } from './pc-access.service';

const CREDENTIALS = { user: 'hs-ana', password: 'a&b' };

/**
 * `answer` is a factory that runs when the service makes its call, and the `vi.fn` around it
 * records the arguments.
 */
function setUp(answer: () => Observable<unknown>) {
  const accessToPC = vi.fn(answer);
  TestBed.configureTestingModule({
    providers: [{ provide: ApiService, useValue: { accessToPC } }],
  });
  return { pc: TestBed.inject(PcAccessService), accessToPC };
}

describe('PcAccessService', () => {
  it('hands the token after the mark and the hotspot credentials to the service', async () => {
    const { pc, accessToPC } = setUp(() => of(null));
    // The mark starts at index 3, so the token is the text from index 8 on, "a/b?c". Neither it
    // nor the password is escaped at this boundary.
    await pc.request('PC UUID:a/b?c', CREDENTIALS);
    expect(accessToPC).toHaveBeenCalledWith('a/b?c', 'hs-ana', 'a&b');
  });

  it.each<[string, PcAccessOutcome['kind'], () => Observable<unknown>]>([
    ['an empty answer', 'pc-access-granted', () => of(null)],
    ['a JSON answer', 'pc-access-granted', () => of({ ok: true })],
    ['an empty `error`', 'pc-access-granted', () => of({ error: '' })],
    ['a null `error`', 'pc-access-granted', () => of({ error: null })],
    [
      'an answer that ends without a value',
      'pc-access-granted',
      () => new Observable((s) => s.complete()),
    ],
    [
      'a refusal text with a success status',
      'pc-access-failed',
      () => of({ error: 'Token caducado' }),
    ],
    ['a refusal flag with a success status', 'pc-access-failed', () => of({ error: true })],
    ['an HTTP failure', 'pc-access-failed', () => throwError(() => 'Forbidden')],
  ])('%s: %s', async (_name, kind, answer) => {
    const { pc } = setUp(answer);
    // An observable that completes without a value counts as granted through the `defaultValue` of
    // `firstValueFrom`; without it the EmptyError would land in the catch and turn into a failure.
    await expect(pc.request('UUID:abc', CREDENTIALS)).resolves.toEqual({ kind });
  });

  it('a request that never answers fails once the wait is over, and is cancelled', async () => {
    vi.useFakeTimers();
    try {
      let cancelled = false;
      // The inner function is the teardown, which runs when `timeout` unsubscribes from the
      // source.
      const { pc } = setUp(() => new Observable<unknown>(() => () => (cancelled = true)));
      let outcome: PcAccessOutcome | null = null;
      void pc.request('UUID:abc', CREDENTIALS).then((o) => (outcome = o));
      await vi.advanceTimersByTimeAsync(PC_ACCESS_WAIT_MS - 1);
      expect(outcome).toBeNull();
      expect(cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ kind: 'pc-access-failed' });
      expect(cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
