import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { CONFIG } from '../config';
import { withinTime } from '../helpers/time-limit';
import { isRefusal } from '../models/answers';
import { isRecord } from '../models/guards';
import { hasViewableFields, Promo } from '../models/promo';
import { Browser } from '../platform/browser.port';
import { Location } from '../platform/location.port';
import { NetworkInfo } from '../platform/network-info.port';
import { Push } from '../platform/push.port';
import { Shell } from '../platform/shell.port';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { EventsService } from './events.service';
import {
  HotspotCredentials,
  HotspotLoginPlace,
  hotspotLoginUrl,
  loginDelayMs,
} from './hotspot-login';
import { imageUrl } from './image-url';

/** The word every partner venue's network name carries. */
const BRAND_WORD = 'velunora';

/**
 * A slow venue network must not keep the overlay up for ever: the promotion request
 * counts as failed after this long (the member is then logged in at once).
 */
export const PROMO_WAIT_MS = 10_000;

/** How long an iOS position may take; past it the flow goes on without one. */
export const POSITION_WAIT_MS = 10_000;

/**
 * Whether a network name belongs to the venue network: the brand word anywhere in it,
 * letter case ignored (quotes, other words, digits and separators around it do not count).
 */
export function hasBrandWord(ssid: string | null | undefined): boolean {
  return typeof ssid === 'string' && ssid.toLowerCase().includes(BRAND_WORD);
}

/** What identifies the venue's network, and the coordinates the hotspot login carries. */
export type VenueNetwork = HotspotLoginPlace;

/** How the network check ended. */
export type NetworkCheck =
  | {
      readonly kind: 'venue-network';
      readonly network: VenueNetwork;
      /** False only on iOS without a position: no push request and no connection event then. */
      readonly announce: boolean;
    }
  | { readonly kind: 'location-off' }
  | { readonly kind: 'location-unknown' }
  | { readonly kind: 'not-wifi' }
  | { readonly kind: 'not-venue-network' }
  | { readonly kind: 'configuration-failed' }
  | { readonly kind: 'unreadable' };

/** The backend's answer for the network: a venue with its promotion, or none to show. */
export type PromoLookup =
  | { readonly kind: 'venue'; readonly localId: number; readonly promo: Promo }
  | { readonly kind: 'none' };

/**
 * How a venue flow ended, one row each of the scanner's outcome table: a failed check (its
 * alert, or none), the hotspot login opened at once (no venue found), or the venue's promotion
 * to show while the login waits for its delay.
 */
export type VenueOutcome =
  | Exclude<NetworkCheck, { readonly kind: 'venue-network' }>
  | { readonly kind: 'login-at-once' }
  | { readonly kind: 'promotion'; readonly promo: Promo };

const NO_VENUE: PromoLookup = { kind: 'none' };

/**
 * The venue Wi-Fi rules: which network the phone is on and whether it is a partner
 * venue's, the venue's promotion, the push request, and opening the hotspot login in the
 * platform's window, at once or later.
 */
