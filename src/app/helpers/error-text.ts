import { HttpErrorResponse } from '@angular/common/http';

import { isRecord } from '../models/guards';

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
 * The error text of an answer with a success status whose body could not be read (not JSON).
 * Its status text ("OK") would read as if all were well, so a screen that shows error texts
 * shows its own failure text for this one.
 */
export const UNREADABLE_ANSWER = 'Unreadable answer';

/**
 * The one text a failed call hands its caller: the body's JSON `message` when it has
 * a non-empty one, else the status text (for no answer at all, the HTTP client's
 * text for a failed connection); `UNREADABLE_ANSWER` for a success that could not be read.
 */
export function errorText(error: HttpErrorResponse): string {
  if (error.status >= 200 && error.status < 300) return UNREADABLE_ANSWER;
  return messageOf(error.error) ?? error.statusText;
}

/** A failure as a short text for the console: a port's code or a message, never a token or a body. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown failure';
}
