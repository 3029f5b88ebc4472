import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { isRefusal } from '../models/answers';
import { ApiService } from './api.service';
import { HotspotCredentials } from './hotspot-login';
import { pcAccessToken } from './pc-access';

/**
 * A PC-access request that never answers would leave the scanner without a camera for as long
 * as it hangs: past this it counts as failed, like the venue promotion request.
 */
export const PC_ACCESS_WAIT_MS = 10_000;

/** How a PC-access request ended; both outcomes show their bubble and re-arm the scanner. */
export type PcAccessOutcome =
  { readonly kind: 'pc-access-granted' } | { readonly kind: 'pc-access-failed' };

/**
 * The PC-access flow for a scanned PC-access code: the code's token and the member's hotspot
 * credentials go to the PC-access service, which then lets the member's computer on.
 */
@Injectable({ providedIn: 'root' })
export class PcAccessService {
  private readonly api = inject(ApiService);

  /**
   * Granted on a success answer; failed on any failure, on no answer within the wait (the
   * request is then cancelled), and on a success status carrying a refusal (`error`), the
   * backend's way of saying no. Never rejects.
   */
  async request(code: string, credentials: HotspotCredentials): Promise<PcAccessOutcome> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.api
          .accessToPC(pcAccessToken(code), credentials.user, credentials.password)
          .pipe(timeout(PC_ACCESS_WAIT_MS)),
        { defaultValue: null },
      );
    } catch {
      return { kind: 'pc-access-failed' };
    }
    return isRefusal(answer) ? { kind: 'pc-access-failed' } : { kind: 'pc-access-granted' };
  }
}
