import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ValidatorFn, Validators } from '@angular/forms';
import { merge } from 'rxjs';

import { isoDay } from '../../helpers/birth-date';
import { memberCode, memberQrText } from '../../helpers/member-qr-text';
import { isRecord } from '../../models/guards';
import { hasPlaceValue, isPlace, PlaceOption } from '../../models/place-option';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth.service';
import { PlaceLists } from '../../services/place-lists';
import { completeness, COUNTED_FIELDS } from '../../services/profile.service';

/** What a form control holds: text, a place id as the record gives it, or null. */
type FieldValue = string | number | null;

/** The controls that `populateForm` fills from the record's `perfil`, by the same names. */
const PERFIL_CONTROLS = [
  'nombre',
  'apellidos',
  'telefono',
  'fecha_nacimiento',
  'sexo',
  'pais',
  'pais_id',
  'provincia',
  'provincia_id',
  'poblacion',
  'poblacion_id',
] as const;

/**
 * What one profile screen holds across its segments: the form with its completeness and place
 * lists, the password mode, and the record the member ID shows. The page provides it, so a
 * segment's view can go and come back to the same values.
 */
@Injectable()
export class ProfileState {
  private readonly auth = inject(AuthService);
  private readonly fb = inject(FormBuilder);
  private readonly places = new PlaceLists();

  /** The account was made through a social network: no password change, e-mail read-only. */
  readonly social = this.auth.currentUserValue?.login_social === 1;
  readonly change_password = signal(false);
  readonly loadProgress = signal(0);
  /** The member code shown under the QR code, as it was when the screen was made. */
  readonly id = memberCode(this.auth.currentUserValue);
  /** The record as `populateForm` last took it. */
  readonly user = signal<User | null>(null);
  readonly qrValue = computed(() => memberQrText(this.user()));
  readonly profileForm = this.createForm();
  /** The birth dates the picker offers: from 1900 to the day the screen was made. */
  readonly birthDateMin = EARLIEST_BIRTH_DATE;
  readonly birthDateMax = isoDay(new Date());

  readonly paises = signal<readonly PlaceOption[] | null>(null);
  readonly provincias = signal<readonly PlaceOption[] | null>(null);
  readonly ciudades = signal<readonly PlaceOption[] | null>(null);

  /**
   * Every change of the country choice, or of the province choice (the member's, or a list's
   * that emptied it), starts a new round of that level. A list answers for the round it was
   * asked in and is dropped in any later one, whichever order the answers come in.
   */
  private countryRound = 0;
  private provinceRound = 0;
  /** The country round the province choice belongs to: behind while new provinces are on their way. */
  private provinceFrom = 0;
  /** The province round the city choice belongs to: behind while new cities are on their way. */
  private cityFrom = 0;

  constructor() {
    this.followForm();
    this.populateForm();
    inject(DestroyRef).onDestroy(() => this.places.cancelAll());
  }

  /** The screen is about to be shown: the place lists anew, and the figure at once. */
  showing(): void {
    // Without a member there is nothing to load, and the lists would only be refused.
    if (this.auth.currentUserValue) void this.loadPlaces();
    this.checkProfile();
  }

  /** The fifteen controls in the order the save sends them, each starting as empty text. */
  createForm() {
    const field = (validators: ValidatorFn[] = []) => this.fb.control<FieldValue>('', validators);
    return this.fb.group({
      nombre: field([Validators.required]),
      email: field([Validators.required, Validators.email]),
      telefono: field(),
      fecha_nacimiento: field(),
      password: this.fb.nonNullable.control(''),
      pais: field(),
      pais_id: field(),
      provincia: field(),
      provincia_id: field(),
      poblacion: field(),
      poblacion_id: field(),
      sexo: field(),
      repassword: this.fb.nonNullable.control(''),
      idioma: field(),
      apellidos: field(),
    });
  }

  /** Takes the held record into the form; the passwords and the language stay as they are. */
  populateForm(): void {
    const user = this.auth.currentUserValue;
    this.user.set(user);
    if (!user) return;
    const perfil: Record<string, unknown> = isRecord(user.perfil) ? user.perfil : {};
    const controls = this.profileForm.controls;
    controls.email.setValue(fieldValue(user.email));
    for (const name of PERFIL_CONTROLS) controls[name].setValue(fieldValue(perfil[name]));
  }

