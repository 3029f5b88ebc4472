import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { describeFailure } from '../helpers/error-text';
import { isRefusal } from '../models/answers';
import { ProfileUpdateBody } from '../models/requests';
import { updatedUser, User } from '../models/user';
import { SecureStore } from '../platform/secure-store.port';
import { Storage } from '../platform/storage.port';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { NetworkWatchdog, WATCHDOG_MS } from './calls/watchdog';
import { LanguageService } from './language.service';
import { RETURN_PROMO_KEY } from './promotions.service';
import { PushTagsService } from './push-tags.service';
import { SOCIAL_WIDGET_KEY } from './widget-markup';

/** The fields the profile's completeness counts; the place names and the passwords do not. */
export const COUNTED_FIELDS = [
  'email',
  'nombre',
  'apellidos',
  'fecha_nacimiento',
  'pais_id',
  'provincia_id',
  'poblacion_id',
  'telefono',
  'sexo',
] as const;

/**
 * The profile's completeness in whole percent, rounded down: the share of the counted fields
 * that are neither null nor the empty text (a place id of 0 counts as filled).
 */
export function completeness(values: Readonly<Record<string, unknown>>): number {
  const filled = COUNTED_FIELDS.filter((name) => {
    const value = values[name];
    return value !== null && value !== undefined && value !== '';
  }).length;
  return Math.floor((filled * 100) / COUNTED_FIELDS.length);
}

/** Nobody is signed in (a 401 elsewhere signed the member out): nothing was sent. */
interface SignedOut {
  readonly kind: 'signed-out';
}

/** The watchdog fired first: the "Conexión" alert is up and the overlay down already. */
interface NoAnswer {
  readonly kind: 'no-answer';
}

/** The backend declined with a success status; its text is shown exactly as it came. */
interface Refused {
  readonly kind: 'refused';
  readonly error: unknown;
}

export type ProfileSaveOutcome =
  /** The answer's record is held and stored, the push tags and the social refresh are sent. */
  | { readonly kind: 'saved'; readonly user: User }
  /** Accepted, but the answer carried no record: the held one stays. */
  | { readonly kind: 'saved-without-record' }
  | Refused
  | { readonly kind: 'failed' }
  | SignedOut
  | NoAnswer;

export type PasswordChangeOutcome =
  | { readonly kind: 'changed' }
  /** The two texts differ: nothing was sent. */
  | { readonly kind: 'mismatch' }
  /** No password typed: nothing was sent. */
  | { readonly kind: 'empty' }
  | Refused
  | { readonly kind: 'failed' }
  | SignedOut
  | NoAnswer;

export type AccountDeletionOutcome =
  /** The backend deleted the account and the member is signed out here too. */
  | { readonly kind: 'deleted' }
  /** A failure or a refusal, written to the console only; the member may confirm again. */
  | { readonly kind: 'failed' }
  /** Another deletion sent alongside this one was accepted first and did the rest. */
  | { readonly kind: 'overtaken' }
  | SignedOut;

