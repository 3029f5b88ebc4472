import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { MemberQrModule } from '../../components/member-qr/member-qr.module';
import { MemberIdComponent } from './member-id/member-id.component';
import { PlaceSelectComponent } from './profile-form/place-select/place-select.component';
import { ProfileFormComponent } from './profile-form/profile-form.component';
import { ProfilePage } from './profile.page';
import { SocialComponent } from './social/social.component';

const routes: Routes = [{ path: '', component: ProfilePage }];

@NgModule({
  declarations: [
    ProfilePage,
    ProfileFormComponent,
    PlaceSelectComponent,
    MemberIdComponent,
    SocialComponent,
  ],
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    MemberQrModule,
    RouterModule.forChild(routes),
  ],
})
export class ProfilePageModule {}
