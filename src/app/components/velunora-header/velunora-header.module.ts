import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';

import { AvatarModule } from '../avatar/avatar.module';
import { VelunoraHeaderComponent } from './velunora-header.component';

// The signed-in hub opens with this bar: Ionic's elements themselves, as on the first screens
// (README, "Layout"), and its three arrows drawn in the template rather than by the icon library.
defineIonHeader();
defineIonToolbar();
defineIonButtons();
defineIonTitle();
defineIonButton();

@NgModule({
  declarations: [VelunoraHeaderComponent],
  imports: [AvatarModule, TranslatePipe],
  exports: [VelunoraHeaderComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class VelunoraHeaderModule {}
