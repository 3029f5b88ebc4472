/*
 * Shows QueEsPage at the empty child path, below whatever address the parent route has, and
 * registers ion-content on import.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { QueEsPage } from './que-es.page';

defineIonContent();

/**
 * The schema makes Angular accept unknown element tags; it does not register them.
 */
@NgModule({
  imports: [
    CommonModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: QueEsPage }]),
  ],
  declarations: [QueEsPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class QueEsPageModule {}
