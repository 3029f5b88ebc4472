import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { Storage } from '../platform/storage.port';

/** Storage key of the per-installation scan counter. */
export const SCAN_COUNTER_KEY = 'velunora-onboarding';

/** Where a scan request leads. */
export type ScanDestination = 'onboarding' | 'qr-scan';

/**
 * The one scan-request rule, shared by the page header's scan icon and the home screen's scan
 * bubble: the first two requests of an installation go through the pre-scan checklist, every
 * later one straight to the scanner. Callers log their own analytics event first.
 */
@Injectable({ providedIn: 'root' })
export class ScanRequestService {
  private readonly storage = inject(Storage);
  private readonly router = inject(Router);

  /** Tail of the queue of counter updates; each request reads only after the previous wrote. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Counts the request and opens the screen it leads to. Resolves with that screen once the
   * navigation has been started; never rejects.
   */
  request(): Promise<ScanDestination> {
    const counted = this.queue.then(() => this.count());
    this.queue = counted;
    return counted.then((destination) => {
      void this.router.navigateByUrl('/' + destination);
      return destination;
    });
  }

  /** Reads and, below the threshold, raises the counter. Storage failures never stop the request. */
  private async count(): Promise<ScanDestination> {
    let stored: string | null = null;
    try {
      stored = await this.storage.get(SCAN_COUNTER_KEY);
    } catch (error) {
      console.warn('Scan counter could not be read', error);
    }
    const count = readCount(stored);
    if (count > 1) {
      return 'qr-scan';
    }
    try {
      await this.storage.set(SCAN_COUNTER_KEY, String(count + 1));
    } catch (error) {
      console.warn('Scan counter could not be stored', error);
    }
    return 'onboarding';
  }
}

/** The stored count; an absent, empty or non-numeric text counts as no request made yet. */
function readCount(stored: string | null): number {
  return stored !== null && /^\d+$/.test(stored) ? Number(stored) : 0;
}
