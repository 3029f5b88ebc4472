import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { openWebLink } from '../../helpers/web-link';
import { Promo } from '../../models/promo';
import { Browser } from '../../platform/browser.port';
import { EventsService } from '../../services/events.service';
import { PromotionsService, PushedPromoOutcome } from '../../services/promotions.service';

const PAGE = 'promo-qr';

type Views = {
  readonly [K in PushedPromoOutcome['kind']]: (
    page: PromoQrPage,
    outcome: Extract<PushedPromoOutcome, { kind: K }>,
  ) => void;
};

/** What the member sees of each outcome: the promotion, or the empty screen (no alert). */
const VIEWS: Views = {
  promo: (page, { promo }) => page.show(promo),
  failed: (page, { reason }) => {
    page.show(null);
    console.error('The promotion of the notification could not be loaded', reason);
  },
};

/**
 * The promotion an opened notification names, full screen, as the backend sends it. Nothing
 * shows until it has arrived, and a failure leaves the screen empty under its header.
 */
@Component({
  selector: 'app-promo-qr',
  templateUrl: './promo-qr.page.html',
  standalone: false,
})
export class PromoQrPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly promotions = inject(PromotionsService);
  private readonly events = inject(EventsService);
  private readonly browser = inject(Browser);
  private readonly destroyRef = inject(DestroyRef);

  /** The id of the promotion asked for, as the notification gave it. */
  idPromo = '';
  protected readonly successResponse = signal<Promo | null>(null);

  /** Counts the loads, so only the promotion of the latest id is ever shown. */
  private loads = 0;

  ngOnInit(): void {
    // A notification opened while this screen is up brings a new id: its promotion replaces
    // the one on screen.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const id = params.get('id');
      if (!id) return;
      this.idPromo = id;
      this.events.page_visited(`Promo QR - ID: ${id}`);
      void this.load(id);
    });
  }

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
  }

  /** Opens the promotion's link in the system browser; only web addresses are opened. */
  OpenUrl(url: unknown): void {
    openWebLink(this.browser, url);
  }

  show(promo: Promo | null): void {
    this.successResponse.set(promo);
  }

  private async load(id: string): Promise<void> {
    const mine = ++this.loads;
    const outcome = await this.promotions.loadPushed(id);
    if (mine !== this.loads) return;
    (VIEWS[outcome.kind] as (page: PromoQrPage, o: PushedPromoOutcome) => void)(this, outcome);
  }
}
