import { inject, Injectable } from '@angular/core';
import { lastValueFrom, Observable, tap } from 'rxjs';

import { AlertService } from '../alert.service';
import { HelperService } from '../helper.service';

/** The usual limit for a backend call. */
export const WATCHDOG_MS = 10000;
/** The account request of the e-mail sign-up. */
export const WATCHDOG_SIGNUP_MS = 15000;
/** The Facebook and Google sign-up calls. */
export const WATCHDOG_SOCIAL_SIGNUP_MS = 20000;

/** How a watched call ended, for flows that await it. */
export type Watched<T> =
  | { readonly kind: 'answer'; readonly value: T }
  | { readonly kind: 'failure'; readonly error: unknown }
  /** The timer fired first: the "Conexión" alert is up and the overlay down already. */
  | { readonly kind: 'no-answer' };

export interface WatchOptions {
  /** Milliseconds from the start of the call until it is cancelled. */
  readonly ms: number;
}

/**
 * Called by a call that does more with its answer before it emits (the sign-in stores the
 * records first), at the moment the answer arrives.
 */
export type AnswerMark = () => void;

/** A call, or a function that makes the call and reports its answer through the mark. */
export type WatchedCall<T> = Observable<T> | ((answered: AnswerMark) => Observable<T>);

/**
 * The network watchdog. `watch(call$, { ms })` starts the call and its timer together.
 * The answer (or failure) marks the call answered and passes through; the timer is
 * not stopped by it. When the timer fires the call is cancelled, so a later answer
 * is dropped, and only an unanswered call shows the "Conexión" alert and takes the
 * loading overlay down; the caller then hears nothing more. The timer is deliberately
 * not tied to the screen: its alert may show over the next one. Unsubscribing
 * yourself ends call and timer.
 *
 * A call given as a function gets an `AnswerMark`: the call counts as answered from the
 * mark on, and the timer then leaves it to finish what it does with the answer, so an
 * answer that came in time is never lost to a slow step after it.
 *
 * A screen's submit keeps one request open at a time with a `RequestGate` (its own
 * helper), closed by `closeAtEnd()` in the watched call's pipe.
 */
@Injectable({ providedIn: 'root' })
export class NetworkWatchdog {
  private readonly alerts = inject(AlertService);
  private readonly helper = inject(HelperService);

  watch<T>(watched: WatchedCall<T>, { ms }: WatchOptions): Observable<T> {
    return new Observable<T>((subscriber) => {
      let answered = false;
      let marked = false;
      let finished = false;
      const call$ =
        typeof watched === 'function'
          ? watched(() => {
              answered = true;
              marked = true;
            })
          : watched;
      const call = call$.subscribe({
        next: (value) => {
          answered = true;
          subscriber.next(value);
        },
        error: (error: unknown) => {
          answered = true;
          finished = true;
          subscriber.error(error);
        },
        complete: () => {
          answered = true;
          finished = true;
          subscriber.complete();
        },
      });
      const timer = setTimeout(() => {
        if (!marked) call.unsubscribe();
        if (answered) return;
        void this.alerts.message(
          'Conexión',
          'Tu conexión de red móvil no es buena en este momento, conéctate a velunora o inténtalo más tarde',
          'error',
        );
        this.helper.hideLoading();
        finished = true;
        subscriber.complete();
      }, ms);
      return () => {
        call.unsubscribe();
        // A call that ended keeps its timer (it fires and finds the call answered);
        // a caller who walks away before the end takes the timer with it.
        if (!finished) clearTimeout(timer);
      };
    });
  }

  /**
   * `watch` for a flow that awaits its call: its last value, its failure, or no answer in time.
   * Never rejects. A call that ends without a value answers `undefined`.
   */
  async settle<T>(call$: Observable<T>, options: WatchOptions): Promise<Watched<T | undefined>> {
    let ended = false;
    const tracked$ = call$.pipe(tap({ complete: () => (ended = true) }));
    try {
      const value = await lastValueFrom(this.watch(tracked$, options), { defaultValue: undefined });
      return value !== undefined || ended ? { kind: 'answer', value } : { kind: 'no-answer' };
    } catch (error) {
      return { kind: 'failure', error };
    }
  }
}