/**
 * The member's account flows on the profile screen: the profile save, the password change, the
 * account deletion and the sign-out. Each returns one outcome and never rejects; the screen
 * shows it and keeps the overlay.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly watchdog = inject(NetworkWatchdog);
  private readonly language = inject(LanguageService);
  private readonly pushTags = inject(PushTagsService);
  private readonly storage = inject(Storage);
  private readonly secureStore = inject(SecureStore);
  /** Moves on at each accepted deletion, which settles every deletion sent before it. */
  private deletionRound = 0;

  /**
   * The app language the profile saves, "es" or "en": the one start-up chose, else the stored
   * one, else the empty text.
   */
  async appLanguage(): Promise<string> {
    const chosen = this.language.getDefaultLanguage();
    if (chosen) return chosen;
    return (await this.language.getCurrentLanguage().catch(() => null)) ?? '';
  }

  /** Sends the form, all fifteen fields as given, under the watchdog. */
  async save(form: ProfileUpdateBody): Promise<ProfileSaveOutcome> {
    const member = this.auth.currentUserValue;
    if (!member) return { kind: 'signed-out' };
    return this.watched(this.api.updateProfile(form, member.id), (answer) => this.saved(answer));
  }

  /** The six push tags, from the record just saved. */
  updateOneSignalTags(): Promise<void> {
    return this.pushTags.sendMemberTags();
  }

  /**
   * Whether a save should now return the member to the promotion list: true once, when
   * `returnpromo` holds "1", which then becomes "0".
   */
  async takeReturnToPromos(): Promise<boolean> {
    try {
      if ((await this.storage.get(RETURN_PROMO_KEY)) !== '1') return false;
      await this.storage.set(RETURN_PROMO_KEY, '0');
      return true;
    } catch {
      console.error('returnpromo could not be read or written');
      return false;
    }
  }

  /** Changes the password to `password` once `repassword` repeats it exactly. */
  async changePassword(password: string, repassword: string): Promise<PasswordChangeOutcome> {
    if (password !== repassword) return { kind: 'mismatch' };
    if (password === '') return { kind: 'empty' };
    const member = this.auth.currentUserValue;
    if (!member) return { kind: 'signed-out' };
    return this.watched(this.api.changePassword({ password }, member.id), async (answer) =>
      isRefusal(answer) ? { kind: 'refused', error: answer.error } : { kind: 'changed' },
    );
  }

  /**
   * Deletes the account; no time limit. The backend's yes also signs the member out here, since
   * a record left behind would open the home screen for a deleted account at the next start,
   * and removes the account's stored social widget.
   *
   * Without a time limit the member may confirm again while a deletion is still out. The first
   * yes among the deletions out together is the one that signs out; every other answer of
   * theirs, whenever it comes, is overtaken, so the sign-out and the way to the sign-in happen
   * once. That first yes may be the earlier deletion's: the account is gone all the same, and a
   * later one is refused then.
   */
  async deleteAccount(): Promise<AccountDeletionOutcome> {
    if (!this.auth.currentUserValue) return { kind: 'signed-out' };
    const round = this.deletionRound;
    try {
      await this.auth.deleteAccount();
    } catch (error) {
      if (round !== this.deletionRound) return { kind: 'overtaken' };
      console.error('Account not deleted', describeFailure(error));
      return { kind: 'failed' };
    }
    if (round !== this.deletionRound) return { kind: 'overtaken' };
    this.deletionRound += 1;
    // The account is gone whatever is left on the phone; what could not go is on the console.
    await this.auth
      .logout()
      .catch((error: unknown) =>
        console.error('Sign-out after the deletion', describeFailure(error)),
      );
    // The deleted account's social data goes with it (a sign-out keeps it for the next sign-in).
    await this.secureStore
      .remove(SOCIAL_WIDGET_KEY)
      .catch((error: unknown) => console.error('Social widget kept', describeFailure(error)));
    return { kind: 'deleted' };
  }

  /** Signs the member out; false, with the failure on the console, when that failed. */
  async signOut(): Promise<boolean> {
    try {
      await this.auth.logout();
      return true;
    } catch (error) {
      console.error('Sign-out failed', describeFailure(error));
      return false;
    }
  }

  /** A call under the watchdog: its answer read by `read`, a failure or no answer as such. */
  private async watched<T>(
    call$: Observable<unknown>,
    read: (answer: unknown) => Promise<T>,
  ): Promise<T | { readonly kind: 'failed' } | NoAnswer> {
    const result = await this.watchdog.settle(call$, { ms: WATCHDOG_MS });
    switch (result.kind) {
      case 'no-answer':
        return result;
      case 'failure':
        return { kind: 'failed' };
      case 'answer':
        return read(result.value);
    }
  }

  private async saved(answer: unknown): Promise<ProfileSaveOutcome> {
    if (isRefusal(answer)) return { kind: 'refused', error: answer.error };
    const user = updatedUser(answer);
    if (!user) return { kind: 'saved-without-record' };
    await this.auth.changeCurrentUser(user);
    await this.updateOneSignalTags();
    // Only for the backend's own bookkeeping: its answer goes to the console, a failure nowhere.
    this.api.saveXeerpa(user.id).subscribe({
      next: (reply) => console.info('users/xeerpa', reply),
      error: () => undefined,
    });
    return { kind: 'saved', user };
  }
}
