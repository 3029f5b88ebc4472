import { Observable } from 'rxjs';

/** The on-screen keyboard's events. In a plain browser none ever arrives. */
export abstract class Keyboard {
  /** The keyboard is about to show. */
  abstract willShow(): Observable<void>;

  /** The keyboard has shown. */
  abstract didShow(): Observable<void>;

  /** The keyboard has hidden. */
  abstract didHide(): Observable<void>;
}
