/*
 * Binds the promotion detail screen to an empty child path, so the parent route that loads this
 * module decides its address, and gathers the Ionic elements, shared components and translate pipe
 * that the screen's template may use.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { MemberQrModule } from '../../components/member-qr/member-qr.module';
import { PromoDetailPage } from './promo-detail.page';

@NgModule({
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    TranslatePipe,
    ComponentsModule,
    MemberQrModule,
    RouterModule.forChild([{ path: '', component: PromoDetailPage }]),
  ],
  declarations: [PromoDetailPage],
})
export class PromoDetailPageModule {}
