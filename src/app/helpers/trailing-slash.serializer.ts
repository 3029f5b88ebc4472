import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/**
 * Reads "/promo-qr/" as "/promo-qr". The router would otherwise see an empty last segment
 * that no route matches, and an address typed or sent with a trailing slash would lead
 * nowhere. Query and fragment are left as they are.
 */
@Injectable()
export class TrailingSlashUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    const cut = url.search(/[?#]/);
    const path = cut === -1 ? url : url.slice(0, cut);
    const rest = cut === -1 ? '' : url.slice(cut);
    const trimmed = path.replace(/\/+$/, '');
    return super.parse((trimmed === '' && path.startsWith('/') ? '/' : trimmed) + rest);
  }
}
