/*
 * Runs one suite of tests against both topics picker screens, with what differs between them held
 * in a table. The topics, helper, events and router services are stubs that write a line into one
 * shared `steps` array, so a test can check the order of work across services. A test opens the
 * screen, taps tiles in the rendered page and then compares the tail of `steps`, the alerts fired
 * or the tiles themselves. The load outcome has to be in place before the first change detection,
 * as that is what starts the load.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { Preferencia } from '../../models/preferencia';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { prePick } from '../../services/topic-choice';
import { TopicsLoadOutcome, TopicsSaveOutcome, TopicsService } from '../../services/topics.service';
import { FakeSwal, provideFakeSwal } from '../../testing/fake-swal';
import { provideTestTranslations } from '../../testing/test-translations';
import { PerfilPreferenciasPage } from '../perfil-preferencias/perfil-preferencias.page';
import { PromoMenu2Page } from '../promo-menu2/promo-menu2.page';
import { TopicsPickerPage } from './topics-picker.page';

/**
 * The keys are the Spanish texts the pages pass to the translator. The tests expect the English
 * side, so a text that skips translation shows up as a mismatch. "Error" has no entry because that
 * title is shown as written.
 */
const EN = {
  'Mi Perfil': 'My profile',
  'Velunora Promos': 'Velunora Promos',
  'Selecciona tus temas de interes': 'Select your topics of interest',
  Guardar: 'Save',
  Preferencias: 'Preferences',
  'Tus preferencias han sido actualizadas.': 'Your preferences have been updated.',
  'Ocurrió un error al guardar tus preferencias': 'There was an error saving your preferences',
  'Ocurrió un error y no se descargaron las preferencias.':
    'An error occurred and preferences were not downloaded.',
  Aceptar: 'Accept',
};

const topic = (id: number, nombre: string): Preferencia => ({
  id,
  nombre,
  imagen: `http://127.0.0.1:4300/img/temas/${id}.svg`,
});
/**
 * The mixed casing is deliberate input: "MÚSICA" has to appear as "Música" on its tile. The saved
 * topic is spelled "música", which lets the `keep` step show which list was passed first.
 */
const LIST = [topic(1, 'deportes de invierno'), topic(2, 'MÚSICA'), topic(3, 'cine')];
const SAVED = [topic(2, 'música')];

