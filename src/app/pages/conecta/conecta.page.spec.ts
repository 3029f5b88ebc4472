/*
 * Renders ConectaPage with test settings, two small translation tables and an events stub that
 * writes each call to a list. Tests build the page through render, which installs the settings
 * before the component exists, because the page derives its host name while it is being
 * constructed. Rendering starts in English, so the language test can tell a switch to Spanish from
 * the first text. The view hooks are called by hand, since no Ionic outlet is there to fire them.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { EventsService } from '../../services/events.service';
import { installTestSettings } from '../../testing/test-settings';
import { provideTestTranslations } from '../../testing/test-translations';
import { ConectaPage } from './conecta.page';

/**
 * Must equal, character for character, the key ConectaPage subscribes to. With a differing key the
 * page would show the bare key, which has no line breaks or underlined words.
 */
const STEP1 = 'Enciende el wifi en tu ordenador, busca y conéctate a la red VELUNORA';
const STEP2 =
  'Copia el siguiente link en el navegador de tu ordenador y sigue las indicaciones que verás en pantalla';

const TABLES = {
  es: {
    [STEP1]:
      'Enciende el <span class="underline">wifi</span> en<br> tu ordenador, busca y conéctate<br> a la red <span class="underline">VELUNORA</span>',
    [STEP2]:
      'Copia el siguiente link en el<br> navegador de tu ordenador<br> y sigue las indicaciones que verás<br> en pantalla',
  },
  en: {
    'Sigue estos pasos atentamente.': 'Follow these steps below',
    [STEP1]:
      'Turn on the <span class="underline">wifi</span> on<br> your computer, search and connect<br> to the <span class="underline">VELUNORA</span> network',
    [STEP2]: 'Copy the next link on <br> your computer browser<br> and follow screen intructions',
  },
};

describe('ConectaPage', () => {
  let calls: string[];

  function render(pcAccessUrl: string) {
    installTestSettings({ PC_ACCESS_URL: pcAccessUrl });
    // A new list for each render; the stub's closures read the variable at call time, so they
    // write to this one.
    calls = [];
    TestBed.configureTestingModule({
      declarations: [ConectaPage],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestTranslations(TABLES, 'en'),
        {
          provide: EventsService,
          useValue: {
            page_visited: (name: string) => calls.push(`visited ${name}`),
            // The entry is added synchronously at the call; void drops the new length that push
            // returns.
            startTime: async () => void calls.push('start'),
            tiempo_pagina: async (name: string) => void calls.push(`time ${name}`),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ConectaPage);
    // Runs ngOnInit, which subscribes to both step texts; before that the two signals hold empty
    // strings.
    fixture.detectChanges();
    return { fixture, host: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['https://pc.example.test/', 'pc.example.test'],
    ['https://pc.example.test/access/v2/', 'pc.example.test'],
    ['http://127.0.0.1:4300/pc/', '127.0.0.1:4300'],
  ])('shows the PC-access host of %s as %s, in plain text and not as a link', (url, shown) => {
    const { host } = render(url);
    const hostName = host.querySelector('.pc-host')!;
    expect(hostName.textContent?.trim()).toBe(shown);
    expect(host.querySelector('a')).toBeNull();
  });

  it('renders both steps formatted, with the two emphasised words of the first', () => {
    const { host } = render('https://pc.example.test/');
    const [first, second] = Array.from(host.querySelectorAll('.step'));
    expect(Array.from(first.querySelectorAll('.underline')).map((s) => s.textContent)).toEqual([
      'wifi',
      'VELUNORA',
    ]);
    expect(first.querySelectorAll('br')).toHaveLength(2);
    expect(second.querySelectorAll('br')).toHaveLength(2);
    // Markup that had been escaped would turn up in textContent as literal tags.
    expect(host.textContent).not.toContain('<br');
    expect(host.querySelector('.heading')?.textContent).toBe('Follow these steps below');
  });

  it('follows the step texts when the language changes', () => {
    const { fixture, host } = render('https://pc.example.test/');
    // The page's stream emits again on a language change; the English text has no "tu ordenador",
    // so finding it shows the new emission reached the view.
    TestBed.inject(TranslateService).use('es');
    fixture.detectChanges();
    expect(host.querySelector('.step')?.textContent).toContain('tu ordenador');
  });

  it('reports the visit as conecta-tu-pc, then starts the timer; times the page when left', () => {
    const { fixture } = render('https://pc.example.test/');
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewWillLeave();
    expect(calls).toEqual(['visited conecta-tu-pc', 'start', 'time conecta-tu-pc']);
  });
});
