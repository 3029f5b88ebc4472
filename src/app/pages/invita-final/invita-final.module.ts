import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { InvitaFinalPage } from './invita-final.page';

@NgModule({
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: InvitaFinalPage }]),
  ],
  declarations: [InvitaFinalPage],
})
export class InvitaFinalPageModule {}
