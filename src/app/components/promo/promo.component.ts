import { Component, computed, input } from '@angular/core';

import { cssBackgroundUrl } from '../../helpers/css-url';
import { Promo } from '../../models/promo';

/**
 * One promotion as a card. A pure view of a record that the list has made ready (full picture
 * addresses, texts in the member's language); the placing screen handles the tap.
 */
@Component({
  selector: 'app-promo',
  templateUrl: './promo.component.html',
  styleUrls: ['./promo.component.scss'],
  standalone: false,
})
export class PromoComponent {
  readonly promo = input<Promo | null | undefined>(null);

  protected readonly picture = computed(() => cssBackgroundUrl(this.promo()?.imagen));
  protected readonly logo = computed(() => this.promo()?.cliente?.logo || null);
  protected readonly clientName = computed(() => this.promo()?.cliente?.nombre ?? '');
  protected readonly title = computed(() => this.promo()?.titulo ?? '');
}
