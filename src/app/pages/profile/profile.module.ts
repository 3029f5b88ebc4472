/*
 * Declares the profile screen with its segment components and puts the page at the empty path, so
 * the address comes from whichever route mounts this module.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { defineIonIcon } from '../../components/icon-element';
import { MemberQrModule } from '../../components/member-qr/member-qr.module';
import { MemberIdComponent } from './member-id/member-id.component';
import { PlaceSelectComponent } from './profile-form/place-select/place-select.component';
import { ProfileFormComponent } from './profile-form/profile-form.component';
import { ProfilePage } from './profile.page';
import { SocialComponent } from './social/social.component';

const routes: Routes = [{ path: '', component: ProfilePage }];

// These calls run once, when the module is first evaluated and before a template here renders;
// until an element is defined, the browser treats its tag as an unknown one without behaviour.
defineIonButton();
defineIonContent();
defineIonIcon();

/**
 * The schema lets templates use tags no Angular class declares, so a misspelt hyphenated tag
 * compiles without an error.
 */
@NgModule({
  declarations: [
    ProfilePage,
    ProfileFormComponent,
    PlaceSelectComponent,
    MemberIdComponent,
    SocialComponent,
  ],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    MemberQrModule,
    RouterModule.forChild(routes),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProfilePageModule {}
