import { Observable, Subject } from 'rxjs';

/**
 * An event stream that keeps what arrives while nobody listens and hands it to the first
 * subscriber on a later turn, as a notification that started the app must still be acted on.
 */
export class BufferedEvents<T> {
  private readonly subject = new Subject<T>();
  private pending: T[] = [];
  private listeners = 0;

  emit(value: T): void {
    if (this.listeners === 0) {
      this.pending.push(value);
    } else {
      this.subject.next(value);
    }
  }

  stream(): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.listeners++;
      const subscription = this.subject.subscribe(subscriber);
      if (this.pending.length > 0) {
        const held = this.pending;
        this.pending = [];
        setTimeout(() => held.forEach((value) => this.subject.next(value)));
      }
      return () => {
        this.listeners--;
        subscription.unsubscribe();
      };
    });
  }
}
