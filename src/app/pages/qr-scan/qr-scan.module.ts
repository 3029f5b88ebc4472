/*
 * Declares `QrScanPage` and maps the empty child path to it, so a parent route that loads this
 * module shows the scanner at its own path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { QrScanPage } from './qr-scan.page';

const routes: Routes = [{ path: '', component: QrScanPage }];

@NgModule({
  declarations: [QrScanPage],
  imports: [IonContent, TranslatePipe, ComponentsModule, RouterModule.forChild(routes)],
})
export class QrScanPageModule {}
