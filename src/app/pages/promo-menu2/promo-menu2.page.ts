import { Component } from '@angular/core';

import { PICKER_SCREENS, TopicsPickerPage } from '../topics-picker/topics-picker.page';

/** The first-time topics picker in front of the promotions; a save goes on to the list. */
@Component({
  selector: 'app-promo-menu2',
  templateUrl: '../topics-picker/topics-picker.page.html',
  styleUrls: ['../topics-picker/topics-picker.page.scss'],
  standalone: false,
})
export class PromoMenu2Page extends TopicsPickerPage {
  protected readonly screen = PICKER_SCREENS['promo-menu2'];
}
