/*
 * Renders the page in TestBed and checks its clip, its play picture, its benefit rows and the
 * order of its usage reports. Tests build their own fixture through `render`, which refills the
 * shared `calls` log and `play` mock, so no test sees another's records. Taps and media events go
 * through the rendered DOM, while the Ionic lifecycle hooks are called by hand because no router
 * outlet runs here.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import type { Mock } from 'vitest';

import { EventsService } from '../../services/events.service';
import { provideTestTranslations } from '../../testing/test-translations';
import { QueEsPage } from './que-es.page';

const EN = {
  'Descubre todo lo que': 'Discover all the',
  'puedes conseguir con velunora': 'benefits of Velunora.',
  'Internet sin límites': 'Unlimited Internet',
  'En todos tus locales favoritos': 'In your favourite locations',
  'Promociones exclusivas': 'Exclusive offers',
  'Navegación segura': 'Safe browsing',
};

describe('QueEsPage', () => {
  let calls: string[];
  let play: Mock<() => Promise<void>>;

  // Has to run before `calls` or `play` is read, since both are assigned here. The prototype spy
  // is in place before the component exists, so a tap on the picture reaches the mock. The first
  // `detectChanges` renders the template and resolves the page's required `video` query.
  function render() {
    calls = [];
    play = vi.fn<() => Promise<void>>().mockResolvedValue(undefined);
    // jsdom has no media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    TestBed.configureTestingModule({
      declarations: [QueEsPage],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestTranslations({ en: EN }, 'en'),
        {
          provide: EventsService,
          useValue: {
            page_visited: (name: string) => calls.push(`visited ${name}`),
            // `void` drops the new array length that `push` returns, so the promise resolves to
            // undefined.
            startTime: async () => void calls.push('start'),
            tiempo_pagina: async (name: string) => void calls.push(`time ${name}`),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(QueEsPage);
    fixture.detectChanges();
    return { fixture, host: fixture.nativeElement as HTMLElement };
  }

  // The spy sits on the shared `HTMLMediaElement` prototype and another on `console`; left in
  // place, they would outlast the test that set them.
  afterEach(() => vi.restoreAllMocks());

  it('ships its clip with controls, no download, no autoplay and no loop', () => {
    const { host } = render();
    const video = host.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('assets/video/video.mp4');
    expect(video.controls).toBe(true);
    expect(video.getAttribute('controlsList')).toContain('nodownload');
    expect(video.autoplay).toBe(false);
    expect(video.loop).toBe(false);
  });

  it('a tap on the play picture hides it for good and starts the clip', async () => {
    const { fixture, host } = render();
    host.querySelector<HTMLButtonElement>('button.play')!.click();
    fixture.detectChanges();
    // The page calls `play` within the click handler itself, so the count is right without
    // waiting.
    expect(play).toHaveBeenCalledTimes(1);
    expect(host.querySelector('button.play')).toBeNull();
    // Pausing or ending the clip does not bring the picture back.
    host.querySelector('video')!.dispatchEvent(new Event('pause'));
    host.querySelector('video')!.dispatchEvent(new Event('ended'));
    fixture.detectChanges();
    expect(host.querySelector('button.play')).toBeNull();
  });

  it('keeps the play picture when the clip is started from its own controls', () => {
    const { fixture, host } = render();
    // The native controls raise this event without going through the page's `play()`, the one
    // place that sets `playIcon` to false.
    host.querySelector('video')!.dispatchEvent(new Event('play'));
    fixture.detectChanges();
    expect(host.querySelector('button.play')).not.toBeNull();
  });

  it('hides the picture even when the phone refuses to start playback', async () => {
    const { fixture, host } = render();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the resolved default from `render`. The prototype spy delegates to this same mock,
    // so the change takes effect for the click below; the page catches the rejection and logs it,
    // hence the silenced `console.warn`.
    play.mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    host.querySelector<HTMLButtonElement>('button.play')!.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(host.querySelector('button.play')).toBeNull();
  });

  it('shows the card title on two lines and the four benefits in order, translated', () => {
    const { host } = render();
    const title = host.querySelector('.card-title')!;
    expect(title.querySelectorAll('br')).toHaveLength(1);
    // `textContent` gives nothing for a `<br>`, so "Discover all the" and "benefits of Velunora."
    // meet without a blank: "thebenefits".
    expect(title.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Discover all thebenefits of Velunora.',
    );
    const rows = Array.from(host.querySelectorAll('.benefit'));
    expect(rows.map((r) => r.querySelector('.benefit-title')?.textContent)).toEqual([
      'Unlimited Internet',
      'In your favourite locations',
      'Exclusive offers',
      'Safe browsing',
    ]);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/img/que-es/velunora-quees-wifi-@2x.png',
      'assets/img/que-es/velunora-quees-mapa-@2x.png',
      'assets/img/que-es/velunora-quees-promo-@2x.png',
      'assets/img/que-es/velunora-quees-seguro-@2x.png',
    ]);
  });

  it('reports the visit as que-es, then starts the timer; times the page when left', () => {
    const { fixture } = render();
    // Neither hook is awaited. The fakes push their entry before returning a promise, so the log
    // shows the order of the calls themselves.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewWillLeave();
    expect(calls).toEqual(['visited que-es', 'start', 'time que-es']);
  });
});
