import { Component, inject, input, output } from '@angular/core';
import { ControlContainer } from '@angular/forms';

import { PlaceOption, samePlace } from '../../../../models/place-option';

/** A place selector as the form states it once. */
export interface PlaceFieldSpec {
  /** The control of the place's id in the enclosing form group, also the select's `name`. */
  readonly name: string;
  /** Translation key of the label, which also names the select for a screen reader. */
  readonly label: string;
}

/**
 * One place selector of the profile form (country, province or city): its label, and a native
 * select of the control the spec names, whose entries are the places of `options` in the order
 * received, each valued by its id as text.
 */
@Component({
  selector: 'app-place-select',
  templateUrl: './place-select.component.html',
  styleUrls: ['./place-select.component.scss'],
  standalone: false,
  // The select joins the form's group, as if it stood in the form's own template.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
})
export class PlaceSelectComponent {
  readonly field = input.required<PlaceFieldSpec>();
  /** Absent until its first list has come: the select then offers nothing. */
  readonly options = input<readonly PlaceOption[] | null>(null);
  /** The member chose an entry; the control already holds its id. */
  readonly chosen = output<void>();

  protected placeValue(option: PlaceOption): string {
    return String(option.id);
  }

  /** Values name the same place whether they are numbers or text; no value names none. */
  protected readonly samePlace = samePlace;
}
