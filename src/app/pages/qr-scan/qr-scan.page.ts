import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { openWebLink } from '../../helpers/web-link';
import { Promo } from '../../models/promo';
import { Browser } from '../../platform/browser.port';
import { Location } from '../../platform/location.port';
import { PlatformError } from '../../platform/platform-error';
import { QrScanner } from '../../platform/qr-scanner.port';
import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { HotspotCredentials } from '../../services/hotspot-login';
import { isPcAccessCode } from '../../services/pc-access';
import { PcAccessOutcome, PcAccessService } from '../../services/pc-access.service';
import { VenueConnectionService, VenueOutcome } from '../../services/venue-connection.service';

const PAGE = 'qr-scan';
/** How often a pending arming looks again whether it may go ahead. */
const PENDING_ARMING_POLL_MS = 1000;

const WIFI_ALERT = 'Enciende el wifi y conéctate a la red "VELUNORA"';

const NO_CREDENTIALS: HotspotCredentials = { user: '', password: '' };

/** Every way a scanned code can end, from the venue flow or from the PC-access flow. */
type ScanOutcome = VenueOutcome | PcAccessOutcome;

interface OutcomeRow {
  /** What the member sees; the scanner goes on once it is closed. Null: nothing. */
  readonly show: ((alerts: AlertService) => Promise<unknown>) | null;
  /** True: re-arm the camera; false: it stays off until the screen is next entered. */
  readonly rearm: boolean;
}

const WIFI_ROW: OutcomeRow = { show: (alerts) => alerts.bubble(WIFI_ALERT), rearm: true };

/** The scanner's outcome table. The promotion itself is shown by the screen, beside its row. */
const OUTCOMES: Readonly<Record<ScanOutcome['kind'], OutcomeRow>> = {
  'pc-access-granted': {
    show: (alerts) => alerts.bubble('Ya puedes acceder a Internet desde tu equipo'),
    rearm: true,
  },
  'pc-access-failed': {
    show: (alerts) => alerts.bubble('Ocurrió un error al enviar los datos al servidor.'),
    rearm: true,
  },
  'location-off': { show: (alerts) => alerts.location(), rearm: true },
  'location-unknown': { show: null, rearm: false },
  'not-wifi': WIFI_ROW,
  'not-venue-network': WIFI_ROW,
  'configuration-failed': {
    show: (alerts) =>
      alerts.message('Conexión', 'Error en la conexión, por favor intentelo mas tarde.', 'error'),
    rearm: true,
  },
  unreadable: { show: null, rearm: false },
  'login-at-once': { show: null, rearm: true },
  promotion: { show: null, rearm: false },
};

/**
 * The QR scanner. One arming reads one code: a PC-access code hands its token to the
 * PC-access service, any other code starts the venue flow (network check, promotion,
 * hotspot login). Each outcome either re-arms the camera or leaves it off until the
 * screen is next entered.
 */
@Component({
  selector: 'app-qr-scan',
  templateUrl: './qr-scan.page.html',
  styleUrls: ['./qr-scan.page.scss'],
  standalone: false,
})
export class QrScanPage {
  private readonly auth = inject(AuthService);
  private readonly helper = inject(HelperService);
  private readonly events = inject(EventsService);
  private readonly alerts = inject(AlertService);
  private readonly scanner = inject(QrScanner);
  private readonly location = inject(Location);
  private readonly browser = inject(Browser);
  private readonly venue = inject(VenueConnectionService);
  private readonly pcAccess = inject(PcAccessService);
  private readonly router = inject(Router);

  /** False: the instruction view; true: the venue promotion. */
  protected readonly success = signal(false);
  /** The promotion on display, its picture already a full address. */
  protected readonly successResponse = signal<Promo | null>(null);
  /**
   * The member's hotspot credentials, copied each time the screen is about to be shown; null
   * without a signed-in member or a record without them, and then nothing is armed.
   */
  private credentials: HotspotCredentials | null = null;

  /** Whether an arming may go ahead; false while a code is awaited or handled. */
  private allowScan = true;
  private pendingArming: { cancel(): void } | null = null;

  /**
   * Counts entries and exits, so a flow that outlives its visit (its alert may still come
   * up) never arms or changes anything on a later visit.
   */
  private visit = 0;
  private shown = false;

