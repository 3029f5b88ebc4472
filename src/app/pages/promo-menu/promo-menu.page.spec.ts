/*
 * Drives the menu page through its rendered cards, with the promotions service, the router and the
 * events service replaced by spies. The navigation rows put an answer in `outcome`, tap a card,
 * and read back which kind was chosen and which route was opened, if one was. The spies and the
 * page are built anew before each test, so recorded calls don't carry over.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { EventsService } from '../../services/events.service';
import { PromoMenuOutcome, PromotionsService } from '../../services/promotions.service';
import { provideTestTranslations } from '../../testing/test-translations';
import { PromoMenuPage } from './promo-menu.page';

describe('PromoMenuPage', () => {
  let fixture: ComponentFixture<PromoMenuPage>;
  let outcome: PromoMenuOutcome;
  let chooseKind: ReturnType<typeof vi.fn>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let events: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    // Reads `outcome` when called, not when built, so a test can set the answer after the page has
    // been created.
    chooseKind = vi.fn(async () => outcome);
    // Has to return a promise, because `go` chains `.catch` on the result.
    navigateByUrl = vi.fn(async () => true);
    events = {
      page_visited: vi.fn(),
      startTime: vi.fn(async () => undefined),
      tiempo_pagina: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      declarations: [PromoMenuPage],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...provideTestTranslations(
          {
            en: {
              'Promos Locales Velunora': 'Velunora venues promos',
              'Otras Promos': 'Other promos',
            },
          },
          'en',
        ),
        { provide: PromotionsService, useValue: { chooseKind } },
        { provide: Router, useValue: { navigateByUrl } },
        { provide: EventsService, useValue: events },
      ],
    });
    fixture = TestBed.createComponent(PromoMenuPage);
    fixture.detectChanges();
  });

  const card = (index: number) =>
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('button.menu-card')[index];

  it('shows the two cards with their pictures and titles', () => {
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('.menu-title')].map((t) => t.textContent?.trim())).toEqual([
      '> Velunora venues promos',
      '> Other promos',
    ]);
    expect([...el.querySelectorAll('img.menu-picture')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/img/promos/promo1.jpg',
      'assets/img/promos/promo3.jpg',
    ]);
  });

  // The index follows the order of the page's `cards`: index 0 carries kind 1 and index 1 carries
  // kind 0. A null route means the tap must not navigate.
  it.each<[number, 1 | 0, PromoMenuOutcome, string | null]>([
    [0, 1, { kind: 'list' }, '/promos'],
    [1, 0, { kind: 'list' }, '/promos'],
    [0, 1, { kind: 'topics-first' }, '/promo-menu2'],
    [1, 0, { kind: 'signed-out' }, null],
  ])('card %s chooses kind %s; %j opens %s', async (index, kind, result, route) => {
    outcome = result;
    card(index).click();
    await vi.waitFor(() => expect(chooseKind).toHaveBeenCalledWith(kind));
    // `go` is still waiting for the answer when the spy has been called. Without this extra turn
    // the signed-out row would pass before a wrong navigation had the chance to happen.
    await new Promise((r) => setTimeout(r, 0));
    // Compares the whole call list, so a second navigation fails too: `[['/promos']]` is one call
    // with one argument.
    expect(navigateByUrl.mock.calls).toEqual(route ? [[route]] : []);
  });

  it('reports the visit and the time under "promo-menu"', () => {
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewWillLeave();
    expect(events['page_visited']).toHaveBeenCalledWith('promo-menu');
    expect(events['startTime']).toHaveBeenCalled();
    expect(events['tiempo_pagina']).toHaveBeenCalledWith('promo-menu');
  });
});
