import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { AvatarComponent } from './avatar/avatar.component';
import { FormFieldComponent } from './form-field/form-field.component';
import { FullPromoComponent } from './full-promo/full-promo.component';
import { PromoComponent } from './promo/promo.component';
import { TransHeaderComponent } from './trans-header/trans-header.component';
import { VelunoraHeaderComponent } from './velunora-header/velunora-header.component';

/** The shared pieces screens place by selector. It provides nothing and holds nothing. */
@NgModule({
  declarations: [
    TransHeaderComponent,
    VelunoraHeaderComponent,
    PromoComponent,
    AvatarComponent,
    FormFieldComponent,
    FullPromoComponent,
  ],
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  exports: [
    TransHeaderComponent,
    VelunoraHeaderComponent,
    PromoComponent,
    AvatarComponent,
    FormFieldComponent,
    FullPromoComponent,
  ],
})
export class ComponentsModule {}
