/*
 * Checks how a promotion carried as JSON in the `promo` query parameter becomes a screen, first
 * through the parser alone and then through the rendered page. Each page test calls `render`,
 * which sets up the member, the parameter stream and the stubbed services before it creates the
 * component, then reads the result through `view`. The variables of the suite are filled anew by
 * `render`, so nothing carries over between tests, and `view` or `params.next` works only after
 * it.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { Promo } from '../../models/promo';
import { User } from '../../models/user';
import { Browser } from '../../platform/browser.port';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { makeUser } from '../../testing/test-records';
import { provideTestTranslations } from '../../testing/test-translations';
import { PromoDetailPage, promoFromParam } from './promo-detail.page';

/**
 * The markup in the title and the undeclared-looking `extra` key are deliberate test data: one
 * must show as plain text, the other must survive parsing, since `toEqual` would fail if it were
 * dropped.
 */
const PROMO: Promo = {
  id: 12,
  titulo: '<b>Free</b> house tapa',
  descripcion: 'With every drink.',
  imagen: 'http://127.0.0.1:4300/img/promos/6.svg',
  url: 'https://ola.example/en',
  buttontext: 'Ver la terraza',
  cliente: { nombre: 'Taberna La Ola', logo: 'http://127.0.0.1:4300/img/clientes/6.svg' },
  extra: { kept: true },
};

describe('promoFromParam', () => {
  // Null stands for every unusable input: no text, broken JSON, and JSON that parses to an array,
  // a string or null instead of a record. '%7B%7D' is "{}" still percent-encoded, so it is
  // expected to fail rather than be decoded a second time.
  it.each<[string | null, Promo | null]>([
    [JSON.stringify(PROMO), PROMO],
    [null, null],
    ['', null],
    ['{"id": 1', null],
    ['[1, 2]', null],
    ['"promo"', null],
    ['null', null],
    ['%7B%7D', null],
  ])('%j', (text, promo) => {
    expect(promoFromParam(text)).toEqual(promo);
  });
});

describe('PromoDetailPage', () => {
  let fixture: ComponentFixture<PromoDetailPage>;
  let params: BehaviorSubject<ParamMap>;
  let member: User | null;
  let visited: string[];
  let events: Record<string, ReturnType<typeof vi.fn>>;
  let browser: { openSystem: ReturnType<typeof vi.fn> };

  function render(promo: string | null, user: User | null = makeUser()): HTMLElement {
    member = user;
    // A BehaviorSubject hands its current map to the page on subscribing and lets a test push a
    // later one. For null the map has no `promo` key at all, which differs from an empty value.
    params = new BehaviorSubject(convertToParamMap(promo === null ? {} : { promo }));
    visited = [];
    events = {
      page_visited: vi.fn((name: string) => visited.push(name)),
      startTime: vi.fn(async () => undefined),
      tiempo_pagina: vi.fn(async () => undefined),
    };
    browser = { openSystem: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      declarations: [PromoDetailPage],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...provideTestTranslations({ en: { 'Ir a la web': 'Go to website' } }, 'en'),
        { provide: ActivatedRoute, useValue: { queryParamMap: params } },
        {
          provide: AuthService,
          useValue: {
            // A getter reads `member` at each access, so the stub answers with whatever the
            // variable holds at that moment.
            get currentUserValue() {
              return member;
            },
          },
        },
        { provide: EventsService, useValue: events },
        { provide: Browser, useValue: browser },
      ],
    });
    fixture = TestBed.createComponent(PromoDetailPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Unknown elements are allowed by the schema and stay plain DOM nodes, so the values bound to
  // the header and the QR element are read back as properties. Change detection runs first, so a
  // record pushed after `render` is visible here.
  function view(el: HTMLElement) {
    fixture.detectChanges();
    const header = el.querySelector('app-velunora-header') as HTMLElement & { title: string };
    return {
      header: header.title,
      picture: el.querySelector('.detail-picture img')?.getAttribute('src') ?? null,
      logo: el.querySelector('img.logo')?.getAttribute('src') ?? null,
      client: el.querySelector('.client-name')?.textContent?.trim() ?? null,
      title: el.querySelector('.detail-title')?.textContent?.trim() ?? null,
      text: el.querySelector('.detail-text')?.textContent?.trim() ?? null,
      web: el.querySelector('.web-button')?.textContent?.trim() ?? null,
      qr: (el.querySelector('app-member-qr') as (HTMLElement & { value: unknown }) | null)?.value,
    };
  }

  it('shows the record as it came, texts as text, with the member QR text', () => {
    // The name holds braces and a comma on purpose: the expected QR text carries them unescaped.
    const el = render(JSON.stringify(PROMO), makeUser({ name: 'Ana {Prueba}, hija' }));
    expect(view(el)).toEqual({
      header: 'Promo Taberna La Ola',
      picture: PROMO.imagen,
      logo: PROMO.cliente!.logo,
      client: 'Taberna La Ola',
      title: '<b>Free</b> house tapa',
      text: 'With every drink.',
      web: 'Go to website',
      qr: '{id: VEL-0007, nombre: Ana {Prueba}, hija}',
    });
    expect(el.querySelector('.detail-title b')).toBeNull();
    expect(visited).toEqual(['Detalle promo - ID: 12']);
  });

  it.each<[string, unknown]>([
    ['no link', null],
    ['an empty link', ''],
    ['a link that is no web address', 'javascript:alert(1)'],
  ])('%s: no web button', (_, url) => {
    const el = render(JSON.stringify({ ...PROMO, url }));
    expect(view(el).web).toBeNull();
  });

  it('the web button opens the link in the system browser', () => {
    const el = render(JSON.stringify(PROMO));
    view(el);
    el.querySelector<HTMLElement>('.web-button')!.click();
    expect(browser.openSystem).toHaveBeenCalledWith('https://ola.example/en');
  });

  // `toHaveLength(0)` also needs `ion-content` to exist, because a missing element would yield
  // undefined and fail.
  it.each([null, 'not json', '[]'])('a parameter %j leaves the screen empty', (param) => {
    const el = render(param);
    expect(el.querySelector('ion-content')?.children).toHaveLength(0);
    expect(visited).toEqual([]);
  });

  it('a signed-out member sees the promotion without a code', () => {
    const el = render(JSON.stringify(PROMO), null);
    // Null here means the QR element is present with a null value; an absent element would give
    // undefined and fail `toBeNull`.
    expect(view(el).qr).toBeNull();
    expect(view(el).title).toBe(PROMO.titulo);
  });

  it('a record without client keeps the title "Promo " and no logo', () => {
    const { cliente: _, ...bare } = PROMO;
    const el = render(JSON.stringify(bare));
    // The empty `client` shows that the name element is still rendered, since `view` gives null
    // for a missing one.
    expect(view(el)).toMatchObject({ header: 'Promo ', logo: null, client: '' });
  });

  it('follows a new record, reporting each by its id, and its time as "promo-detail"', () => {
    const el = render(JSON.stringify(PROMO));
    params.next(convertToParamMap({ promo: JSON.stringify({ ...PROMO, id: 3, titulo: 'Otra' }) }));
    expect(view(el).title).toBe('Otra');
    // No Ionic outlet runs in the test, so the lifecycle hooks are called by hand. `visited` must
    // still hold just the two ids, 12 and then 3, so entering adds no further report.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewWillLeave();
    expect(visited).toEqual(['Detalle promo - ID: 12', 'Detalle promo - ID: 3']);
    expect(events['startTime']).toHaveBeenCalled();
    expect(events['tiempo_pagina']).toHaveBeenCalledWith('promo-detail');
  });
});
