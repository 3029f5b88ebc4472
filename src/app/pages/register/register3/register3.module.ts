import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../../components/components.module';
import { Register3Page } from './register3.page';

const routes: Routes = [{ path: '', component: Register3Page }];

@NgModule({
  declarations: [Register3Page],
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild(routes),
  ],
})
export class Register3PageModule {}
