/*
 * Serves InvitaPage at the empty child path, leaving its address to the route that loads this
 * module, and imports what its template can use.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { InvitaPage } from './invita.page';

@NgModule({
  imports: [
    IonicModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: InvitaPage }]),
  ],
  declarations: [InvitaPage],
})
export class InvitaPageModule {}
