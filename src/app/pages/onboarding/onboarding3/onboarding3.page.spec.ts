import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { AuthService } from '../../../services/auth.service';
import { EventsService } from '../../../services/events.service';
import { provideTestTranslations } from '../../../testing/test-translations';
import { OnboardingPage } from '../onboarding.page';
import { Onboarding3Page, STATEMENT_KEYS } from './onboarding3.page';

/**
 * The three message signals are protected, so a subclass is needed to read them from a test.
 */
class Probe extends Onboarding3Page {
  texts(): string[] {
    return [this.message1(), this.message2(), this.message3()];
  }
}

describe('Onboarding3Page', () => {
  let page: Probe;
  let navigated: string[];
  let destination: 'home' | 'login';
  let left: string[];

  beforeEach(() => {
    navigated = [];
    left = [];
    destination = 'login';
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(
          {
            es: { [STATEMENT_KEYS[0]]: '<span class="bolder">Internet gratis</span>' },
            en: { [STATEMENT_KEYS[0]]: '<span class="bolder">Free Internet</span>' },
          },
          'es',
        ),
        { provide: AuthService, useValue: { storedSignInDestination: () => destination } },
        {
          provide: EventsService,
          useValue: {
            tiempo_pagina: async (p: string) => left.push(p),
            startTime: async () => undefined,
          },
        },
        {
          provide: NavController,
          useValue: { navigateForward: async (u: string) => navigated.push(u) },
        },
      ],
    });
    page = TestBed.runInInjectionContext(() => new Probe());
  });

  it('the statements follow a language applied after the screen was made', async () => {
    expect(page.texts()[0]).toBe('<span class="bolder">Internet gratis</span>');
    await TestBed.inject(TranslateService).use('en');
    // The new text reaches the signal through a stream, so the check is repeated until it holds.
    await vi.waitFor(() =>
      expect(page.texts()[0]).toBe('<span class="bolder">Free Internet</span>'),
    );
    // A key the table lacks shows itself.
    expect(page.texts()[1]).toBe(STATEMENT_KEYS[1]);
  });

  // The fake reads destination when called, so setting it after the page was built still counts.
  it.each(['home', 'login'] as const)('a tap opens %s by the stored sign-in', (where) => {
    destination = where;
    page.goToNext();
    expect(navigated).toEqual(['/' + where]);
  });

  it('leaving reports the time under the checklist name', () => {
    page.ionViewWillLeave();
    expect(left).toEqual(['onboarding2']);
  });

  it('takes its layout from the checklist screens’ stylesheet, not from a copy', () => {
    // Reads the compiled styles from Angular's internal component definition; equal text shows
    // both pages use the same stylesheet.
    const styles = (page: unknown) =>
      (page as { ɵcmp: { styles: string[] } }).ɵcmp.styles.join('\n');
    const intro = styles(Onboarding3Page);
    expect(intro).toBe(styles(OnboardingPage));
    for (const part of ['.intro', '.logo', '.badge', '.next']) {
      expect(intro).toContain(part);
    }
  });
});
