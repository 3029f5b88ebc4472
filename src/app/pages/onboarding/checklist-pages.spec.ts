/*
 * Renders the two checklist steps and their two hint screens with real templates and a small
 * translation table, then checks routes, wording, pictures and page timing. The screens differ
 * mostly in data, so most tests are tables of screen and expected values run through one body.
 * beforeEach rebuilds the navigation and event mocks, so call counts start at zero for each row;
 * render gives the page and its host element to query.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { EventsService } from '../../services/events.service';
import { provideTestTranslations } from '../../testing/test-translations';
import { NoOnboardingPage } from './no-onboarding/no-onboarding.page';
import { NoOnboarding2Page } from './no-onboarding2/no-onboarding2.page';
import { OnboardingPage } from './onboarding.page';
import { Onboarding2Page } from './onboarding2/onboarding2.page';

/**
 * The lookup key is the plain Spanish sentence, while the table values below add the markup. A key
 * shown on screen would therefore lack the underlined spans the tests look for.
 */
const WIFI_KEY = 'Enciende el wifi en tu móvil, busca y conectate a la red VELUNORA';
const GPS_KEY = 'Enciende el GPS/Ubicación en tu móvil';

/**
 * "No" has no entry in either language, yet its button is expected to read "No", the same as the
 * key.
 */
const TABLES = {
  es: {
    [WIFI_KEY]:
      'Enciende el <span class="underline">wifi</span> en tu<br> móvil, busca y conectate a<br>la red <span class="underline">"VELUNORA"</span>',
    [GPS_KEY]: 'Enciende el <span class="underline">GPS/ubicación</span><br>en tu móvil',
    Si: 'Si',
  },
  en: {
    [WIFI_KEY]:
      'Turn on the <span class="underline">Wi-fi</span> on your<br> phone, search and<br>connect to the<br><span class="underline">"VELUNORA"</span> network',
    [GPS_KEY]: 'Turn on the <span class="underline">GPS</span><br>on your smartphone',
    Si: 'Yes',
    '¿Ya te has conectado?': 'You got it?',
    '¿Ya lo has encendido?': 'You got it?',
    '¡Ah Vale! Entendido': 'All right! I got it',
  },
};

