/*
 * Runs the notification's promotion page against a promotions service whose answers are released
 * by hand. Query parameters come from a `BehaviorSubject`, so a test can open the page with one id
 * and push another later. A load lands in `pending` with its id and resolver, and `answer` fulfils
 * one by index, in whatever order the test needs. Visit and time reports gather in `visited`, in
 * the order they were made.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { FullPromoComponent } from '../../components/full-promo/full-promo.component';
import { Promo } from '../../models/promo';
import { Browser } from '../../platform/browser.port';
import { EventsService } from '../../services/events.service';
import { PromotionsService, PushedPromoOutcome } from '../../services/promotions.service';
import { provideTestTranslations } from '../../testing/test-translations';
import { PromoQrPage } from './promo-qr.page';

const PROMO: Promo = {
  id: 42,
  titulo: 'Revisión gratuita',
  descripcion: '',
  imagen: 'http://127.0.0.1:4300/img/promos/4.svg',
  url: 'https://optica.example/cita',
  buttontext: 'Pedir cita',
};

/**
 * One `loadPushed` call: the id asked for and the function that fulfils its promise. Entries stay
 * in the list once answered, so an index keeps meaning the order of asking.
 */
interface Pending {
  id: string;
  resolve(outcome: PushedPromoOutcome): void;
}

/**
 * Queued promise callbacks run before the next timer fires; several turns leave room for work that
 * schedules a further timer of its own.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('PromoQrPage', () => {
  let fixture: ComponentFixture<PromoQrPage>;
  let params: BehaviorSubject<ParamMap>;
  let pending: Pending[];
  let visited: string[];
  let browser: { openSystem: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    params = new BehaviorSubject(convertToParamMap({ id: '42' }));
    pending = [];
    visited = [];
    browser = { openSystem: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      declarations: [PromoQrPage, FullPromoComponent],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...provideTestTranslations(),
        { provide: ActivatedRoute, useValue: { queryParamMap: params } },
        {
          provide: PromotionsService,
          useValue: {
            loadPushed: (id: string) =>
              new Promise<PushedPromoOutcome>((resolve) => pending.push({ id, resolve })),
          },
        },
        {
          provide: EventsService,
          useValue: {
            page_visited: (name: string) => visited.push(name),
            startTime: async () => undefined,
            tiempo_pagina: async (name: string) => void visited.push(`time ${name}`),
          },
        },
        { provide: Browser, useValue: browser },
      ],
    });
    // Not rendered yet: the first `detectChanges` runs `ngOnInit`, which subscribes to the
    // parameters, so a test can still change the id before the page reads it.
    fixture = TestBed.createComponent(PromoQrPage);
  });

  // Settles before rendering, because the page sets its signal only after its own await on the
  // load has resumed.
  async function answer(index: number, outcome: PushedPromoOutcome): Promise<HTMLElement> {
    pending[index].resolve(outcome);
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives undefined when no picture is drawn, which is how the tests recognise the empty screen.
  const picture = (el: HTMLElement) => el.querySelector('img.promo-picture')?.getAttribute('src');

  it('asks for the id once created, shows nothing until the answer, then the promotion', async () => {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(pending.map((p) => p.id)).toEqual(['42']);
    expect(picture(el)).toBeUndefined();
    fixture.componentInstance.ionViewDidEnter();
    // The entry with the id comes from the parameter subscription, the plain page name from the
    // view hook, hence two reports for one opening.
    expect(visited).toEqual(['Promo QR - ID: 42', 'promo-qr']);
    await answer(0, { kind: 'promo', promo: PROMO });
    expect(picture(el)).toBe(PROMO.imagen);
    el.querySelector<HTMLElement>('[data-test=promo-button]')!.click();
    expect(browser.openSystem).toHaveBeenCalledWith(PROMO.url);
  });

  it('without a caption the picture alone shows, and a tap on it opens nothing', async () => {
    fixture.detectChanges();
    const el = await answer(0, { kind: 'promo', promo: { ...PROMO, buttontext: null } });
    expect(el.querySelector('[data-test=promo-button]')).toBeNull();
    el.querySelector<HTMLElement>('[data-test=promo-picture]')!.click();
    expect(browser.openSystem).not.toHaveBeenCalled();
  });

  it('a failure leaves the screen empty and goes to the console only', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture.detectChanges();
    const el = await answer(0, { kind: 'failed', reason: 'Not Found' });
    expect(picture(el)).toBeUndefined();
    // Only the reason is pinned down; the wording in front of it may change freely.
    expect(logged).toHaveBeenCalledWith(expect.any(String), 'Not Found');
  });

  it('a new id shows its own promotion, and a late answer for the old one is dropped', async () => {
    fixture.detectChanges();
    // Arrives while the load for 42 is still unanswered, so two loads are open at once: 42 at
    // index 0 and 7 at index 1.
    params.next(convertToParamMap({ id: '7' }));
    expect(pending.map((p) => p.id)).toEqual(['42', '7']);
    const el = await answer(1, { kind: 'promo', promo: { ...PROMO, imagen: 'http://x/7.svg' } });
    expect(picture(el)).toBe('http://x/7.svg');
    // This load took number 1 and the page's counter now stands at 2, so its answer is dropped
    // before it reaches the signal and the picture of 7 stays.
    await answer(0, { kind: 'promo', promo: PROMO });
    expect(picture(el)).toBe('http://x/7.svg');
    expect(fixture.componentInstance.idPromo).toBe('7');
    expect(visited).toEqual(['Promo QR - ID: 42', 'Promo QR - ID: 7']);
  });

  it('opened without an id it asks for nothing', () => {
    // The subject replays just its latest value to a new subscriber, and the page subscribes on
    // the first render, so it never sees the id 42.
    params.next(convertToParamMap({ id: '' }));
    fixture.detectChanges();
    expect(pending).toEqual([]);
    expect(visited).toEqual([]);
  });
});
