import { Component, input } from '@angular/core';

/**
 * The "qr" segment: the member's photo, name and code, and the QR code the member shows at the
 * network's venues.
 */
@Component({
  selector: 'app-member-id',
  templateUrl: './member-id.component.html',
  styleUrls: ['./member-id.component.scss'],
  standalone: false,
})
export class MemberIdComponent {
  /** The member's full name, as the held record has it. */
  readonly name = input<string | undefined>();
  /** The member code, as it was when the screen was made. */
  readonly code = input.required<string>();
  /** The member QR text; no code is drawn without one. */
  readonly qrValue = input<string | null>(null);
}
