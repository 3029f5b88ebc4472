/*
 * Makes the notification's promotion page the target of the module's empty path, and imports what
 * its template may use, since the page is not standalone.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { PromoQrPage } from './promo-qr.page';

@NgModule({
  imports: [
    IonContent,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: PromoQrPage }]),
  ],
  declarations: [PromoQrPage],
})
export class PromoQrPageModule {}
