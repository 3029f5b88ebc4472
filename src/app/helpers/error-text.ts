import { HttpErrorResponse } from '@angular/common/http';

import { isRecord } from '../models/answers';

function messageOf(body: unknown): string | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const message = value['message'];
  return typeof message === 'string' && message !== '' ? message : null;
}

/**
 * The one text a failed call hands its caller: the body's JSON `message` when it has
 * a non-empty one, else the status text (for no answer at all, the HTTP client's
 * text for a failed connection).
 */
export function errorText(error: HttpErrorResponse): string {
  return messageOf(error.error) ?? error.statusText;
}
