/*
 * Declares the menu page and gives it the module's own empty path, so the route that loads this
 * module decides the address and lands directly on the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { PromoMenuPage } from './promo-menu.page';

@NgModule({
  imports: [
    IonContent,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: PromoMenuPage }]),
  ],
  declarations: [PromoMenuPage],
})
export class PromoMenuPageModule {}
