import { Component } from '@angular/core';

import { PICKER_SCREENS, TopicsPickerPage } from '../topics-picker/topics-picker.page';

/** The topics picker opened from the profile's topics card; a save returns to the profile. */
@Component({
  selector: 'app-perfil-preferencias',
  templateUrl: '../topics-picker/topics-picker.page.html',
  styleUrls: ['../topics-picker/topics-picker.page.scss'],
  standalone: false,
})
export class PerfilPreferenciasPage extends TopicsPickerPage {
  protected readonly screen = PICKER_SCREENS['perfil-preferencias'];
}
