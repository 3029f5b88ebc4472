import { inject, Injectable } from '@angular/core';

import { isRefusal } from '../models/answers';
import { Invitation } from '../models/requests';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { NetworkWatchdog, WATCHDOG_MS } from './calls/watchdog';

/** The form's entries; `user_id` is null when nobody was signed in as the form was made. */
export type InvitationEntries = Omit<Invitation, 'user_id'> & { user_id: number | null };

export type InvitationOutcome =
  | { readonly kind: 'sent' }
  /** The backend declined it; its text is shown as it came. */
  | { readonly kind: 'refused'; readonly error: unknown }
  | { readonly kind: 'failed' }
  /** Nobody is signed in: nothing was sent. */
  | { readonly kind: 'signed-out' }
  /** The watchdog fired first and has told the member. */
  | { readonly kind: 'no-answer' };

/** A member's recommendation of a shop that is not a partner yet. Never rejects. */
@Injectable({ providedIn: 'root' })
export class InvitationService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly watchdog = inject(NetworkWatchdog);

  /** Sends the entries as they are, all seven keys in their order. */
  async send(entries: InvitationEntries): Promise<InvitationOutcome> {
    const { user_id } = entries;
    // A body without a member would only be turned away; say so without asking.
    if (user_id === null || this.auth.currentUserValue === null) return { kind: 'signed-out' };
    const invitation: Invitation = { ...entries, user_id };
    const result = await this.watchdog.settle(this.api.sendInvitation(invitation), {
      ms: WATCHDOG_MS,
    });
    switch (result.kind) {
      case 'no-answer':
        return result;
      case 'failure':
        return { kind: 'failed' };
      case 'answer':
        return isRefusal(result.value)
          ? { kind: 'refused', error: result.value.error }
          : { kind: 'sent' };
    }
  }
}
