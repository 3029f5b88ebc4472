import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { _, TranslateService } from '@ngx-translate/core';

import { RequestGate } from '../../helpers/request-gate';
import { Promo } from '../../models/promo';
import { AlertService } from '../../services/alert.service';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { PromoListOutcome, PromotionsService } from '../../services/promotions.service';

const PAGE = 'promos';

const GATE_MESSAGE = _('Para acceder a las promos registrate con Facebook o completa tu perfil');

/** What one load leaves on screen: new cards and the gate, or an alert, or nothing at all. */
interface ListView {
  readonly promos?: Promo[];
  readonly gate?: boolean;
  readonly alert?: (alerts: AlertService) => Promise<unknown>;
}

type Views = {
  readonly [K in PromoListOutcome['kind']]: (
    outcome: Extract<PromoListOutcome, { kind: K }>,
  ) => ListView;
};

/**
 * The list's outcome table. A failed load keeps the cards of the last good one; the watchdog
 * has already told the member about a load that never came back.
 */
const VIEWS: Views = {
  list: ({ promos, gate }) => ({ promos, gate }),
  failed: () => ({
    alert: (alerts) =>
      alerts.message('Promos', 'Ocurrió un error y no se descargaron las promociones.', 'error'),
  }),
  unanswered: () => ({}),
  'signed-out': () => ({}),
};

/**
 * The promotions of the kind chosen on the menu, one card each, loaded afresh on every visit.
 * A member whose profile lacks one of the gate's fields sees them dimmed behind the
 * complete-profile gate.
 */
@Component({
  selector: 'app-promos',
  templateUrl: './promos.page.html',
  styleUrls: ['./promos.page.scss'],
  standalone: false,
})
export class PromosPage implements OnInit {
  private readonly promotions = inject(PromotionsService);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** The cards, in the answer's order, already in the member's language. */
  protected readonly promos = signal<Promo[]>([]);
  protected readonly showPopup = signal(false);
  /** The gate's text: markup from the app's own table (a line break). */
  protected readonly message = signal('');

  /** Open while a load is on its way: a tap on a card does nothing then. */
  private readonly request = new RequestGate();

  ngOnInit(): void {
    this.translate
      .stream(GATE_MESSAGE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text: unknown) => this.message.set(typeof text === 'string' ? text : ''));
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
  }

  /** One load under the overlay; a visit while the last load is still open waits for that one. */
  async load(): Promise<void> {
    if (!this.request.tryOpen()) return;
    this.showPopup.set(false);
    this.helper.showLoading();
    let outcome: PromoListOutcome;
    try {
      outcome = await this.promotions.loadList();
    } finally {
      this.request.close();
      this.helper.hideLoading();
    }
    const view = (VIEWS[outcome.kind] as (o: PromoListOutcome) => ListView)(outcome);
    if (view.gate !== undefined) this.showPopup.set(view.gate);
    if (view.promos) this.promos.set(view.promos);
    if (view.alert) await view.alert(this.alerts);
  }

  /** Opens the detail with the record as held here: localised, with full picture addresses. */
  goPromo(promo: Promo): void {
    if (this.request.isOpen || this.showPopup()) return;
    this.open(['/promo-detail'], { promo: JSON.stringify(promo) });
  }

  /** The gate's button: the next successful profile save returns here. */
  async goToProfile(): Promise<void> {
    await this.promotions.returnToListAfterProfile();
    this.open(['/profile']);
  }

  /** The gate's close row. */
  close(): void {
    this.open(['/home']);
  }

  private open(commands: string[], queryParams?: Record<string, string>): void {
    this.router.navigate(commands, { queryParams }).catch((error: unknown) => console.error(error));
  }
}
