import { inject } from '@angular/core';
import { Observable, Subscription, take } from 'rxjs';

import { isRecord } from '../models/guards';
import { PlaceOption } from '../models/place-option';
import { ApiService } from './api.service';

/** The three lists of the profile's place selectors. */
export type PlaceListName = 'paises' | 'provincias' | 'ciudades';

/** How one list request ended. */
export type PlaceListAnswer =
  | { readonly kind: 'list'; readonly options: readonly PlaceOption[] }
  /** A later request of the same list left first; this one was cancelled, its answer dropped. */
  | { readonly kind: 'superseded' }
  /** A failure, or an answer without a list: the shown list stays as it was. */
  | { readonly kind: 'failed' };

/**
 * The country, province and city lists of one profile screen, which makes its own. Of each list
 * only the latest request counts: a new one cancels the request still out for that list, so
 * answers that arrive in the wrong order never put an older list on screen. The requests show
 * no overlay, have no time limit and never reject. Make it in an injection context.
 */
export class PlaceLists {
  private readonly api = inject(ApiService);
  private readonly pending = new Map<PlaceListName, { readonly cancel: () => void }>();

  countries(): Promise<PlaceListAnswer> {
    return this.load('paises', this.api.getCountries());
  }

  provinces(countryId: number | string): Promise<PlaceListAnswer> {
    return this.load('provincias', this.api.getProvinces(countryId));
  }

  cities(provinceId: number | string): Promise<PlaceListAnswer> {
    return this.load('ciudades', this.api.getCities(provinceId));
  }

  /** Cancels every request still out; their callers hear 'superseded'. */
  cancelAll(): void {
    for (const request of [...this.pending.values()]) request.cancel();
  }

  private load(list: PlaceListName, call$: Observable<unknown>): Promise<PlaceListAnswer> {
    this.pending.get(list)?.cancel();
    return new Promise<PlaceListAnswer>((resolve) => {
      let subscription: Subscription | null = null;
      let settled = false;
      const request = { cancel: () => settle({ kind: 'superseded' }) };
      const settle = (answer: PlaceListAnswer): void => {
        if (settled) return;
        settled = true;
        if (this.pending.get(list) === request) this.pending.delete(list);
        subscription?.unsubscribe();
        resolve(answer);
      };
      this.pending.set(list, request);
      subscription = call$.pipe(take(1)).subscribe({
        next: (answer) => settle(placeOptions(answer)),
        error: () => settle({ kind: 'failed' }),
        complete: () => settle({ kind: 'failed' }),
      });
      if (settled) subscription.unsubscribe();
    });
  }
}

/**
 * The options of a list answer, in the order received. Entries that are not records are left
 * out, since a selector could not show them; anything but a list is no answer.
 */
function placeOptions(answer: unknown): PlaceListAnswer {
  const response = isRecord(answer) ? answer['response'] : undefined;
  if (!Array.isArray(response)) return { kind: 'failed' };
  return { kind: 'list', options: response.filter(isRecord) as unknown as PlaceOption[] };
}