  ionViewWillEnter(): void {
    this.visit++;
    this.shown = true;
    this.credentials = this.auth.hotspotCredentials();
    this.success.set(false);
    this.successResponse.set(null);
    this.allowScan = true;
    if (this.credentials) {
      void this.prepare();
    }
  }

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.visit++;
    void this.scanner.destroy();
    this.cancelPendingArming();
    void this.events.tiempo_pagina(PAGE);
  }

  /** Opens a promotion's link in the system browser; only web addresses are opened. */
  OpenUrl(url: unknown): void {
    openWebLink(this.browser, url);
  }

  /** One arming: location permission, then the camera, then one code. */
  async prepare(visit = this.visit): Promise<void> {
    this.helper.hideLoading();
    if (this.allowScan) {
      // An arming that goes ahead at once supersedes one still waiting.
      this.cancelPendingArming();
    } else if (!(await this.waitForAllowScan(visit))) {
      return;
    }
    if (!this.isCurrent(visit)) return;

    let status;
    try {
      status = await this.location.getAuthorisation();
      if (!this.isCurrent(visit)) return;
      if (status === 'not-requested') {
        status = await this.location.requestAuthorisation();
        if (!this.isCurrent(visit)) return;
      }
    } catch {
      return;
    }
    if (status === 'denied' || status === 'denied-once') {
      await this.alerts.message(
        'Permisos denegados',
        'Es necesario activar los permisos de localizacion para poder acceder a Velunora',
        'error',
        'Ir a ajustes',
      );
      if (!this.isCurrent(visit)) return;
      this.location.openSettings().catch(() => undefined);
      void this.router.navigateByUrl('/home');
      return;
    }
    await this.prepareScan(visit);
  }

  /** The camera step of an arming. */
  async prepareScan(visit = this.visit): Promise<void> {
    let permission;
    try {
      permission = await this.scanner.prepare();
    } catch (error) {
      if (
        this.isCurrent(visit) &&
        error instanceof PlatformError &&
        error.code === 'permission-denied'
      ) {
        await this.cameraDialog();
      }
      return;
    }
    if (!this.isCurrent(visit)) return;
    if (permission.authorised) {
      await this.scanner.show().catch(() => undefined);
      if (!this.isCurrent(visit)) {
        void this.scanner.hide();
        return;
      }
      await this.scanning(visit);
    } else if (permission.denied) {
      await this.cameraDialog();
    }
  }

  /** Awaits one code; the camera picture goes away as soon as it is read. */
  async scanning(visit = this.visit): Promise<void> {
    this.allowScan = false;
    let text: string;
    try {
      text = await this.scanner.scanOne();
    } catch {
      // After leaving, `destroy` has already taken the picture away.
      if (this.isCurrent(visit)) void this.scanner.hide();
      return;
    }
    await this.scanner.hide();
    if (!this.isCurrent(visit)) return;
    await this.processScan(text, visit);
  }

  /**
   * A PC-access code goes to the PC-access service, any other code to the venue flow, under the
   * overlay; then the outcome table says what the member sees and whether the camera comes back.
   */
  async processScan(text: string, visit = this.visit): Promise<void> {
    const credentials = this.credentials ?? NO_CREDENTIALS;
    const pcAccess = isPcAccessCode(text);
    let outcome: ScanOutcome;
    if (!pcAccess) this.helper.showLoading();
    try {
      outcome = pcAccess
        ? await this.pcAccess.request(text, credentials)
        : await this.venue.connect(credentials);
    } catch {
      // A fault of the app itself: the screen stays usable and the camera waits for the next entry.
      console.error('The scanned code could not be handled');
      return;
    } finally {
      if (!pcAccess) this.helper.hideLoading();
    }
    if (outcome.kind === 'promotion' && this.isCurrent(visit)) {
      this.successResponse.set(outcome.promo);
      this.success.set(true);
    }
    const row = OUTCOMES[outcome.kind];
    if (row.show) {
      await row.show(this.alerts);
    }
    if (row.rearm) {
      this.rearm(visit);
    }
  }

  private async cameraDialog(): Promise<void> {
    const confirmed = await this.alerts.confirm(
      'Permisos denegados',
      'Es necesario activar los permisos de cámara para usar esta funcionalidad',
      'error',
      'Ir a ajustes',
      'Cancelar',
    );
    if (confirmed) {
      this.scanner.openSettings().catch(() => undefined);
    }
  }

  /** Arms the camera again, unless the screen this flow came from has been left. */
  private rearm(visit: number): void {
    if (!this.isCurrent(visit)) return;
    this.allowScan = true;
    void this.prepare(visit);
  }

  private isCurrent(visit: number): boolean {
    return this.shown && visit === this.visit;
  }

  /** The pending arming: resolves true once `allowScan` is true, false when cancelled. */
  private waitForAllowScan(visit: number): Promise<boolean> {
    this.cancelPendingArming();
    return new Promise<boolean>((resolve) => {
      const timer = setInterval(() => {
        if (!this.isCurrent(visit)) {
          this.cancelPendingArming();
        } else if (this.allowScan) {
          clearInterval(timer);
          this.pendingArming = null;
          resolve(true);
        }
      }, PENDING_ARMING_POLL_MS);
      this.pendingArming = {
        cancel: () => {
          clearInterval(timer);
          resolve(false);
        },
      };
    });
  }

  private cancelPendingArming(): void {
    const pending = this.pendingArming;
    this.pendingArming = null;
    pending?.cancel();
  }
}
