import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { TranslatePipe } from '@ngx-translate/core';

import { AvatarModule } from './avatar/avatar.module';
import { FormFieldModule } from './form-field/form-field.module';
import { FullPromoComponent } from './full-promo/full-promo.component';
import { defineIonIcon } from './icon-element';
import { PromoComponent } from './promo/promo.component';
import { TransHeaderComponent } from './trans-header/trans-header.component';
import { VelunoraHeaderModule } from './velunora-header/velunora-header.module';

defineIonButton();
defineIonIcon();

/**
 * The shared pieces screens place by selector, all in one import. It provides nothing and
 * holds nothing. A screen that needs only the header imports `VelunoraHeaderModule`, which
 * brings neither @angular/forms nor the icon library.
 */
@NgModule({
  declarations: [TransHeaderComponent, PromoComponent, FullPromoComponent],
  imports: [TranslatePipe],
  exports: [
    VelunoraHeaderModule,
    AvatarModule,
    FormFieldModule,
    TransHeaderComponent,
    PromoComponent,
    FullPromoComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ComponentsModule {}
