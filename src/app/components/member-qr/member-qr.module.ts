import { NgModule } from '@angular/core';
import { QRCodeComponent } from 'angularx-qrcode';

import { MemberQrComponent } from './member-qr.component';

/**
 * Kept apart from the shared components so that only the screens that draw the member's code
 * load the QR library.
 */
@NgModule({
  declarations: [MemberQrComponent],
  imports: [QRCodeComponent],
  exports: [MemberQrComponent],
})
export class MemberQrModule {}
