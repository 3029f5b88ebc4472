import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Canvas pixels across the drawn code: sharp at the widest the stylesheet shows it. */
const DRAWN_WIDTH = 600;
/** The code's name for a screen reader: the fixed text the profile's segment shows for it. */
const NAME = 'Velunora ID';

/**
 * The member's QR code as venues scan it. Error correction is the lowest level, so the
 * code stays coarse and reads at arm's length on a dim phone screen. Its shown size and
 * corners are those of the global style class it is given; wherever it shows, a screen reader
 * hears it by the one name.
 */
@Component({
  selector: 'app-member-qr',
  template: `@if (value(); as text) {
    <qrcode
      class="member-qr"
      [qrdata]="text"
      errorCorrectionLevel="L"
      elementType="canvas"
      [cssClass]="frame()"
      [width]="drawnWidth"
      [margin]="2"
      [ariaLabel]="name"
    />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MemberQrComponent {
  /** The member QR text; nothing is drawn while it is null or empty. */
  readonly value = input<string | null>(null);
  /** The global style class of the picture: the promotion detail's or the profile's. */
  readonly frame = input.required<'qrcode' | 'qrcode-id'>();

  protected readonly drawnWidth = DRAWN_WIDTH;
  protected readonly name = NAME;
}