/** Lets every pending promise chain run to its next real wait. */
async function settle(): Promise<void> {
  // Each turn of a zero timeout drains the promise callbacks queued before it. It needs real
  // timers: under a fake clock these timeouts would not fire and the test would hang.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The expected values of a screen are written out here instead of being read from
 * `PICKER_SCREENS`, so a change to that table has to be made here as well.
 */
interface Screen {
  readonly page: Type<TopicsPickerPage>;
  readonly header: Record<string, unknown>;
  readonly analytics: string;
  readonly destination: string;
}

/**
 * The analytics name need not match the screen's name: promo-menu2 reports itself as
 * "promo-preferencias".
 */
const SCREENS: [string, Screen][] = [
  [
    'perfil-preferencias',
    {
      page: PerfilPreferenciasPage,
      header: { back: true, qr: false, url: 'profile', title: 'My profile' },
      analytics: 'perfil-preferencias',
      destination: '/profile',
    },
  ],
  [
    'promo-menu2',
    {
      page: PromoMenu2Page,
      header: { back: true, qr: true, url: '', title: 'Velunora Promos' },
      analytics: 'promo-preferencias',
      destination: '/promos',
    },
  ],
];

describe.each(SCREENS)('the topics picker on %s', (_, screen) => {
  let fixture: ComponentFixture<TopicsPickerPage>;
  let el: HTMLElement;
  let swal: FakeSwal;
  let steps: string[];
  // Read when the `load` stub is called, so it may be set after the component is created but not
  // after its first change detection.
  let loadOutcome: Promise<TopicsLoadOutcome>;
  // A function rather than a promise, so a test can swap the answer between two taps and every
  // save gets a promise of its own.
  let saveOutcome: () => Promise<TopicsSaveOutcome>;
  let topics: Record<string, ReturnType<typeof vi.fn>>;

  // Opens the screen with `own` as the member's earlier topics, pre-picked by the real `prePick`.
  // Afterwards `steps` holds three entries (overlay up, load, overlay down), which is why later
  // tests compare from `slice(3)`.
  async function open(own: Preferencia[] = []): Promise<void> {
    loadOutcome = Promise.resolve({ kind: 'list', ...prePick(LIST, own) });
    fixture = TestBed.createComponent(screen.page);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await render();
  }

  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

  // Looked up afresh on every call, since a render may add or remove the elements.
  const tiles = () => [...el.querySelectorAll<HTMLElement>('button.tile')];
  const saveButton = () => el.querySelector<HTMLElement>('ion-button.save');
  async function tapTile(index: number): Promise<void> {
    tiles()[index].click();
    await render();
  }

  beforeEach(() => {
    steps = [];
    saveOutcome = async () => ({ kind: 'saved', topics: SAVED });
    topics = {
      load: vi.fn(() => {
        steps.push('load');
        return loadOutcome;
      }),
      save: vi.fn((ids: number[]) => {
        steps.push(`save ${ids.join()}`);
        return saveOutcome();
      }),
      keepSaved: vi.fn((saved: Preferencia[], listed: Preferencia[]) =>
        steps.push(`keep ${saved.map((t) => t.nombre)} / ${listed.map((t) => t.nombre)}`),
      ),
    };
    const fake = provideFakeSwal();
    swal = fake.swal;
    // Bound before `fire` is replaced, so the wrapper still reaches the fake's own recording. The
    // step is written before the alert is answered, which puts it ahead of whatever waits for the
    // alert to close.
    const fire = swal.fire.bind(swal);
    swal.fire = async (options) => {
      steps.push(`alert ${String(options.title)}`);
      return fire(options);
    };
    TestBed.configureTestingModule({
      declarations: [screen.page],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...provideTestTranslations({ en: EN }, 'en'),
        ...fake.providers,
        { provide: TopicsService, useValue: topics },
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
            startTime: async () => void steps.push('start time'),
            tiempo_pagina: async (name: string) => void steps.push(`time ${name}`),
          },
        },
        {
          provide: Router,
          useValue: { navigateByUrl: vi.fn(async (url: string) => steps.push(`open ${url}`)) },
        },
      ],
    });
  });

  it('its header, its analytics name', async () => {
    await open();
    // The header component is not declared here. With the custom elements schema Angular sets its
    // inputs as plain properties on the element, where the test can read them.
    const header = el.querySelector('app-velunora-header') as unknown as Record<string, unknown>;
    for (const [input, value] of Object.entries(screen.header)) {
      expect(header[input], input).toBe(value);
    }
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewWillLeave();
    expect(steps.slice(-3)).toEqual([
      `visited ${screen.analytics}`,
      'start time',
      `time ${screen.analytics}`,
    ]);
  });

  it('loads once under the overlay: title-case captions, pictures on the unpicked tiles', async () => {
    await open([LIST[2]]);
    expect(steps).toEqual(['overlay up', 'load', 'overlay down']);
    expect(el.querySelector('.top-text')?.textContent?.trim()).toBe(
      'Select your topics of interest',
    );
    expect(tiles().map((t) => t.textContent?.trim())).toEqual([
      'Deportes De Invierno',
      'Música',
      'Cine',
    ]);
    expect(tiles().map((t) => t.classList.contains('picked'))).toEqual([false, false, true]);
    // A picked tile has no `img`, so the third entry, the pre-picked one, reads as null.
    expect(tiles().map((t) => t.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      LIST[0].imagen,
      LIST[1].imagen,
      null,
    ]);
  });

  it('"Guardar" waits for a tap, even with topics pre-picked, and goes with the last pick', async () => {
    await open([LIST[2]]);
    expect(saveButton()).toBeNull();
    // Topic 3 is pre-picked. This tap adds 1 and brings the button; the next removes 1 and leaves
    // 3, so the button stays; the last removes 3 and the button goes.
    await tapTile(0);
    expect(saveButton()?.textContent?.trim()).toBe('Save');
    await tapTile(0);
    expect(saveButton()).not.toBeNull();
    await tapTile(2);
    expect(saveButton()).toBeNull();
    expect(tiles().every((t) => !t.classList.contains('picked'))).toBe(true);
  });

  it(`a save sends the ids in picking order; after the alert: keep, then ${screen.destination}`, async () => {
    await open([LIST[2]]);
    // The picks run 3,1 then 3,1,2 then 1,2 and finally 1,2,3: topic 3 loses its first place when
    // it is unpicked and returns at the end.
    await tapTile(0);
    await tapTile(1);
    await tapTile(2);
    await tapTile(2);
    saveButton()!.click();
    await render();
    expect(steps.slice(3)).toEqual([
      'save 1,2,3',
      'alert Preferences',
      'keep música / deportes de invierno,MÚSICA,cine',
      `open ${screen.destination}`,
    ]);
    expect(swal.last).toMatchObject({
      text: 'Your preferences have been updated.',
      icon: 'success',
    });
    expect(swal.last?.confirmButtonText).toBeUndefined();
  });

  it('one save at a time, however often "Guardar" is tapped', async () => {
    await open();
    await tapTile(1);
    let answer!: (o: TopicsSaveOutcome) => void;
    saveOutcome = () => new Promise((resolve) => (answer = resolve));
    // The clicks come with no render or wait between them, so the gate has to close synchronously,
    // before the save's first await.
    for (let i = 0; i < 3; i++) saveButton()!.click();
    await render();
    expect(topics['save']).toHaveBeenCalledTimes(1);
    answer({ kind: 'saved', topics: SAVED });
    await render();
    expect(steps.filter((s) => s.startsWith('open'))).toEqual([`open ${screen.destination}`]);
  });

  it('a save that never answers frees "Guardar" after 10 s, showing nothing; a tap then sends again', async () => {
    await open();
    await tapTile(1);
    saveOutcome = () => new Promise(() => undefined);
    // Switched on only after the screen is open and a tile tapped, because `render` waits on real
    // timeouts.
    vi.useFakeTimers();
    try {
      saveButton()!.click();
      // One millisecond short of the limit the gate is still shut, so the next click sends
      // nothing. The single millisecond after it reaches 10,000 and frees the button.
      await vi.advanceTimersByTimeAsync(9_999);
      saveButton()!.click();
      expect(topics['save']).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      saveButton()!.click();
      expect(topics['save']).toHaveBeenCalledTimes(2);
      expect(swal.fired).toEqual([]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock running for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('a save overtaken by a later one shows nothing, keeps nothing and opens nothing', async () => {
    await open();
    await tapTile(0);
    // Collects the resolver of each save in sending order, so the test can answer the second one
    // first.
    const answers: ((o: TopicsSaveOutcome) => void)[] = [];
    saveOutcome = () => new Promise((resolve) => answers.push(resolve));
    vi.useFakeTimers();
    try {
      saveButton()!.click();
      await vi.advanceTimersByTimeAsync(10_000);
      // Clicks directly instead of using `tapTile`, whose wait would hang on the fake clock.
      tiles()[1].click();
      fixture.detectChanges();
      saveButton()!.click();
      await vi.advanceTimersByTimeAsync(0);
      const [earlier, later] = answers;
      later({ kind: 'saved', topics: SAVED });
      await vi.advanceTimersByTimeAsync(0);
      // The first save settles after the second has already led on. It must add no step, so the
      // list below ends with the second save's navigation.
      earlier({ kind: 'overtaken' });
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.useRealTimers();
    }
    await render();
    expect(steps.slice(3)).toEqual([
      'save 1',
      'save 1,2',
      'alert Preferences',
      'keep música / deportes de invierno,MÚSICA,cine',
      `open ${screen.destination}`,
    ]);
  });

  it.each<TopicsSaveOutcome>([{ kind: 'failed' }, { kind: 'signed-out' }])(
    'a save that went wrong (%j): "Error" as written, the screen as it was, the same ids again',
    async (failure) => {
      saveOutcome = async () => failure;
      await open([LIST[0]]);
      await tapTile(2);
      saveButton()!.click();
      await render();
      expect(swal.last).toMatchObject({
        title: 'Error',
        text: 'There was an error saving your preferences',
        icon: 'error',
      });
      expect(swal.last?.confirmButtonText).toBeUndefined();
      expect(topics['keepSaved']).not.toHaveBeenCalled();
      expect(tiles().map((t) => t.classList.contains('picked'))).toEqual([true, false, true]);
      // A second tap works because the gate reopens after a failure too. Both calls carry 1,3: the
      // pre-picked topic, then the tapped one.
      saveButton()!.click();
      await render();
      expect(topics['save'].mock.calls).toEqual([[[1, 3]], [[1, 3]]]);
      expect(steps.some((s) => s.startsWith('open'))).toBe(false);
    },
  );

  it.each<[string, TopicsLoadOutcome, string[]]>([
    ['a failed load: its one alert', { kind: 'failed' }, ['Preferences']],
    ['no answer: the watchdog spoke already', { kind: 'unanswered' }, []],
    ['signed out: nothing', { kind: 'signed-out' }, []],
    ['an empty list: nothing', { kind: 'list', tiles: [], picked: [] }, []],
  ])('%s, no tiles, no button, the overlay down', async (_, outcome, alerts) => {
    // Built by hand because `open` would put its own list into `loadOutcome`.
    fixture = TestBed.createComponent(screen.page);
    el = fixture.nativeElement as HTMLElement;
    loadOutcome = Promise.resolve(outcome);
    fixture.detectChanges();
    await render();
    expect(swal.fired.map((o) => o.title)).toEqual(alerts);
    if (alerts.length) {
      expect(swal.last).toMatchObject({
        text: 'An error occurred and preferences were not downloaded.',
        icon: 'error',
        confirmButtonText: 'Accept',
      });
    }
    expect(tiles()).toHaveLength(0);
    expect(saveButton()).toBeNull();
    expect(steps.filter((s) => s.startsWith('overlay'))).toEqual(['overlay up', 'overlay down']);
  });
});
