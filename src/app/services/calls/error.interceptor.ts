import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, Observable, switchMap, throwError } from 'rxjs';

import { describeFailure, errorText } from '../../helpers/error-text';
import { AuthService } from '../auth.service';
import { isOperatorAddress } from './operator-address';

/**
 * Turns every failed call into one text and signs the member out on a 401 from the
 * operator's servers, without navigating. A 401 from anyone else (the social-data
 * service never sees the member's token) says nothing about the session, and neither
 * does one that comes back after the session it was sent under has given way to
 * another (a sign-out, a new sign-in).
 */
@Injectable()
export class ErrorInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const sentUnder = this.sessionToken();
    return next.handle(req).pipe(
      catchError((error: unknown) => {
        const text = error instanceof HttpErrorResponse ? errorText(error) : String(error);
        if (
          error instanceof HttpErrorResponse &&
          error.status === 401 &&
          isOperatorAddress(req.url) &&
          this.sessionToken() === sentUnder
        ) {
          // The caller's failure path runs once the member is signed out, or once that failed.
          const signOut = () =>
            this.auth
              .logout()
              .catch((failure: unknown) =>
                console.error('Sign-out after a 401 failed', describeFailure(failure)),
              );
          return defer(signOut).pipe(switchMap(() => throwError(() => text)));
        }
        return throwError(() => text);
      }),
    );
  }

  private sessionToken(): string | null {
    return this.auth.currentUserValue?.access_token ?? null;
  }
}
