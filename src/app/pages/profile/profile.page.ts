import {
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  ViewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ValidatorFn, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { _ } from '@ngx-translate/core';
import { map, merge } from 'rxjs';

import { isoBirthDate, shownBirthDate } from '../../helpers/birth-date';
import { memberCode, memberQrText } from '../../helpers/member-qr-text';
import { RequestGate } from '../../helpers/request-gate';
import { isRecord } from '../../models/answers';
import { isPlace, PlaceOption } from '../../models/place-option';
import { User } from '../../models/user';
import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { PlaceLists } from '../../services/place-lists';
import {
  completeness,
  PasswordChangeOutcome,
  ProfileSaveOutcome,
  ProfileService,
} from '../../services/profile.service';
import { SocialSegmentService } from '../../services/social-segment.service';
import { PROFILE_FIELDS, TOPIC_PICTURES } from './profile-fields';

const PAGE = 'perfil';
const TITLE = _('Perfil');
const SAVE_FAILED = _('Ocurrió un error al guardar los datos.');
const PASSWORD_FAILED = _('No se ha cambiado la contraseña, vuelva a intentarlo.');

/** The three views of the segment bar. */
export type ProfileSegment = 'perfil' | 'qr' | 'fb';
const SEGMENTS: readonly string[] = ['perfil', 'qr', 'fb'] satisfies ProfileSegment[];

interface SegmentTab {
  readonly value: ProfileSegment;
  /** A translation key, or a fixed text that reads the same in every language. */
  readonly label: string;
  readonly translated: boolean;
}

const PROFILE_TAB: SegmentTab = { value: 'perfil', label: _('Mi Perfil'), translated: true };
const QR_TAB: SegmentTab = { value: 'qr', label: 'Velunora ID', translated: false };
const SOCIAL_TAB: SegmentTab = { value: 'fb', label: 'FB', translated: false };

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

interface SaveRow {
  /** What the member sees; resolves once it is closed. */
  readonly show: (alerts: AlertService, outcome: ProfileSaveOutcome) => Promise<unknown>;
  /** The save went through: a promotion list waiting for it gets the member back. */
  readonly saved: boolean;
}

const SAVED: SaveRow = {
  show: (alerts) => alerts.message(TITLE, _('Tus datos se han guardado.'), 'success'),
  saved: true,
};
const NOT_SAVED: SaveRow = {
  show: (alerts) => alerts.message(TITLE, SAVE_FAILED, 'error'),
  saved: false,
};

const SAVE_OUTCOMES: Readonly<Record<ProfileSaveOutcome['kind'], SaveRow>> = {
  saved: SAVED,
  'saved-without-record': SAVED,
  refused: {
    show: (alerts, outcome) => alerts.refusal(TITLE, 'error' in outcome ? outcome.error : ''),
    saved: false,
  },
  failed: NOT_SAVED,
  'signed-out': NOT_SAVED,
  'no-answer': { show: async () => undefined, saved: false },
};

const PASSWORD_OUTCOMES: Readonly<
  Record<
    PasswordChangeOutcome['kind'],
    (alerts: AlertService, outcome: PasswordChangeOutcome) => Promise<unknown>
  >
> = {
  changed: (alerts) => alerts.message(TITLE, _('Contraseña cambiada con éxito.'), 'success'),
  mismatch: (alerts) =>
    alerts.message(_('Contraseña'), _('No coinciden las contraseñas.'), 'error'),
  empty: async () => undefined,
  refused: (alerts, outcome) => alerts.refusal(TITLE, 'error' in outcome ? outcome.error : ''),
  failed: (alerts) => alerts.message(TITLE, PASSWORD_FAILED, 'error'),
  'signed-out': (alerts) => alerts.message(TITLE, PASSWORD_FAILED, 'error'),
  'no-answer': async () => undefined,
};

/**
 * The member's account: the profile form with its completeness and place selectors, the
 * password change, sign-out and deletion, the member's QR code and, after a Facebook sign-in,
 * the social-profile widget. The flows belong to `ProfileService`, `PlaceLists` and
 * `SocialSegmentService`; the screen keeps the form and shows their outcomes.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
})
export class ProfilePage {
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly socialSegment = inject(SocialSegmentService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly fb = inject(FormBuilder);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly places = new PlaceLists();

  protected readonly fields = PROFILE_FIELDS;
  protected readonly topicPictures = TOPIC_PICTURES;

  readonly page = signal<ProfileSegment>('perfil');
  /** The account was made through a social network: no password change, e-mail read-only. */
  readonly social = this.auth.currentUserValue?.login_social === 1;
  /** The last sign-in was with Facebook: the "FB" segment is offered. */
  readonly fb_login = signal(false);
  /** The segment bar: "FB" only after a Facebook sign-in. */
  protected readonly segments = computed(() =>
    this.fb_login() ? [PROFILE_TAB, QR_TAB, SOCIAL_TAB] : [PROFILE_TAB, QR_TAB],
  );
  readonly change_password = signal(false);
  readonly loadProgress = signal(0);
  /** The member code shown under the QR code, as it was when the screen was made. */
  readonly id = memberCode(this.auth.currentUserValue);
  /** The record as `populateForm` last took it. */
  readonly user = signal<User | null>(null);
  readonly qrValue = signal<string | null>(null);
  /** The widget markup of the social segment, cut once; null when none is stored. */
  html: string | null = null;
  /** The widget's data text for the hidden data element; empty when none is stored. */
  readonly scriptjson = signal('');
  private socialBox: HTMLElement | null = null;
  readonly profileForm = this.createForm();

  readonly paises = signal<readonly PlaceOption[] | null>(null);
  readonly provincias = signal<readonly PlaceOption[] | null>(null);
  readonly ciudades = signal<readonly PlaceOption[] | null>(null);

  private readonly birthDate = toSignal(this.profileForm.controls.fecha_nacimiento.valueChanges, {
    initialValue: this.profileForm.controls.fecha_nacimiento.value,
  });
  protected readonly birthDateShown = computed(() => shownBirthDate(this.birthDate()));
  protected readonly birthDateIso = computed(() => isoBirthDate(this.birthDate()));
  /** "Guardar contraseña" waits for a password: an empty one is never sent. */
  protected readonly passwordTyped = toSignal(
    this.profileForm.controls.password.valueChanges.pipe(map((value) => value !== '')),
    { initialValue: false },
  );

  private readonly saving = new RequestGate();
  private readonly passwordChange = new RequestGate();
  private readonly deletion = new RequestGate();

  constructor() {
    this.followForm();
    this.populateForm();
    void this.prepareSocialSegment();
    inject(DestroyRef).onDestroy(() => this.places.cancelAll());
  }

  ionViewWillEnter(): void {
    // Without a member there is nothing to load, and the lists would only be refused.
    if (this.auth.currentUserValue) void this.loadPlaces();
    this.checkProfile();
  }

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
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
    this.qrValue.set(memberQrText(user));
    if (!user) return;
    const perfil: Record<string, unknown> = isRecord(user.perfil) ? user.perfil : {};
    const controls = this.profileForm.controls;
    controls.email.setValue(fieldValue(user.email));
    for (const name of PERFIL_CONTROLS) controls[name].setValue(fieldValue(perfil[name]));
  }

  checkProfile(): void {
    this.loadProgress.set(completeness(this.profileForm.getRawValue()));
  }

  /**
   * The social segment's markup box, made anew each time "fb" is chosen: the markup goes in
   * and the widget renderer starts, which reads the data element beside the box.
   */
  @ViewChild('socialMarkup')
  set socialMarkup(box: ElementRef<HTMLElement> | undefined) {
    const element = box?.nativeElement ?? null;
    if (element === this.socialBox) return;
    this.socialBox = element;
    if (!element) return;
    this.socialSegment.showMarkup(element, this.html);
    element.addEventListener('click', (event) => this.socialSegment.followLink(event, element));
    this.socialSegment.startRenderer();
  }

  segmentChanged(value: unknown): void {
    if (typeof value === 'string' && SEGMENTS.includes(value)) {
      this.page.set(value as ProfileSegment);
    }
  }

  go(route: string): void {
    void this.router.navigateByUrl('/' + route);
  }

  /** The save ("Guardar cambios"). */
  async update(): Promise<void> {
    // The form's own submit (Enter in a field) must not send the password fields.
    if (this.change_password() || this.profileForm.invalid || !this.saving.tryOpen()) return;
    this.helper.showLoading();
    let outcome: ProfileSaveOutcome;
    try {
      this.profileForm.controls.idioma.setValue(await this.profile.appLanguage());
      outcome = await this.profile.save(this.profileForm.getRawValue());
    } finally {
      this.saving.close();
      this.helper.hideLoading();
    }
    if (outcome.kind === 'saved') this.populateForm();
    const row = SAVE_OUTCOMES[outcome.kind];
    await row.show(this.alerts, outcome);
    if (row.saved && (await this.profile.takeReturnToPromos())) {
      await this.router.navigateByUrl('/promos');
    }
  }

  /** Enters (true) or leaves (false) password mode; both empty the two password fields. */
  changePassword(flag: boolean): void {
    this.change_password.set(flag);
    this.profileForm.patchValue({ password: '', repassword: '' });
  }

  /** The password change ("Guardar contraseña"). */
  async newPassword(): Promise<void> {
    if (!this.passwordChange.tryOpen()) return;
    const { password, repassword } = this.profileForm.getRawValue();
    let outcome: PasswordChangeOutcome;
    try {
      outcome = await this.profile.changePassword(password, repassword);
    } finally {
      this.passwordChange.close();
    }
    if (outcome.kind === 'changed') this.changePassword(false);
    await PASSWORD_OUTCOMES[outcome.kind](this.alerts, outcome);
  }

  /** The sign-out ("CERRAR SESIÓN"); a failure leaves the screen as it is. */
  async logout(): Promise<void> {
    if (await this.profile.signOut()) await this.toSignIn();
  }

  /** "ELIMINAR CUENTA": the confirm dialog, then the deletion; one at a time. */
  async askDeletion(): Promise<void> {
    if (!this.deletion.tryOpen()) return;
    try {
      const confirmed = await this.alerts.confirm(
        '¿Quieres eliminar tu cuenta?',
        null,
        'warning',
        'Eliminar',
        'Cancelar',
      );
      if (confirmed) await this.deleteAccount();
    } finally {
      this.deletion.close();
    }
  }

  /** The deletion, once confirmed; a failure shows nothing and the screen stays. */
  async deleteAccount(): Promise<void> {
    const outcome = await this.profile.deleteAccount();
    if (outcome.kind !== 'failed') await this.toSignIn();
  }

  /** Country chosen: its name, then its provinces; the lower choices empty when they arrive. */
  loadStates(): void {
    const controls = this.profileForm.controls;
    const country = controls.pais_id.value;
    const option = this.paises()?.find((place) => isPlace(place, country));
    if (option) controls.pais.setValue(option.nombre);
    if (hasValue(country)) void this.showProvinces(country, true);
    this.checkProfile();
  }

  /** Province chosen: its name, then its cities; the city choice empties when they arrive. */
  loadCities(): void {
    const controls = this.profileForm.controls;
    const province = controls.provincia_id.value;
    const option = this.provincias()?.find((place) => isPlace(place, province));
    if (option) controls.provincia.setValue(option.nombre);
    if (hasValue(province)) void this.showCities(province, true);
    this.checkProfile();
  }

  /** City chosen: its name only. */
  changeCity(): void {
    const controls = this.profileForm.controls;
    const city = controls.poblacion_id.value;
    const option = this.ciudades()?.find((place) => isPlace(place, city));
    if (option) controls.poblacion.setValue(option.nombre);
  }

  /** The selectors' value of a place: its id as text. */
  protected placeValue(option: PlaceOption): string {
    return String(option.id);
  }

  /** Selector values name the same place whether they are numbers or text. */
  protected readonly samePlace = (a: unknown, b: unknown): boolean =>
    hasValue(a) && hasValue(b) && String(a) === String(b);

  protected datePicked(event: Event): void {
    this.profileForm.controls.fecha_nacimiento.setValue((event.target as HTMLInputElement).value);
  }

  /** A tap anywhere on the date field opens the picker, not only on its calendar mark. */
  protected openDatePicker(event: Event): void {
    try {
      (event.target as HTMLInputElement).showPicker();
    } catch {
      // Not offered here (an older web view): the field still takes a typed date.
    }
  }

  private followForm(): void {
    const controls = this.profileForm.controls;
    const counted = [
      controls.nombre,
      controls.apellidos,
      controls.telefono,
      controls.fecha_nacimiento,
      controls.sexo,
      ...(this.social ? [] : [controls.email]),
    ];
    merge(...counted.map((control) => control.valueChanges))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.checkProfile());
    // The form's own inputs follow their controls; what the template derives needs a new look.
    this.profileForm.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.changes.markForCheck());
  }

  /** Once per screen: whether "FB" is offered, and the stored widget taken apart for it. */
  private async prepareSocialSegment(): Promise<void> {
    try {
      const segment = await this.socialSegment.prepare();
      if (!segment.offered) return;
      this.html = segment.html;
      this.scriptjson.set(segment.scriptjson);
      this.fb_login.set(true);
    } catch {
      // Unreadable: no social segment.
    }
  }

  /** Countries, then the stored country's provinces and the stored province's cities. */
  private async loadPlaces(): Promise<void> {
    const answer = await this.places.countries();
    if (answer.kind !== 'list') return;
    this.paises.set(answer.options);
    // The record, not the form: the stored places show as chosen once their lists are in.
    const perfil: unknown = this.auth.currentUserValue?.perfil;
    if (!isRecord(perfil)) return;
    const country = perfil['pais_id'];
    const province = perfil['provincia_id'];
    if (aboveZero(country)) {
      this.profileForm.controls.pais_id.setValue(country);
      void this.showProvinces(country, false);
    }
    if (aboveZero(province)) void this.showCities(province, false);
  }

  private async showProvinces(country: number | string, emptyBelow: boolean): Promise<void> {
    const answer = await this.places.provinces(country);
    if (answer.kind !== 'list') return;
    this.provincias.set(answer.options);
    if (emptyBelow) {
      this.profileForm.patchValue({
        provincia_id: '',
        provincia: '',
        poblacion_id: '',
        poblacion: '',
      });
    }
  }

  private async showCities(province: number | string, emptyBelow: boolean): Promise<void> {
    const answer = await this.places.cities(province);
    if (answer.kind !== 'list') return;
    this.ciudades.set(answer.options);
    if (emptyBelow) this.profileForm.patchValue({ poblacion_id: '', poblacion: '' });
  }

  private toSignIn(): Promise<boolean> {
    return this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}

/** A record value as a control takes it: text and numbers as they are, null kept, else "". */
function fieldValue(value: unknown): FieldValue {
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  return '';
}

function hasValue(value: unknown): value is number | string {
  return (typeof value === 'number' || typeof value === 'string') && value !== '';
}

/** A place id that names a place: above 0, as a number or as text. */
function aboveZero(value: unknown): value is number | string {
  return hasValue(value) && Number(value) > 0;
}
