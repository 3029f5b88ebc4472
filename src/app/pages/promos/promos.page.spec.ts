/*
 * Drives PromosPage through its Ionic lifecycle methods, called by hand, with fake services behind
 * it. The fakes write into one shared journal, `steps`, so a test can check the order of calls
 * made to different services. What a load answers is held in `outcome`, which a test replaces
 * before it enters the page again. `enter` then starts the visit, waits for the promises and
 * renders, after which the cards, the gate and the alerts can be read.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { Promo } from '../../models/promo';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { PromoListOutcome, PromotionsService } from '../../services/promotions.service';
import { FakeSwal, provideFakeSwal } from '../../testing/fake-swal';
import { provideTestTranslations } from '../../testing/test-translations';
import { PromosPage } from './promos.page';

/**
 * Must equal the page's own GATE_MESSAGE: a key absent from the table is shown as it stands, and
 * the markup test would then find no line break.
 */
const GATE_KEY = 'Para acceder a las promos registrate con Facebook o completa tu perfil';

const PROMO: Promo = {
  id: 1,
  titulo: 'Beer and tapa for 2 €',
  descripcion: 'Show the app at the bar.',
  imagen: 'http://127.0.0.1:4300/img/promos/1-en.svg',
  url: 'https://bar-sol.example/en',
  buttontext: 'Ver la carta',
  cliente: { nombre: 'Bar Sol', logo: 'http://127.0.0.1:4300/img/clientes/1.svg' },
  idiomas: [],
};

