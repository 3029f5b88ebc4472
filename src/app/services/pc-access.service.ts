import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from './api.service';
import { HotspotCredentials } from './hotspot-login';
import { pcAccessToken } from './pc-access';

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

  /** Never rejects: every failure of the request is the failed outcome. */
  async request(code: string, credentials: HotspotCredentials): Promise<PcAccessOutcome> {
    try {
      await firstValueFrom(
        this.api.accessToPC(pcAccessToken(code), credentials.user, credentials.password),
        { defaultValue: null },
      );
      return { kind: 'pc-access-granted' };
    } catch {
      return { kind: 'pc-access-failed' };
    }
  }
}
