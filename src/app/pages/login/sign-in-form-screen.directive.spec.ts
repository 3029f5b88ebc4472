/*
 * Runs the same checks on the recovery page and the e-mail sign-in page to pin down what they
 * inherit from their common base. open builds a screen with a chosen platform and stubs that log
 * timing and navigation into steps, and the tests call the hooks by hand and compare that log.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { Subject } from 'rxjs';

import { Keyboard } from '../../platform/keyboard.port';
import { PhonePlatform, Shell } from '../../platform/shell.port';
import { Storage } from '../../platform/storage.port';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { AuthService } from '../../services/auth.service';
import { NetworkWatchdog } from '../../services/calls/watchdog';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { SocialSignInService } from '../../services/social-sign-in.service';
import { provideTestTranslations } from '../../testing/test-translations';
import { ForgotPage } from './forgot/forgot.page';
import { Login2Page } from './login2/login2.page';
import { SignInFormScreen } from './sign-in-form-screen.directive';

/** What the two screens share, seen from outside: the template's members and the hooks. */
interface SharedMembers {
  /**
   * ios and goToLogin are protected in the base class, so this interface is what makes them
   * reachable for the tests.
   */
  readonly ios: boolean;
  ionViewDidEnter(): void;
  ionViewWillLeave(): void;
  goToLogin(): void;
}

describe('the e-mail sign-in and the password recovery, on what they share', () => {
  let steps: string[];

  function open(screen: Type<SignInFormScreen>, platform: PhonePlatform): SharedMembers {
    // Emptied on each open, so the log covers only the screen just built.
    steps = [];
    // Enough to satisfy injection. Calling a method on it would throw, so the shared members are
    // also shown to work without these services.
    const unused = {};
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        { provide: ApiService, useValue: unused },
        { provide: AuthService, useValue: unused },
        { provide: SocialSignInService, useValue: unused },
        { provide: Storage, useValue: unused },
        { provide: NetworkWatchdog, useValue: unused },
        { provide: HelperService, useValue: unused },
        { provide: AlertService, useValue: unused },
        {
          provide: EventsService,
          useValue: {
            startTime: async () => steps.push('start'),
            tiempo_pagina: async (page: string) => steps.push('time ' + page),
          },
        },
        {
          provide: NavController,
          useValue: { navigateBack: async (url: string) => steps.push('back ' + url) },
        },
        {
          provide: Keyboard,
          useValue: {
            // These subjects never emit, so the keyboard plays no part here.
            willShow: () => new Subject(),
            didShow: () => new Subject(),
            didHide: () => new Subject(),
          },
        },
        { provide: Shell, useValue: { platform: () => platform, ready: async () => undefined } },
      ],
    });
    // The cast goes through unknown because a class with protected members is not assignable to an
    // interface that has them public.
    return TestBed.runInInjectionContext(() => new screen()) as unknown as SharedMembers;
  }

  // Label for the test title, the class to build, and the page name expected in the timing event.
  const SCREENS: [string, Type<SignInFormScreen>, string][] = [
    ['recovery', ForgotPage, 'forgot'],
    ['e-mail sign-in', Login2Page, 'login2'],
  ];

  it.each(SCREENS)(
    'the %s times its visit under its own name and goes back to the sign-in',
    (_n, screen, name) => {
      const page = open(screen, 'android');
      page.ionViewDidEnter();
      page.ionViewWillLeave();
      page.goToLogin();
      // The async stubs push before they first yield, so the log is complete without waiting. For
      // the recovery page the middle entry is "time forgot".
      expect(steps).toEqual(['start', 'time ' + name, 'back /login']);
      expect(page.ios).toBe(false);
    },
  );

  it.each(SCREENS)('the %s marks itself for iOS on an iPhone', (_n, screen) => {
    // The platform has to be given to open, because the page reads it once while it is being
    // constructed.
    expect(open(screen, 'ios').ios).toBe(true);
  });
});
