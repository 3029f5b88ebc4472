import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { isRecord } from '../models/guards';
import { hasViewableFields, Promo } from '../models/promo';
import { Storage } from '../platform/storage.port';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { NetworkWatchdog, WATCHDOG_MS } from './calls/watchdog';
import { imageUrl } from './image-url';
import { LanguageService } from './language.service';
import { localisePromo } from './promo-localisation';

/** The kind of the next promotion list: "1" the partner venues', "0" the others. */
export const PROMO_KIND_KEY = 'promowifi';
/** "1": the next successful profile save opens the promotion list. */
export const RETURN_PROMO_KEY = 'returnpromo';
/** "1" after a Facebook sign-in: such a member never meets the complete-profile gate. */
const FACEBOOK_SIGN_IN_KEY = 'fb_button';

/** The two cards of the promotion menu. */
export type PromoKind = 1 | 0;

/**
 * The profile fields the complete-profile gate asks for. Country, province and city count by
 * their names: the ids the profile's percentage counts are a separate rule.
 */
export const GATE_FIELDS = [
  'nombre',
  'apellidos',
  'fecha_nacimiento',
  'pais',
  'provincia',
  'poblacion',
  'telefono',
  'sexo',
  'idioma',
] as const;

/**
 * Whether the list is shown behind the complete-profile gate: one of the gate's fields is
 * null, absent or empty (no profile at all counts as incomplete), and the last sign-in was not
 * with Facebook.
 */
export function showsProfileGate(perfil: unknown, fbButton: string | null): boolean {
  if (fbButton === '1') return false;
  if (!isRecord(perfil)) return true;
  return GATE_FIELDS.some((field) => {
    const value = perfil[field];
    return value === null || value === undefined || value === '';
  });
}

/** Where a card of the promotion menu leads. */
export type PromoMenuOutcome =
  { readonly kind: 'list' } | { readonly kind: 'topics-first' } | { readonly kind: 'signed-out' };

/** How one load of the promotion list ended. */
export type PromoListOutcome =
  | { readonly kind: 'list'; readonly promos: Promo[]; readonly gate: boolean }
  /** A failed request, or an answer without its list. */
  | { readonly kind: 'failed' }
  /** The watchdog gave up on the request and has told the member itself. */
  | { readonly kind: 'unanswered' }
  | { readonly kind: 'signed-out' };

/** How the promotion named by a notification came back. */
export type PushedPromoOutcome =
  | { readonly kind: 'promo'; readonly promo: Promo }
  | { readonly kind: 'failed'; readonly reason: unknown };

const UNANSWERED = Symbol('unanswered');

/** A member id that can go into a request path. */
function memberId(user: { id?: unknown } | null): number | null {
  const id = user?.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

/**
 * The promotion flows: the kind chosen on the menu, the member's promotion list in the
 * member's language with the complete-profile gate, the return from the profile, and the
 * promotion a notification names. Nothing here shows anything; each call says what happened.
 */
@Injectable({ providedIn: 'root' })
export class PromotionsService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(Storage);
  private readonly language = inject(LanguageService);
  private readonly watchdog = inject(NetworkWatchdog);

  /**
   * Keeps the kind for the next list, then says whether the list opens or, for a member
   * without topics yet, the first-time topics picker. Without a signed-in member nothing is
   * kept: there is no list to choose for.
   */
  async chooseKind(kind: PromoKind): Promise<PromoMenuOutcome> {
    if (!this.auth.currentUserValue) return { kind: 'signed-out' };
    await this.keep(PROMO_KIND_KEY, String(kind));
    const topics = this.auth.currentUserValue?.preferencias;
    return Array.isArray(topics) && topics.length > 0 ? { kind: 'list' } : { kind: 'topics-first' };
  }

  /**
   * Loads the member's promotions of the stored kind under the network watchdog, each record
   * in the app language with full picture addresses, and decides the gate on the profile as
   * held when the answer came. A record that is not a record is left out; the others stay.
   */
  async loadList(): Promise<PromoListOutcome> {
    const id = memberId(this.auth.currentUserValue);
    if (id === null) return { kind: 'signed-out' };
    const [language, kind] = await Promise.all([
      this.language.getCurrentLanguage().catch(() => null),
      this.storage.get(PROMO_KIND_KEY).catch(() => null),
    ]);
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.watchdog.watch(this.api.getAllPromos(id, kind), { ms: WATCHDOG_MS }),
        { defaultValue: UNANSWERED },
      );
    } catch {
      return { kind: 'failed' };
    }
    if (answer === UNANSWERED) return { kind: 'unanswered' };
    const list = isRecord(answer) ? answer['response'] : undefined;
    if (!Array.isArray(list)) return { kind: 'failed' };
    const promos = list
      .map((record) => localisePromo(record, language))
      .filter((promo): promo is Promo => promo !== null);
    // A 401 elsewhere while the list was on its way signed the member out.
    const member = this.auth.currentUserValue;
    if (!member) return { kind: 'signed-out' };
    const fbButton = await this.storage.get(FACEBOOK_SIGN_IN_KEY).catch(() => null);
    return { kind: 'list', promos, gate: showsProfileGate(member.perfil, fbButton) };
  }

  /** The complete-profile gate's way out: the next successful profile save returns to the list. */
  returnToListAfterProfile(): Promise<void> {
    return this.keep(RETURN_PROMO_KEY, '1');
  }

  /**
   * The promotion a notification names, as the backend sends it but for the image base in
   * front of its picture. No watchdog: the screen just stays empty when it never comes.
   */
  async loadPushed(id: string): Promise<PushedPromoOutcome> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.api.getPromo(id));
    } catch (reason) {
      return { kind: 'failed', reason };
    }
    const data = isRecord(answer) ? answer['data'] : undefined;
    if (!isRecord(data)) return { kind: 'failed', reason: 'The answer holds no promotion' };
    // As the scanner's promotion: a picture, link or caption that is not a text is not drawn.
    if (!hasViewableFields(data)) {
      return { kind: 'failed', reason: 'The promotion’s picture, link or caption is not a text' };
    }
    const picture = data['imagen'];
    return {
      kind: 'promo',
      promo: { ...data, imagen: imageUrl(typeof picture === 'string' ? picture : null) } as Promo,
    };
  }

  private async keep(key: string, value: string): Promise<void> {
    try {
      await this.storage.set(key, value);
    } catch {
      console.error(`Could not store ${key}`);
    }
  }
}
