/*
 * Declares PerfilPreferenciasPage and serves it at the empty child path. The page borrows the
 * topics picker's template, so a component added to that template must be imported here as well.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { PerfilPreferenciasPage } from './perfil-preferencias.page';

@NgModule({
  imports: [
    IonButton,
    IonContent,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: PerfilPreferenciasPage }]),
  ],
  declarations: [PerfilPreferenciasPage],
})
export class PerfilPreferenciasPageModule {}
