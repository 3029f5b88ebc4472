/*
 * Checks `TrailingSlashUrlSerializer` at three levels: its own parsing, a router that receives it
 * through `UrlSerializer`, and the app's routing module, which has to provide it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlSerializer } from '@angular/router';

import { AppRoutingModule } from '../app-routing.module';
import { TrailingSlashUrlSerializer } from './trailing-slash.serializer';

@Component({ template: '', standalone: true })
class Screen {}

describe('TrailingSlashUrlSerializer', () => {
  const serializer = new TrailingSlashUrlSerializer();

  it.each([
    ['/promo-qr/', '/promo-qr'],
    ['/promo-qr//', '/promo-qr'],
    ['promo-qr/', '/promo-qr'],
    ['/promo-qr/?id=5', '/promo-qr?id=5'],
    ['/promo-qr/#top', '/promo-qr#top'],
    ['/promo-qr?next=/home/', '/promo-qr?next=%2Fhome%2F'],
    ['/', '/'],
    ['', '/'],
    ['/home', '/home'],
  ])('%j reads as %j', (url, read) => {
    // `parse` gives a tree, so it is serialized back to text for comparison. That step also puts
    // the "/" in front of `promo-qr` and encodes the slashes in `next=/home/`.
    expect(serializer.serialize(serializer.parse(url))).toBe(read);
  });

  it('lets a navigation with a trailing slash reach its screen', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'promo-qr', component: Screen }]),
        { provide: UrlSerializer, useClass: TrailingSlashUrlSerializer },
      ],
    });
    const router = TestBed.inject(Router);
    // An address that matches no route would make this promise reject, so `true` shows that the
    // slash was dropped before matching.
    await expect(router.navigateByUrl('/promo-qr/?id=5')).resolves.toBe(true);
    expect(router.url).toBe('/promo-qr?id=5');
  });

  it('is the serializer of the app’s route table', () => {
    TestBed.configureTestingModule({ imports: [AppRoutingModule] });
    expect(TestBed.inject(UrlSerializer)).toBeInstanceOf(TrailingSlashUrlSerializer);
  });
});
