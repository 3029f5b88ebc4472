import { Directive, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { _ } from '@ngx-translate/core';

import { titleCase } from '../../helpers/title-case';
import { RequestGate } from '../../helpers/request-gate';
import { WATCHDOG_MS } from '../../services/calls/watchdog';
import { Preferencia } from '../../models/preferencia';
import { AlertService } from '../../services/alert.service';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { anyPicked, pick, pickedIds, TopicChoice, unpick } from '../../services/topic-choice';
import { TopicsLoadOutcome, TopicsSaveOutcome, TopicsService } from '../../services/topics.service';

const TITLE = _('Preferencias');

/** What sets one picker screen apart from the other. */
export interface PickerScreen {
  readonly header: {
    readonly qr: boolean;
    /** Where the back arrow leads; empty: `home`. */
    readonly url: string;
    /** A translation key. */
    readonly title: string;
  };
  /** The name the analytics events carry. */
  readonly page: string;
  /** Where a save leads once the member closed its confirmation. */
  readonly destination: string;
}

/** The two picker screens, from the profile's topics card and in front of the promotions. */
export const PICKER_SCREENS = {
  'perfil-preferencias': {
    header: { qr: false, url: 'profile', title: _('Mi Perfil') },
    page: 'perfil-preferencias',
    destination: '/profile',
  },
  'promo-menu2': {
    header: { qr: true, url: '', title: _('Velunora Promos') },
    page: 'promo-preferencias',
    destination: '/promos',
  },
} as const satisfies Record<string, PickerScreen>;

/** What a load leaves on screen: the tiles, or an alert, or nothing at all. */
interface LoadView {
  readonly choice?: TopicChoice;
  readonly alert?: (alerts: AlertService) => Promise<unknown>;
}

type LoadViews = {
  readonly [K in TopicsLoadOutcome['kind']]: (
    outcome: Extract<TopicsLoadOutcome, { kind: K }>,
  ) => LoadView;
};

const LOAD_VIEWS: LoadViews = {
  list: ({ tiles, picked }) => ({ choice: { tiles, picked } }),
  failed: () => ({
    alert: (alerts) =>
      alerts.message(TITLE, _('Ocurrió un error y no se descargaron las preferencias.'), 'error'),
  }),
  // The watchdog has told the member already.
  unanswered: () => ({}),
  'signed-out': () => ({}),
};

const SAVE_FAILED = (alerts: AlertService) =>
  alerts.short('Error', _('Ocurrió un error al guardar tus preferencias'), 'error', {
    titleAsWritten: true,
  });

/** What the member sees of a save; resolves once it is closed. */
const SAVE_VIEWS: Readonly<
  Record<TopicsSaveOutcome['kind'], (alerts: AlertService) => Promise<unknown>>
> = {
  saved: (alerts) => alerts.short(TITLE, _('Tus preferencias han sido actualizadas.'), 'success'),
  failed: SAVE_FAILED,
  'signed-out': SAVE_FAILED,
  // The later save's own outcome shows.
  overtaken: async () => undefined,
};

/**
 * The topics-of-interest picker both screens run: the list loads once per screen, the member's
 * topics come picked, a tap picks or unpicks a tile, and "Guardar" (offered from the first tap
 * while something is picked) saves the choice, tags the member and leads on. The flows belong
 * to `TopicsService`; each screen only names its row of `PICKER_SCREENS`.
 */
@Directive()
export abstract class TopicsPickerPage implements OnInit {
  private readonly topics = inject(TopicsService);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);

  protected abstract readonly screen: PickerScreen;

  /** The tiles and the picked topics in picking order; null until a list came. */
  protected readonly choice = signal<TopicChoice | null>(null);
  /** The loaded list as shown (names in the app language), for the "0" tags. */
  private prefs: readonly Preferencia[] = [];
  /** Whether "Guardar" is shown: only after a tap, while something is picked. */
  protected readonly save = signal(false);
  /** One save at a time, however often "Guardar" is tapped. */
  private readonly saving = new RequestGate();

  ngOnInit(): void {
    void this.load();
  }

  ionViewDidEnter(): void {
    this.events.page_visited(this.screen.page);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(this.screen.page);
  }

  /** The list under the overlay. */
  async load(): Promise<void> {
    this.helper.showLoading();
    let outcome: TopicsLoadOutcome;
    try {
      outcome = await this.topics.load();
    } finally {
      this.helper.hideLoading();
    }
    const view = (LOAD_VIEWS[outcome.kind] as (o: TopicsLoadOutcome) => LoadView)(outcome);
    if (view.choice) {
      this.prefs = view.choice.tiles;
      this.choice.set(view.choice);
    }
    if (view.alert) await view.alert(this.alerts);
  }

  check(topic: Preferencia): void {
    this.choose((choice) => pick(choice, topic));
  }

  unCheck(topic: Preferencia): void {
    this.choose((choice) => unpick(choice, topic));
  }

  /** "Guardar": the picked ids in picking order; after the confirmation, the tags and the way on. */
  async guardar(): Promise<void> {
    const choice = this.choice();
    if (!choice || !this.save() || !this.saving.tryOpen()) return;
    // The save has no time limit: one that never answers frees "Guardar" after the usual one,
    // and a save sent then overtakes it.
    const close = this.saving.closeWithin(WATCHDOG_MS);
    try {
      const outcome = await this.topics.save(pickedIds(choice));
      await SAVE_VIEWS[outcome.kind](this.alerts);
      if (outcome.kind !== 'saved') return;
      await this.topics.keepSaved(outcome.topics, this.prefs);
      await this.router.navigateByUrl(this.screen.destination);
    } catch (error) {
      console.error(error);
    } finally {
      close();
    }
  }

  protected caption(topic: Preferencia): string {
    return titleCase(topic.nombre);
  }

  private choose(change: (choice: TopicChoice) => TopicChoice): void {
    const choice = this.choice();
    if (!choice) return;
    const next = change(choice);
    this.choice.set(next);
    this.save.set(anyPicked(next));
  }
}
