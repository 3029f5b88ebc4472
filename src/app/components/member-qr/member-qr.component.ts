import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The member's QR code as venues scan it. Error correction is the lowest level, so the
 * code stays coarse and reads at arm's length on a dim phone screen.
 */
@Component({
  selector: 'app-member-qr',
  template: `@if (value(); as text) {
    <qrcode
      class="member-qr"
      [qrdata]="text"
      errorCorrectionLevel="L"
      elementType="canvas"
      [width]="size()"
      [margin]="2"
      [ariaLabel]="label()"
    />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MemberQrComponent {
  /** The member QR text; nothing is drawn while it is null or empty. */
  readonly value = input<string | null>(null);
  /** Width of the drawn code in CSS pixels. */
  readonly size = input(180);
  /** What a screen reader says for the code. */
  readonly label = input('QR');
}