  checkProfile(): void {
    this.loadProgress.set(completeness(this.profileForm.getRawValue()));
  }

  /** Enters (true) or leaves (false) password mode; both empty the two password fields. */
  changePassword(flag: boolean): void {
    this.change_password.set(flag);
    this.profileForm.patchValue({ password: '', repassword: '' });
  }

  /**
   * Country chosen: its name, then its provinces. The province and city still chosen belong to
   * the country before: no list asked for them counts any more, and both choices empty when
   * the new provinces arrive.
   */
  loadStates(): void {
    const controls = this.profileForm.controls;
    const country = controls.pais_id.value;
    const option = this.paises()?.find((place) => isPlace(place, country));
    if (option) controls.pais.setValue(option.nombre);
    this.countryRound++;
    if (hasPlaceValue(country)) void this.showProvinces(country);
  }

  /**
   * Province chosen: its name, then its cities; the city choice empties when they arrive. A
   * province taken from the list of the country before gets none: it empties with that list.
   */
  loadCities(): void {
    const controls = this.profileForm.controls;
    const province = controls.provincia_id.value;
    const option = this.provincias()?.find((place) => isPlace(place, province));
    if (option) controls.provincia.setValue(option.nombre);
    this.provinceRound++;
    if (hasPlaceValue(province)) void this.showCities(province);
  }

  /** City chosen: its name only. */
  changeCity(): void {
    const controls = this.profileForm.controls;
    const city = controls.poblacion_id.value;
    const option = this.ciudades()?.find((place) => isPlace(place, city));
    if (option) controls.poblacion.setValue(option.nombre);
  }

  private followForm(): void {
    const controls = this.profileForm.controls;
    // Every counted field, the place choices included, whoever changed it: the member, the
    // record, or a list that emptied the choices below it. A social member's e-mail is fixed.
    const counted = COUNTED_FIELDS.filter((name) => !(this.social && name === 'email'));
    merge(...counted.map((name) => controls[name].valueChanges))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.checkProfile());
  }

  /**
   * Countries, then the provinces and cities of the places the form holds: the stored ones on
   * the first showing (the form was filled from the record), the member's unsaved choices when
   * the screen is shown again. A province that belongs to a country chosen since gets no cities.
   */
  private async loadPlaces(): Promise<void> {
    const answer = await this.places.countries();
    if (answer.kind !== 'list') return;
    this.paises.set(answer.options);
    const { pais_id: country, provincia_id: province } = this.profileForm.getRawValue();
    if (aboveZero(country)) void this.showProvinces(country);
    if (aboveZero(province) && this.provinceFrom === this.countryRound) {
      void this.showCities(province);
    }
  }

  /** The provinces of the country chosen in this round; with them the older choices below go. */
  private async showProvinces(country: number | string): Promise<void> {
    const round = this.countryRound;
    const answer = await this.places.provinces(country);
    if (answer.kind !== 'list' || round !== this.countryRound) return;
    this.provincias.set(answer.options);
    if (this.provinceFrom === round) return;
    this.provinceFrom = round;
    this.cityFrom = ++this.provinceRound;
    this.ciudades.set(null);
    this.profileForm.patchValue({
      provincia_id: '',
      provincia: '',
      poblacion_id: '',
      poblacion: '',
    });
  }

  /** The cities of the province chosen in this round, while it belongs to the country chosen. */
  private async showCities(province: number | string): Promise<void> {
    const round = this.provinceRound;
    const answer = await this.places.cities(province);
    if (answer.kind !== 'list') return;
    if (round !== this.provinceRound || this.provinceFrom !== this.countryRound) return;
    this.ciudades.set(answer.options);
    if (this.cityFrom === round) return;
    this.cityFrom = round;
    this.profileForm.patchValue({ poblacion_id: '', poblacion: '' });
  }
}

/** The earliest birth date the picker offers. */
const EARLIEST_BIRTH_DATE = '1900-01-01';

/** A record value as a control takes it: text and numbers as they are, null kept, else "". */
function fieldValue(value: unknown): FieldValue {
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  return '';
}

/** A place id that names a place: above 0, as a number or as text. */
function aboveZero(value: unknown): value is number | string {
  return hasPlaceValue(value) && Number(value) > 0;
}
