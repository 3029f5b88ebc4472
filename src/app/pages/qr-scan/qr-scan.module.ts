/*
 * Shows QrScanPage at the empty child path, so the parent route sets its address, and registers
 * ion-content on import.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { QrScanPage } from './qr-scan.page';

const routes: Routes = [{ path: '', component: QrScanPage }];

defineIonContent();

/**
 * The schema lets the template hold tags that are no Angular components.
 */
@NgModule({
  declarations: [QrScanPage],
  imports: [TranslatePipe, ComponentsModule, RouterModule.forChild(routes)],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class QrScanPageModule {}
