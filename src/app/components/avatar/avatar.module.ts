import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { AvatarComponent } from './avatar.component';

/** The member's photo with its completeness ring: the header's and the profile's. */
@NgModule({
  declarations: [AvatarComponent],
  imports: [TranslatePipe],
  exports: [AvatarComponent],
})
export class AvatarModule {}
