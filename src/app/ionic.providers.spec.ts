/*
 * Applies the provider set to a test injector and checks what it leaves behind: readable options
 * and a class on the root element.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/common';

import { provideIonic } from './ionic.providers';

describe('provideIonic', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideIonic({ animated: false, swipeBackEnabled: true, backButtonText: '' })],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  it('hands the app options to the framework', () => {
    const config = TestBed.inject(Config);
    // The fallback is the opposite of the option set, so a lost config fails here.
    expect(config.getBoolean('animated', true)).toBe(false);
    expect(config.getBoolean('swipeBackEnabled', false)).toBe(true);
    expect(config.get('backButtonText', 'Back')).toBe('');
    expect(document.documentElement.classList).toContain('ion-ce');
  });
});
