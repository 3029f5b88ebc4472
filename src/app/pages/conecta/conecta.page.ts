import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { CONFIG } from '../../config';
import { EventsService } from '../../services/events.service';

const PAGE = 'conecta-tu-pc';

/**
 * How to give a computer Internet at a venue. Only explains: the PC-access page on the computer
 * shows a code that the member then scans with the app.
 */
@Component({
  selector: 'app-conecta',
  templateUrl: './conecta.page.html',
  styleUrls: ['./conecta.page.scss'],
  standalone: false,
})
export class ConectaPage implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);

  /** The two step texts, markup from the app's own tables. */
  protected readonly message = signal('');
  protected readonly message2 = signal('');

  /** What the member types on the computer: the service's host, without scheme or path. */
  protected readonly pcHost = new URL(CONFIG.PC_ACCESS_URL).host;

  ngOnInit(): void {
    this.follow('Enciende el wifi en tu ordenador, busca y conéctate a la red VELUNORA', (text) =>
      this.message.set(text),
    );
    this.follow(
      'Copia el siguiente link en el navegador de tu ordenador y sigue las indicaciones que verás en pantalla',
      (text) => this.message2.set(text),
    );
  }

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
  }

  private follow(key: string, set: (text: string) => void): void {
    this.translate
      .stream(key)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text: string) => set(text));
  }
}