describe('pre-scan checklist screens', () => {
  let navigateBack: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  let events: {
    calls: string[];
    page_visited: ReturnType<typeof vi.fn>;
    startTime: ReturnType<typeof vi.fn>;
    tiempo_pagina: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    navigateBack = vi.fn().mockResolvedValue(true);
    navigateForward = vi.fn().mockResolvedValue(true);
    // The mocks write to this array and the tests read it as events.calls, which gives one ordered
    // log for all three event methods.
    const calls: string[] = [];
    events = {
      calls,
      page_visited: vi.fn((name: string) => void calls.push(`visited ${name}`)),
      startTime: vi.fn(async () => void calls.push('start')),
      tiempo_pagina: vi.fn(async (name: string) => void calls.push(`time ${name}`)),
    };
    // The translate pipe is the real one, so the templates go through actual lookups, starting in
    // English. The schema lets custom element tags compile without the modules that define them.
    TestBed.configureTestingModule({
      declarations: [OnboardingPage, Onboarding2Page, NoOnboardingPage, NoOnboarding2Page],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestTranslations(TABLES, 'en'),
        { provide: NavController, useValue: { navigateBack, navigateForward } },
        { provide: EventsService, useValue: events },
      ],
    });
  });

  function render(screen: Type<unknown>): {
    fixture: ComponentFixture<unknown>;
    host: HTMLElement;
  } {
    const fixture = TestBed.createComponent(screen);
    // Bindings and translated texts reach the DOM only with this first change detection.
    fixture.detectChanges();
    return { fixture, host: fixture.nativeElement as HTMLElement };
  }

  function button(host: HTMLElement, selector: string): HTMLButtonElement {
    const found = host.querySelector<HTMLButtonElement>(selector);
    // Fails with a clear assertion when the selector matches nothing, before the non-null return
    // below could hide it.
    expect(found).not.toBeNull();
    return found!;
  }

  // Screen label, class, button selector, expected direction and route. On a step, No goes back to
  // the hint and Yes goes forward; a hint's button goes forward to its step.
  const controls: [string, Type<unknown>, string, 'back' | 'forward', string][] = [
    ['Wi-Fi step', OnboardingPage, '.answer-no', 'back', '/no-onboarding'],
    ['Wi-Fi step', OnboardingPage, '.answer-yes', 'forward', '/onboarding2'],
    ['location step', Onboarding2Page, '.answer-no', 'back', '/no-onboarding2'],
    ['location step', Onboarding2Page, '.answer-yes', 'forward', '/qr-scan'],
    ['Wi-Fi hint', NoOnboardingPage, '.understood', 'forward', '/onboarding'],
    ['location hint', NoOnboarding2Page, '.understood', 'forward', '/onboarding2'],
  ];

  it.each(controls)('%s: %s goes %s to %s', (_name, screen, selector, direction, url) => {
    const { host } = render(screen);
    button(host, selector).click();
    const used = direction === 'back' ? navigateBack : navigateForward;
    // The direction is part of the contract: the right route through the wrong navigation method
    // would fail on this mock.
    const other = direction === 'back' ? navigateForward : navigateBack;
    expect(used).toHaveBeenCalledExactlyOnceWith(url);
    expect(other).not.toHaveBeenCalled();
  });

  it.each([
    ['Wi-Fi step', OnboardingPage, 'picture-wifi', '.current:first-child'],
    ['location step', Onboarding2Page, 'picture-location', '.current:last-child'],
  ])(
    '%s shows its picture, question, No/Yes and its own dot filled',
    (_n, screen, picture, dot) => {
      const { host } = render(screen);
      expect(host.querySelector('img.picture')?.classList).toContain(picture);
      // Both questions have the same English text, so this shows that the question is translated,
      // not which of the two it is.
      expect(host.querySelector('.question')?.textContent?.trim()).toBe('You got it?');
      expect(host.querySelector('.answer-no')?.textContent?.trim()).toBe('No');
      expect(host.querySelector('.answer-yes')?.textContent?.trim()).toBe('Yes');
      expect(host.querySelectorAll('.steps .dot')).toHaveLength(2);
      // The count shows that just one dot is filled and the next check shows which: the first
      // child for Wi-Fi, the last for location.
      expect(host.querySelectorAll('.steps .current')).toHaveLength(1);
      expect(host.querySelector(`.steps ${dot}`)).not.toBeNull();
    },
  );

  it.each([
    ['Wi-Fi step', OnboardingPage, ['Wi-fi', '"VELUNORA"'], 4],
    ['location step', Onboarding2Page, ['GPS'], 2],
  ])(
    '%s renders its instruction formatted, never as markup characters',
    (_n, screen, emphasised, lines) => {
      const { host } = render(screen);
      const text = host.querySelector('.instruction')!;
      expect(Array.from(text.querySelectorAll('span.underline')).map((s) => s.textContent)).toEqual(
        emphasised,
      );
      // Lines are separated by breaks, so the Wi-Fi text with 4 lines has 3 br elements and the
      // location text with 2 lines has 1.
      expect(text.querySelectorAll('br')).toHaveLength(lines - 1);
      // Markup inserted as plain text would show up as "<" characters in the text content.
      expect(text.textContent).not.toContain('<');
    },
  );

  it('follows a change of language in the instruction', () => {
    const { fixture, host } = render(Onboarding2Page);
    TestBed.inject(TranslateService).use('es');
    // The language changes after the first render, so a second change detection is needed before
    // the pipe's new value reaches the page. The underlined text then goes from "GPS" to
    // "GPS/ubicación".
    fixture.detectChanges();
    expect(host.querySelector('.instruction span.underline')?.textContent).toBe('GPS/ubicación');
  });

  it.each([
    ['Wi-Fi hint', NoOnboardingPage, 'velunora-wifi.png', 'picture-wifi'],
    ['location hint', NoOnboarding2Page, 'velunora-location.png', 'picture-location'],
  ])('%s has one button, no question and no step dots', (_n, screen, picture, sized) => {
    const { host } = render(screen);
    expect(host.querySelectorAll('button')).toHaveLength(1);
    expect(host.querySelector('.understood')?.textContent?.trim()).toBe('All right! I got it');
    expect(host.querySelector('.question')).toBeNull();
    expect(host.querySelector('.steps')).toBeNull();
    // Only the file name is compared, so the folder in front of it is free to change.
    expect(host.querySelector('img.picture')?.getAttribute('src')).toContain(picture);
    expect(host.querySelector('img.picture')?.classList).toContain(sized);
  });

  it.each([
    ['Wi-Fi step', OnboardingPage, 'onboarding'],
    ['location step', Onboarding2Page, 'onboarding2'],
    ['Wi-Fi hint', NoOnboardingPage, 'no-onboarding'],
    ['location hint', NoOnboarding2Page, 'no-onboarding2'],
  ])('%s times the page as %s and reports no visit', (_n, screen, name) => {
    const { fixture } = render(screen);
    const page = fixture.componentInstance as { ionViewDidEnter(): void; ionViewWillLeave(): void };
    // Nothing in this fixture fires Ionic's view hooks, so they are called by hand in the order of
    // a visit.
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    // The log is compared as a whole: a page_visited call, even one made while rendering, would
    // add a "visited" entry and fail the test.
    expect(events.calls).toEqual(['start', `time ${name}`]);
  });
});
