import { booleanAttribute, Component, computed, input, output } from '@angular/core';

import { Promo } from '../../models/promo';

/**
 * One promotion over the whole content area: its picture, and the button with its caption when
 * it has one. A tap on the button, or on the picture of a promotion without one where the screen
 * wants that, hands the promotion's link to the screen.
 */
@Component({
  selector: 'app-full-promo',
  templateUrl: './full-promo.component.html',
  styleUrls: ['./full-promo.component.scss'],
  standalone: false,
})
export class FullPromoComponent {
  /** The promotion, its picture already a full address; nothing is drawn while it is null. */
  readonly promo = input<Promo | null | undefined>(null);
  /** Without a button, the picture opens the link; otherwise a tap on it does nothing. */
  readonly pictureOpensLink = input(false, { transform: booleanAttribute });
  /** The link (`url` as the record holds it) of a tapped button or picture. */
  readonly openLink = output<unknown>();

  /**
   * The button caption in capitals, or null when the promotion has no button. The caption is
   * the backend's text, never translated; a record without the field still gets a button.
   */
  protected readonly caption = computed(() => {
    const promo = this.promo();
    if (!promo) return null;
    const caption: unknown = promo.buttontext;
    if (caption === '' || caption === null) return null;
    return caption === undefined ? '' : String(caption).toUpperCase();
  });
}
