import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';

import { EventsService } from '../../services/events.service';

/** One benefit row; title and subtitle are translation keys. */
export interface Benefit {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
}

export const BENEFITS: readonly Benefit[] = [
  {
    icon: 'assets/img/que-es/velunora-quees-wifi-@2x.png',
    title: 'Internet sin límites',
    subtitle:
      'Olvídate de gastar tu tarifa de datos. Trabaja fuera de casa, ve tus series favoritas tomando un café o escucha tu música favorita!',
  },
  {
    icon: 'assets/img/que-es/velunora-quees-mapa-@2x.png',
    title: 'En todos tus locales favoritos',
    subtitle:
      'Encuentra velunora allá donde vayas, y si en alguno no estamos, recomiendanos y haremos lo posible por estar!',
  },
  {
    icon: 'assets/img/que-es/velunora-quees-promo-@2x.png',
    title: 'Promociones exclusivas',
    subtitle:
      'Nuestro club es más que una forma de vida, es saber aprovecharla! Disfruta de ofertas exclusivas. ¿Una cerveza gratis?',
  },
  {
    icon: 'assets/img/que-es/velunora-quees-seguro-@2x.png',
    title: 'Navegación segura',
    subtitle:
      'Disfruta de internet en lugares publicos de forma cifrada y segura. Nosotros lo hacemos todo! Los hackers no podrán hacer nada ;)',
  },
];

const PAGE = 'que-es';

/** Presents the network: the clip shipped with the app and four benefits of membership. */
@Component({
  selector: 'app-que-es',
  templateUrl: './que-es.page.html',
  styleUrls: ['./que-es.page.scss'],
  standalone: false,
})
export class QueEsPage {
  private readonly events = inject(EventsService);

  /** True until the play picture is tapped; it never comes back on this screen. */
  protected readonly playIcon = signal(true);
  protected readonly list = BENEFITS;
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
  }

  /** Hides the play picture and starts the clip from where it stands. */
  play(): void {
    this.playIcon.set(false);
    this.video()
      .nativeElement.play()
      .catch((error: unknown) => console.warn('The clip could not start', error));
  }
}
