import { DestroyRef, Directive, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';

import { EventsService } from '../../services/events.service';

/**
 * What the two question steps of the pre-scan checklist share: the template
 * (`checklist-step.page.html`), the formatted instruction, the page timing and the two answers.
 * The member's answer is taken as given; nothing is checked here.
 */
@Directive()
export abstract class ChecklistStep implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** Page name for the analytics events. */
  protected abstract readonly page: string;
  /** Which of the two steps this is: its dot is the filled one. */
  protected abstract readonly step: 1 | 2;
  /** Translation keys of the heading and of the question above the answers. */
  protected abstract readonly heading: string;
  protected abstract readonly question: string;
  /** The step's picture and the class that sizes it. */
  protected abstract readonly picture: string;
  protected abstract readonly pictureClass: string;
  /** Translation key of the instruction; its entries carry line breaks and emphasis. */
  protected abstract readonly instructionKey: string;
  /** Where "No" leads: the step's hint. */
  protected abstract readonly noRoute: string;
  /** Where "Si" leads. */
  protected abstract readonly yesRoute: string;

  /** The checklist's steps, one dot each. */
  protected readonly steps: readonly number[] = [1, 2];

  /** The instruction in the app's language, as markup from the app's own tables. */
  protected readonly message = signal('');

  ngOnInit(): void {
    this.translate
      .stream(this.instructionKey)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text: string) => this.message.set(text));
  }

  ionViewDidEnter(): void {
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(this.page);
  }

  no(): void {
    void this.nav.navigateBack('/' + this.noRoute);
  }

  yes(): void {
    void this.nav.navigateForward('/' + this.yesRoute);
  }
}
