import { ChangeDetectorRef, Component, computed, inject, output } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { map } from 'rxjs';

import { isoBirthDate, shownBirthDate } from '../../../helpers/birth-date';
import { ProfileState } from '../profile-state';
import { PLACE_FIELDS, PROFILE_FIELDS, TOPIC_PICTURES } from './profile-fields';

/**
 * The "perfil" segment: the form with its completeness and place selectors, the topics card,
 * and the account's buttons. What it holds is the screen's (`ProfileState`), so a look at
 * another segment changes nothing here; the page runs what the buttons ask for.
 */
@Component({
  selector: 'app-profile-form',
  templateUrl: './profile-form.component.html',
  styleUrls: ['./profile-form.component.scss'],
  standalone: false,
})
export class ProfileFormComponent {
  private readonly state = inject(ProfileState);
  private readonly router = inject(Router);

  /** "Guardar cambios", or the form's own submit (Enter in a field). */
  readonly save = output<void>();
  /** "Guardar contraseña". */
  readonly passwordSave = output<void>();
  /** "CERRAR SESIÓN". */
  readonly signOut = output<void>();
  /** "ELIMINAR CUENTA". */
  readonly deletion = output<void>();

  protected readonly fields = PROFILE_FIELDS;
  protected readonly places = PLACE_FIELDS;
  protected readonly topicPictures = TOPIC_PICTURES;

  protected readonly profileForm = this.state.profileForm;
  protected readonly social = this.state.social;
  protected readonly change_password = this.state.change_password;
  protected readonly loadProgress = this.state.loadProgress;
  protected readonly paises = this.state.paises;
  protected readonly provincias = this.state.provincias;
  protected readonly ciudades = this.state.ciudades;

  private readonly birthDate = toSignal(this.profileForm.controls.fecha_nacimiento.valueChanges, {
    initialValue: this.profileForm.controls.fecha_nacimiento.value,
  });
  protected readonly birthDateShown = computed(() => shownBirthDate(this.birthDate()));
  protected readonly birthDateIso = computed(() => isoBirthDate(this.birthDate()));
  protected readonly birthDateMin = this.state.birthDateMin;
  protected readonly birthDateMax = this.state.birthDateMax;
  /** "Guardar contraseña" waits for a password: an empty one is never sent. */
  protected readonly passwordTyped = toSignal(
    this.profileForm.controls.password.valueChanges.pipe(map((value) => value !== '')),
    // Shown again in password mode: what was typed before still counts.
    { initialValue: this.profileForm.controls.password.value !== '' },
  );

  constructor() {
    // The form's own inputs follow their controls; what the template derives needs a new look.
    const changes = inject(ChangeDetectorRef);
    this.profileForm.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => changes.markForCheck());
  }

  protected go(route: string): void {
    void this.router.navigateByUrl('/' + route);
  }

  protected changePassword(flag: boolean): void {
    this.state.changePassword(flag);
  }

  protected loadStates(): void {
    this.state.loadStates();
  }

  protected loadCities(): void {
    this.state.loadCities();
  }

  protected changeCity(): void {
    this.state.changeCity();
  }

  protected datePicked(event: Event): void {
    const input = event.target as HTMLInputElement;
    // A date typed past the picker's bounds is no birth date: the field shows the last one.
    if (
      input.value !== '' &&
      (input.value < this.birthDateMin || input.value > this.birthDateMax)
    ) {
      input.value = this.birthDateIso();
      return;
    }
    this.profileForm.controls.fecha_nacimiento.setValue(input.value);
  }

  /** A tap anywhere on the date field opens the picker, not only on its calendar mark. */
  protected openDatePicker(event: Event): void {
    try {
      (event.target as HTMLInputElement).showPicker();
    } catch {
      // Not offered here (an older web view): the field still takes a typed date.
    }
  }
}
