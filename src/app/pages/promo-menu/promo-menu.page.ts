import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { _ } from '@ngx-translate/core';

import { EventsService } from '../../services/events.service';
import { PromoKind, PromoMenuOutcome, PromotionsService } from '../../services/promotions.service';

const PAGE = 'promo-menu';

/** One card of the menu: the kind it chooses, its title key and its picture. */
interface MenuCard {
  readonly kind: PromoKind;
  readonly title: string;
  readonly picture: string;
}

/** Where each choice leads; without a signed-in member a tap leads nowhere. */
const NEXT: Readonly<Record<PromoMenuOutcome['kind'], string | null>> = {
  list: '/promos',
  'topics-first': '/promo-menu2',
  'signed-out': null,
};

/** The choice between the partner venues' promotions and the other ones. */
@Component({
  selector: 'app-promo-menu',
  templateUrl: './promo-menu.page.html',
  styleUrls: ['./promo-menu.page.scss'],
  standalone: false,
})
export class PromoMenuPage {
  private readonly promotions = inject(PromotionsService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);

  protected readonly cards: readonly MenuCard[] = [
    { kind: 1, title: _('Promos Locales Velunora'), picture: 'assets/img/promos/promo1.jpg' },
    { kind: 0, title: _('Otras Promos'), picture: 'assets/img/promos/promo3.jpg' },
  ];

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
  }

  /** Keeps the chosen kind for the list, then opens it, or first the topics picker. */
  async go(kind: PromoKind): Promise<void> {
    const next = NEXT[(await this.promotions.chooseKind(kind)).kind];
    if (next) {
      this.router.navigateByUrl(next).catch((error: unknown) => console.error(error));
    }
  }
}
