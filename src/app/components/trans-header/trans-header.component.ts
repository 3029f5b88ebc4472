import { booleanAttribute, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/common';

/** The sign-up screens' header: the logo over the screen's top picture, and an optional way back. */
@Component({
  selector: 'app-trans-header',
  templateUrl: './trans-header.component.html',
  styleUrls: ['./trans-header.component.scss'],
  standalone: false,
})
export class TransHeaderComponent {
  private readonly nav = inject(NavController);

  readonly back = input(false, { transform: booleanAttribute });

  /** One step back in the history: the screen shown before decides where that is. */
  goBack(): void {
    this.nav.back();
  }
}
