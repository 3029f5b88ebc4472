/*
 * Sets up provideIonic in a test injector and checks what its app initializer leaves behind:
 * readable options, a class on the root element and the icon base path.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/standalone';
import { getAssetPath } from 'ionicons/components';

import { provideIonic } from './ionic.providers';

describe('provideIonic', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideIonic({ animated: false, swipeBackEnabled: true, backButtonText: '' })],
    });
    // The initializer must have finished before a test reads its effects.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  it('hands the app options to the framework', () => {
    const config = TestBed.inject(Config);
    // Each fallback differs from the configured value, so a lost option fails: animated would read
    // true, not false.
    expect(config.getBoolean('animated', true)).toBe(false);
    expect(config.getBoolean('swipeBackEnabled', false)).toBe(true);
    expect(config.get('backButtonText', 'Back')).toBe('');
    expect(document.documentElement.classList).toContain('ion-ce');
  });

  it('loads icons named in templates from the svg folder beside the start page', () => {
    // Same origin: the icon package gives the path alone.
    expect(getAssetPath('svg/arrow-forward.svg')).toBe(
      new URL('svg/arrow-forward.svg', document.baseURI).pathname,
    );
  });
});
