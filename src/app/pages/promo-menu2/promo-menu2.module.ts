/*
 * Puts the first-time topics picker on the module's empty path and supplies the Ionic elements,
 * translate pipe and app components that the declared page's template can use.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { PromoMenu2Page } from './promo-menu2.page';

@NgModule({
  imports: [
    IonButton,
    IonContent,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: PromoMenu2Page }]),
  ],
  declarations: [PromoMenu2Page],
})
export class PromoMenu2PageModule {}