@Injectable({ providedIn: 'root' })
export class VenueConnectionService {
  private readonly shell = inject(Shell);
  private readonly location = inject(Location);
  private readonly networkInfo = inject(NetworkInfo);
  private readonly browser = inject(Browser);
  private readonly push = inject(Push);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);

  /**
   * The venue flow for a scanned venue code: the network check, the venue's promotion, the
   * push request and the connection event, and the hotspot login with `credentials` (the ones
   * copied when the scanner was entered), at once when no venue is found or after the
   * configured delay when its promotion shows. It shows nothing itself and never rejects on a
   * failure of the phone or the backend: the outcome says what the member is to see.
   */
  async connect(credentials: HotspotCredentials): Promise<VenueOutcome> {
    const check = await this.checkNetwork();
    if (check.kind !== 'venue-network') {
      return check;
    }
    const loginUrl = hotspotLoginUrl(CONFIG.IP_GATEWAY, credentials, check.network);
    // The member id is read as the request goes: a sign-out since the scan means no lookup.
    const member = this.auth.currentUserValue;
    const found = member ? await this.findPromotion(member.id, check.network.mac) : NO_VENUE;
    if (found.kind === 'none') {
      // In this turn, before the screen takes its overlay down: an overlay leaving while the
      // window comes up in a later turn can stay behind the window for good.
      this.openHotspotLogin(loginUrl);
      return { kind: 'login-at-once' };
    }
    if (check.announce) {
      this.sendPush(found.localId);
    }
    this.delayedHotspotLogin(loginUrl, loginDelayMs(this.auth.currentConfValue?.webredirect));
    if (check.announce) {
      this.events.conexiones_wifi_local(found.localId);
    }
    return { kind: 'promotion', promo: found.promo };
  }

  /** Location services, connection type, network name, then the network's identifier. */
  async checkNetwork(): Promise<NetworkCheck> {
    let servicesOn: boolean;
    try {
      servicesOn = await this.location.isServicesOn();
    } catch {
      return { kind: 'location-unknown' };
    }
    if (!servicesOn) {
      return { kind: 'location-off' };
    }
    const type = await this.networkInfo.getConnectionType().catch(() => 'unknown');
    if (type !== 'wifi') {
      return { kind: 'not-wifi' };
    }
    return this.shell.platform() === 'android' ? this.checkAndroid() : this.checkIos();
  }

  private async checkAndroid(): Promise<NetworkCheck> {
    let ssid: string;
    try {
      ssid = (await this.networkInfo.getWifiDetails()).ssid;
    } catch {
      return { kind: 'not-venue-network' };
    }
    if (!hasBrandWord(ssid)) {
      return { kind: 'not-venue-network' };
    }
    let mac: string;
    try {
      mac = await this.androidIdentifier();
    } catch {
      return { kind: 'configuration-failed' };
    }
    return {
      kind: 'venue-network',
      network: { mac, latitude: '0', longitude: '0' },
      announce: true,
    };
  }

  /**
   * The gateway's MAC where the phone gives it; otherwise (Android 10 and later withhold it)
   * the network's BSSID, which the backend knows from iOS. Rejects when neither can be read.
   */
  private async androidIdentifier(): Promise<string> {
    const { gatewayMac } = await this.networkInfo.getNetworkConfiguration();
    return gatewayMac || (await this.networkInfo.getBssid());
  }

  private async checkIos(): Promise<NetworkCheck> {
    let ssid: string;
    try {
      ssid = await this.networkInfo.getSsid();
    } catch {
      return { kind: 'unreadable' };
    }
    if (!hasBrandWord(ssid)) {
      return { kind: 'not-venue-network' };
    }
    let bssid: string;
    try {
      bssid = await this.networkInfo.getBssid();
    } catch {
      return { kind: 'unreadable' };
    }
    const position = await this.position();
    return {
      kind: 'venue-network',
      network: {
        mac: bssid ?? '',
        latitude: position ? coordinateText(position.latitude) : '0',
        longitude: position ? coordinateText(position.longitude) : '0',
      },
      announce: position !== null,
    };
  }

  /** The current position, or null when it is refused, fails or takes too long. */
  private async position(): Promise<{ latitude: number; longitude: number } | null> {
    const found = await withinTime(this.location.getCurrentPosition(), POSITION_WAIT_MS).catch(
      () => null,
    );
    return found && Number.isFinite(found.latitude) && Number.isFinite(found.longitude)
      ? { latitude: found.latitude, longitude: found.longitude }
      : null;
  }

  /**
   * Asks the backend for the venue that owns the network identifier. A refusal, a failed
   * or overdue request, an answer without the venue or its promotion, and a promotion whose
   * picture, link or caption is not a text all count as no venue. The promotion's picture
   * comes back as a full address.
   */
  async findPromotion(memberId: number, mac: string): Promise<PromoLookup> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.api.getLocalPromo(memberId, { mac }).pipe(timeout(PROMO_WAIT_MS)),
      );
    } catch {
      return { kind: 'none' };
    }
    if (!isRecord(answer) || isRefusal(answer)) {
      return { kind: 'none' };
    }
    const { local, data } = answer;
    if (!isRecord(local) || !isRecord(data) || local['id'] === undefined || local['id'] === null) {
      return { kind: 'none' };
    }
    // The fields the promotion view reads: a wrong kind cannot be shown, so the member is
    // logged in at once rather than left before a broken promotion.
    if (!hasViewableFields(data)) {
      return { kind: 'none' };
    }
    const promo = data as unknown as Promo;
    return {
      kind: 'venue',
      localId: local['id'] as number,
      promo: { ...promo, imagen: imageUrl(promo.imagen) },
    };
  }

  /**
   * Asks the backend to send the venue's notification to this phone. Nobody waits for it,
   * and a missing player id or a failure changes nothing.
   */
  sendPush(localId: number): void {
    this.push
      .getPlayerId()
      .then((playerId) => {
        if (playerId) {
          this.api.sendPush(localId, playerId).subscribe({ error: () => undefined });
        }
      })
      .catch(() => undefined);
  }

  /**
   * Opens the hotspot login: an in-app window on Android, the system browser elsewhere.
   * The address carries the member's hotspot password, so it is never logged.
   */
  openHotspotLogin(url: string): void {
    const opening =
      this.shell.platform() === 'android'
        ? this.browser.openInApp(url)
        : this.browser.openSystem(url);
    opening.catch(() => console.error('The hotspot login could not be opened'));
  }

  /**
   * The delayed hotspot login of a shown promotion. Its timer deliberately outlives the
   * screen: leaving or re-entering the scanner does not cancel the login.
   */
  delayedHotspotLogin(url: string, delayMs: number): void {
    setTimeout(() => this.openHotspotLogin(url), delayMs);
  }
}

/** A coordinate as the shortest decimal that reads back as the same number, never in exponent form. */
export function coordinateText(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) {
    return text;
  }
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const pointAt = mantissa.includes('.') ? mantissa.indexOf('.') : mantissa.length;
  const digits = mantissa.replace('.', '');
  const newPointAt = pointAt + exponent;
  let plain: string;
  if (newPointAt <= 0) {
    plain = `0.${'0'.repeat(-newPointAt)}${digits}`;
  } else if (newPointAt >= digits.length) {
    plain = digits + '0'.repeat(newPointAt - digits.length);
  } else {
    plain = `${digits.slice(0, newPointAt)}.${digits.slice(newPointAt)}`;
  }
  return negative ? `-${plain}` : plain;
}
