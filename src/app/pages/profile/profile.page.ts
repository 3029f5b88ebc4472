import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { _ } from '@ngx-translate/core';

import { RequestGate } from '../../helpers/request-gate';
import { AlertService } from '../../services/alert.service';
import { WATCHDOG_MS } from '../../services/calls/watchdog';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import {
  AccountDeletionOutcome,
  PasswordChangeOutcome,
  ProfileSaveOutcome,
  ProfileService,
} from '../../services/profile.service';
import { SocialSegmentService } from '../../services/social-segment.service';
import { ProfileState } from './profile-state';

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

/** Whether a deletion's outcome ends the screen with the sign-in. */
const DELETION_LEADS_TO_SIGN_IN: Readonly<Record<AccountDeletionOutcome['kind'], boolean>> = {
  deleted: true,
  'signed-out': true,
  failed: false,
  // The deletion accepted first has led there already.
  overtaken: false,
};

/**
 * The member's account: the segment bar over the profile form ("perfil"), the member ID ("qr")
 * and, after a Facebook sign-in, the social-profile widget ("fb"). Each segment is a component
 * of its own; what they hold across segment switches is the screen's `ProfileState`, which the
 * page provides. The flows belong to `ProfileService`; the page runs them and shows their
 * outcomes.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
  providers: [ProfileState],
})
export class ProfilePage {
  private readonly profile = inject(ProfileService);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly socialSegment = inject(SocialSegmentService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  protected readonly state = inject(ProfileState);

  readonly page = signal<ProfileSegment>('perfil');
  /** The last sign-in was with Facebook: the "FB" segment is offered. */
  readonly fb_login = signal(false);
  /** The segment bar: "FB" only after a Facebook sign-in. */
  protected readonly segments = computed(() =>
    this.fb_login() ? [PROFILE_TAB, QR_TAB, SOCIAL_TAB] : [PROFILE_TAB, QR_TAB],
  );
  /** The widget markup of the social segment, cut and sanitised once; null when none is stored. */
  html: DocumentFragment | null = null;
  /** The widget's data text for the hidden data element; empty when none is stored. */
  readonly scriptjson = signal('');

  private readonly saving = new RequestGate();
  private readonly passwordChange = new RequestGate();
  private readonly deletion = new RequestGate();

  constructor() {
    void this.prepareSocialSegment();
  }

  ionViewWillEnter(): void {
    this.state.showing();
  }

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
  }

  segmentChanged(value: unknown): void {
    if (typeof value === 'string' && SEGMENTS.includes(value)) {
      this.page.set(value as ProfileSegment);
    }
  }

  /** The save ("Guardar cambios"). */
  async update(): Promise<void> {
    const { profileForm: form } = this.state;
    // The form's own submit (Enter in a field) must not send the password fields.
    if (this.state.change_password() || form.invalid || !this.saving.tryOpen()) return;
    this.helper.showLoading();
    let outcome: ProfileSaveOutcome;
    try {
      form.controls.idioma.setValue(await this.profile.appLanguage());
      outcome = await this.profile.save(form.getRawValue());
    } finally {
      this.saving.close();
      this.helper.hideLoading();
    }
    if (outcome.kind === 'saved') this.state.populateForm();
    const row = SAVE_OUTCOMES[outcome.kind];
    await row.show(this.alerts, outcome);
    if (row.saved && (await this.profile.takeReturnToPromos())) {
      await this.router.navigateByUrl('/promos');
    }
  }

  /** The password change ("Guardar contraseña"). */
  async newPassword(): Promise<void> {
    if (!this.passwordChange.tryOpen()) return;
    const { password, repassword } = this.state.profileForm.getRawValue();
    let outcome: PasswordChangeOutcome;
    try {
      outcome = await this.profile.changePassword(password, repassword);
    } finally {
      this.passwordChange.close();
    }
    if (outcome.kind === 'changed') this.state.changePassword(false);
    await PASSWORD_OUTCOMES[outcome.kind](this.alerts, outcome);
  }

  /** The sign-out ("CERRAR SESIÓN"); a failure leaves the screen as it is. */
  async logout(): Promise<void> {
    if (await this.profile.signOut()) await this.toSignIn();
  }

  /**
   * "ELIMINAR CUENTA": the confirm dialog, then the deletion; one at a time. The deletion has no
   * time limit, so one that never answers frees the button after the usual one.
   */
  async askDeletion(): Promise<void> {
    if (!this.deletion.tryOpen()) return;
    let close = () => this.deletion.close();
    try {
      const confirmed = await this.alerts.confirm(
        '¿Quieres eliminar tu cuenta?',
        null,
        'warning',
        'Eliminar',
        'Cancelar',
      );
      if (!confirmed) return;
      close = this.deletion.closeWithin(WATCHDOG_MS);
      await this.deleteAccount();
    } finally {
      close();
    }
  }

  /** The deletion, once confirmed; a failure shows nothing and the screen stays. */
  async deleteAccount(): Promise<void> {
    const outcome = await this.profile.deleteAccount();
    if (DELETION_LEADS_TO_SIGN_IN[outcome.kind]) await this.toSignIn();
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

  private toSignIn(): Promise<boolean> {
    return this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}
