import { Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { memberQrText } from '../../helpers/member-qr-text';
import { isWebLink, openWebLink } from '../../helpers/web-link';
import { isRecord } from '../../models/guards';
import { Promo } from '../../models/promo';
import { Browser } from '../../platform/browser.port';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';

const PAGE = 'promo-detail';

/**
 * The record the list handed on as JSON in the query parameter; anything that is not the JSON
 * of a record (no parameter, a cut or hand-made address) gives null, and the screen stays empty.
 */
export function promoFromParam(text: string | null): Promo | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as Promo) : null;
  } catch {
    return null;
  }
}

/**
 * One promotion as the list showed it (its texts already in the member's language, its pictures
 * full addresses), its web link, and the member's QR code for the venue to scan.
 */
@Component({
  selector: 'app-promo-detail',
  templateUrl: './promo-detail.page.html',
  styleUrls: ['./promo-detail.page.scss'],
  standalone: false,
})
export class PromoDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly browser = inject(Browser);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly promo = signal<Promo | null>(null);
  /** The member QR text, built once; null without a signed-in member (no code is drawn). */
  protected readonly qrValue = memberQrText(this.auth.currentUserValue);

  /** The client's name as it came, never translated. */
  protected readonly title = computed(() => {
    const promo = this.promo();
    return promo ? `Promo ${clientName(promo)}` : '';
  });
  /** The web button shows only for a link that can be opened. */
  protected readonly link = computed(() => {
    const url = this.promo()?.url;
    return isWebLink(url) ? url : null;
  });

  ngOnInit(): void {
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const promo = promoFromParam(params.get('promo'));
      this.promo.set(promo);
      if (promo) {
        this.events.page_visited(`Detalle promo - ID: ${String(promo.id ?? '')}`);
      }
    });
  }

  ionViewDidEnter(): void {
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
  }

  /** Opens the promotion's web page in the system browser, outside the app. */
  goToUrl(url: unknown): void {
    openWebLink(this.browser, url);
  }
}

function clientName(promo: Promo): string {
  const name: unknown = isRecord(promo.cliente) ? promo.cliente.nombre : undefined;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}
