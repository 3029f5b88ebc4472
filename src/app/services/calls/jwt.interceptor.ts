import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { AuthService } from '../auth.service';
import { isOperatorAddress } from './operator-address';

/**
 * Puts the member's bearer token on calls to the operator's servers, and on nothing
 * else: never on an address holding "xeerpa" (the social-data service and the
 * backend's "users/xeerpa/"), never on another host. The token is read per request.
 */
@Injectable()
export class JwtInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (req.urlWithParams.indexOf('xeerpa', 1) !== -1) {
      return next.handle(req);
    }
    const token = this.auth.currentUserValue?.access_token;
    if (typeof token === 'string' && token !== '' && isOperatorAddress(req.url)) {
      return next.handle(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
    }
    return next.handle(req);
  }
}
