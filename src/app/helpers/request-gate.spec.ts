/*
 * Drives `RequestGate` as a screen would: open it, run a call through `closeAtEnd()`, then ask
 * `tryOpen()` again to learn whether it has closed. A `Subject` plays the call, so the test
 * decides when and how it ends.
 */
import { Subject } from 'rxjs';

import { RequestGate } from './request-gate';

describe('RequestGate', () => {
  it('lets one submit through until its request ends', () => {
    const gate = new RequestGate();
    expect(gate.tryOpen()).toBe(true);
    expect(gate.tryOpen()).toBe(false);
    gate.close();
    expect(gate.tryOpen()).toBe(true);
  });

  it.each([
    ['an answer', (call: Subject<string>) => (call.next('ok'), call.complete())],
    ['a failure', (call: Subject<string>) => call.error('Bad Request')],
  ])('closes at the end of the call: %s', (_what, end) => {
    const gate = new RequestGate();
    const call = new Subject<string>();
    gate.tryOpen();
    // The empty `error` handler keeps rxjs from reporting the failure row as an unhandled error.
    call.pipe(gate.closeAtEnd()).subscribe({ error: () => undefined });
    expect(gate.tryOpen()).toBe(false);
    end(call);
    expect(gate.tryOpen()).toBe(true);
  });

  it('closes when the call is cancelled (the watchdog ends it)', () => {
    const gate = new RequestGate();
    const call = new Subject<string>();
    gate.tryOpen();
    const subscription = call.pipe(gate.closeAtEnd()).subscribe();
    // Unsubscribing sends neither `complete` nor `error`, but `finalize` runs all the same.
    subscription.unsubscribe();
    expect(gate.tryOpen()).toBe(true);
  });
});
