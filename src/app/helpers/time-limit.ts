/** A promise ran past the time it was given. */
export class TimeLimitError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Settles as `promise` does, or rejects with a `TimeLimitError` once `ms` have passed without
 * an outcome. For one-shot platform answers that may never come; the promise itself cannot be
 * cancelled, so its late outcome is simply dropped. (HTTP calls use rxjs `timeout`, which also
 * cancels the request.)
 */
export function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
