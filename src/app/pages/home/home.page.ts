import { Component, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';

import { CONFIG } from '../../config';
import { Analytics } from '../../platform/analytics.port';
import { Browser } from '../../platform/browser.port';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { ScanRequestService } from '../../services/scan-request.service';
import { HOME_TILES, TILE_DELAY_MS } from './home-tiles';

/** One logo of the social row. */
interface SocialLink {
  readonly name: string;
  readonly icon: string;
  readonly url: string;
}

const PAGE = 'home';

/** The hub a signed-in member lands on: five tiles, the social row and the scan bubble. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly analytics = inject(Analytics);
  private readonly browser = inject(Browser);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly scanRequest = inject(ScanRequestService);

  /** Press number of the tile whose navigation is pending; 0 when none is. */
  protected readonly pressed = signal(0);
  protected readonly tiles = HOME_TILES;

  /** The social row left to right; 'scan' is the scan bubble's place, in the middle. */
  protected readonly socialRow: readonly (SocialLink | 'scan')[] = [
    { name: 'Facebook', icon: 'facebook', url: CONFIG.SOCIAL_FACEBOOK_URL },
    { name: 'Twitter', icon: 'twitter', url: CONFIG.SOCIAL_TWITTER_URL },
    'scan',
    { name: 'Instagram', icon: 'instagram', url: CONFIG.SOCIAL_INSTAGRAM_URL },
    { name: 'YouTube', icon: 'youtube', url: CONFIG.SOCIAL_YOUTUBE_URL },
  ];

  private pendingTile: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    void this.identifyMember();
  }

  ionViewWillEnter(): void {
    this.pressed.set(0);
  }

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    // A tile navigation still pending when another control leads away is dropped, so the
    // member never lands on a screen they left the hub without choosing.
    this.cancelPendingTile();
    void this.events.tiempo_pagina(PAGE);
  }

  ngOnDestroy(): void {
    this.cancelPendingTile();
  }

  /** A tile tap: ignored while another tile's press is pending. */
  navigate(route: string, press: number): void {
    if (this.pressed() > 0) {
      return;
    }
    this.pressed.set(press);
    this.pendingTile = setTimeout(() => {
      this.pendingTile = null;
      // A navigation that fails (a screen that cannot be loaded) leaves the hub on screen:
      // its tiles must react again. The router's error still goes to the console.
      this.router.navigateByUrl('/' + route).then(
        (done) => {
          if (!done) this.pressed.set(0);
        },
        (error: unknown) => {
          this.pressed.set(0);
          console.error(error);
        },
      );
    }, TILE_DELAY_MS);
  }

  /** The scan bubble: acts at once, whatever tile press is pending. */
  goToScan(): void {
    this.analytics.logEvent('click_escaneo_w', {}).catch(() => undefined);
    void this.scanRequest.request();
  }

  /** Opens the address outside the app; the hub stays as it is. */
  openLink(url: string): void {
    this.browser.openSystem(url).catch(() => undefined);
  }

  /** Collection on, then the member id as the analytics user id; failures change nothing. */
  private async identifyMember(): Promise<void> {
    await this.analytics.setCollectionEnabled(true).catch(() => undefined);
    const user = this.auth.currentUserValue;
    if (user && user.id !== null && user.id !== undefined) {
      await this.analytics.setUserId(String(user.id)).catch(() => undefined);
    }
  }

  private cancelPendingTile(): void {
    if (this.pendingTile !== null) {
      clearTimeout(this.pendingTile);
      this.pendingTile = null;
    }
  }
}