/** Lets every pending promise chain run to its next real wait. */
async function settle(): Promise<void> {
  // A zero timer fires only once the microtask queue is empty, so one round finishes a chain of
  // settled promises; the further rounds serve chains that themselves wait on such a timer.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('PromosPage', () => {
  let fixture: ComponentFixture<PromosPage>;
  let page: PromosPage;
  let swal: FakeSwal;
  let steps: string[];
  // Held as a promise, not a value, so a test can also leave a load open and answer it later.
  let outcome: Promise<PromoListOutcome>;
  let promotions: {
    loadList: ReturnType<typeof vi.fn>;
    returnToListAfterProfile: ReturnType<typeof vi.fn>;
  };
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    steps = [];
    outcome = Promise.resolve({ kind: 'list', promos: [PROMO], gate: false });
    promotions = {
      loadList: vi.fn(() => {
        steps.push('load');
        // Read at the time of the call, so an `outcome` assigned after the setup still reaches the
        // next load.
        return outcome;
      }),
      returnToListAfterProfile: vi.fn(async () => void steps.push('returnpromo')),
    };
    // Only the path enters the journal, as in "open /profile"; query parameters are checked on the
    // mock itself.
    navigate = vi.fn(async (commands: string[]) => void steps.push(`open ${commands.join()}`));
    const fake = provideFakeSwal();
    swal = fake.swal;
    TestBed.configureTestingModule({
      declarations: [PromosPage],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...provideTestTranslations({
          es: {
            [GATE_KEY]: 'Para acceder a las promos <br> completa tu perfil',
            Aceptar: 'Aceptar',
          },
        }),
        ...fake.providers,
        { provide: PromotionsService, useValue: promotions },
        {
          provide: HelperService,
          useValue: {
            showLoading: () => steps.push('overlay up'),
            hideLoading: () => steps.push('overlay down'),
          },
        },
        {
          provide: EventsService,
          useValue: {
            page_visited: (name: string) => steps.push(`visited ${name}`),
            // Leaves no step, so the journal of the reporting test holds just the visit and the
            // time.
            startTime: async () => undefined,
            tiempo_pagina: async (name: string) => void steps.push(`time ${name}`),
          },
        },
        { provide: Router, useValue: { navigate } },
      ],
    });
    fixture = TestBed.createComponent(PromosPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which subscribes to the gate's text. No load
    // starts here: that is left to ionViewWillEnter, so the journal is still empty when a test
    // begins.
    fixture.detectChanges();
  });

  async function enter(): Promise<HTMLElement> {
    page.ionViewWillEnter();
    await settle();
    // The load writes its signals after the await, so the new cards and gate reach the DOM only
    // with this render.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const cards = (el: HTMLElement) => el.querySelectorAll('button.promo-tap');
  const gate = (el: HTMLElement) => el.querySelector('[data-test=profile-gate]');

  it('each visit loads under the overlay, which is down before the cards show', async () => {
    const el = await enter();
    expect(steps).toEqual(['overlay up', 'load', 'overlay down']);
    expect(cards(el)).toHaveLength(1);
    // No name of its own that would leave out the client the card shows.
    expect(cards(el)[0].hasAttribute('aria-label')).toBe(false);
    await enter();
    // The second load can start only because the first one closed the request gate when it ended.
    expect(steps.filter((s) => s === 'load')).toHaveLength(2);
  });

  // Each row is the answer to a second visit; the first always shows one card without a gate. So a
  // count of 1 after a failure is the card left from before, while an empty list gives 0, because
  // an empty array is still truthy and replaces the cards.
  it.each<[string, PromoListOutcome, number, boolean, string | null]>([
    ['a list without gate', { kind: 'list', promos: [PROMO, PROMO], gate: false }, 2, false, null],
    ['a list behind the gate', { kind: 'list', promos: [PROMO], gate: true }, 1, true, null],
    ['an empty list behind the gate', { kind: 'list', promos: [], gate: true }, 0, true, null],
    [
      'a failure keeps the last cards',
      { kind: 'failed' },
      1,
      false,
      'Ocurrió un error y no se descargaron las promociones.',
    ],
    ['no answer: the watchdog spoke already', { kind: 'unanswered' }, 1, false, null],
    ['signed out: nothing changes', { kind: 'signed-out' }, 1, false, null],
  ])('%s', async (_, second, shown, gated, alert) => {
    await enter();
    outcome = Promise.resolve(second);
    const el = await enter();
    expect(cards(el)).toHaveLength(shown);
    expect(!!gate(el)).toBe(gated);
    // Compares all alerts since the setup, so an empty array also rules out one from the first
    // visit.
    expect(swal.fired.map((o) => o.text)).toEqual(alert ? [alert] : []);
    if (alert) expect(swal.last).toMatchObject({ title: 'Promos', icon: 'error' });
    expect(steps.at(-1)).toBe('overlay down');
  });

  it('the gate is hidden as a new visit starts, and then follows that answer only', async () => {
    outcome = Promise.resolve({ kind: 'list', promos: [PROMO], gate: true });
    let el = await enter();
    expect(gate(el)).not.toBeNull();
    // The executor of a promise runs at once, so `answer` is set before it is used; the
    // exclamation mark tells TypeScript so.
    let answer!: (o: PromoListOutcome) => void;
    outcome = new Promise((resolve) => (answer = resolve));
    el = await enter();
    // The load is still unanswered here, so the gate was hidden by the start of the visit and not
    // by a result.
    expect(gate(el)).toBeNull();
    answer({ kind: 'failed' });
    await settle();
    fixture.detectChanges();
    // A failure carries no `gate` value, so the page leaves the signal at the false set when the
    // load began and does not bring back the earlier true.
    expect(gate(el)).toBeNull();
  });

  it("renders the gate's text as the table's markup, sanitised", async () => {
    outcome = Promise.resolve({ kind: 'list', promos: [], gate: true });
    const el = await enter();
    const message = el.querySelector('.gate-message')!;
    // Escaped text would read "&lt;br&gt;" here, so equality shows that the line break was
    // rendered as an element.
    expect(message.innerHTML).toBe('Para acceder a las promos <br> completa tu perfil');
  });

  it('a card opens the detail with the record as JSON, exactly as held', async () => {
    const el = await enter();
    (cards(el)[0] as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/promo-detail'], {
      queryParams: { promo: JSON.stringify(PROMO) },
    });
  });

  it('a card does nothing while a load is open or behind the gate', async () => {
    const el = await enter();
    let answer!: (o: PromoListOutcome) => void;
    outcome = new Promise((resolve) => (answer = resolve));
    // Called without settling, so the load is still open when the card is clicked on the next
    // line.
    page.ionViewWillEnter();
    (cards(el)[0] as HTMLElement).click();
    answer({ kind: 'list', promos: [PROMO], gate: true });
    // The first load has its answer but has not resumed yet, so this visit starts no load of its
    // own and just lets that one finish.
    await enter();
    expect(gate(el)).not.toBeNull();
    // Calls the method directly, so the refusal is shown to come from goPromo itself, whatever the
    // template does with a tap.
    page.goPromo(PROMO);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the gate button writes the return before the profile opens; its top row goes home', async () => {
    outcome = Promise.resolve({ kind: 'list', promos: [PROMO], gate: true });
    const el = await enter();
    el.querySelector<HTMLElement>('.gate-button')!.click();
    // goToProfile navigates only after its await. Without this wait the close row would come first
    // and the journal would end in "open /home", "open /profile".
    await settle();
    el.querySelector<HTMLElement>('.gate-close')!.click();
    // The last three entries leave out the overlay and load steps of the visit.
    expect(steps.slice(-3)).toEqual(['returnpromo', 'open /profile', 'open /home']);
  });

  it('reports the visit and the time spent under "promos"', () => {
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    expect(steps).toEqual(['visited promos', 'time promos']);
  });
});
