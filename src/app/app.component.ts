import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { CONFIG } from './config';
import { Push } from './platform/push.port';
import { Shell } from './platform/shell.port';
import { Storage } from './platform/storage.port';
import { AuthService } from './services/auth.service';
import { EventsService } from './services/events.service';
import { LanguageService } from './services/language.service';

/**
 * The pictures each screen a start can open on draws at once (the largest first), requested
 * beside the screen's code rather than once it has drawn. Only the app knows which screen
 * that is, so the start page preloads none of them.
 */
export const START_PICTURES: Readonly<Record<'onboarding3' | 'login' | 'home', readonly string[]>> =
  {
    onboarding3: [
      'assets/img/velunora-registro-0-logo-@2x.png',
      'assets/img/velunora-registro-bg-@2x.jpg',
      'assets/img/velunora-promos-2.png',
      'assets/img/velunora-seguro.png',
      'assets/img/velunora-wifi-2.png',
    ],
    login: [
      'assets/img/velunora-registro-0-logo-@2x.png',
      'assets/img/velunora-registro-bg-@2x.jpg',
      'assets/img/google.png',
      'assets/img/velunora-registro-0-facebook-@2x.png',
    ],
    home: [
      'assets/img/home/velunora-redes-sociales-bg-@2x.jpg',
      'assets/img/home/velunora-home-locales-bg-@2x.jpg',
      'assets/img/home/velunora-home-promos-bg-@2x.jpg',
      'assets/img/home/velunora-home-invita-bg-@2x.jpg',
      'assets/img/home/velunora-home-quees-bg-@2x.jpg',
      'assets/img/home/velunora-conecta.jpg',
      'assets/img/velunora-home-logo-@2x.png',
    ],
  };

/**
 * The bold face: every screen a start opens on writes its titles or buttons with it, and the
 * browser asks for a face only once a text laid out needs it, a round trip after the first
 * frame. The start page preloads only the regular face, so a start's code and settings go first.
 */
export const START_FACE = 'bold 1em Montserrat';

/**
 * The scripts a start screen needs beyond the main bundle, from the start page's
 * `<meta name="start-code">` that the build writes ("route=file file;route=file"): the
 * screen's chunk and every chunk it imports, so that all come in one round trip rather than
 * one per level of imports. Anything but a plain chunk file name is left out; a page without
 * the list (a build that did not write it) preloads nothing.
 */
export function startScripts(content: string | null, screen: string): string[] {
  for (const entry of (content ?? '').split(';')) {
    const [route, files = ''] = entry.split('=');
    if (route === screen) return files.split(' ').filter((file) => /^[\w-]+\.js$/.test(file));
  }
  return [];
}

/** Launches that showed the introduction; "2" is final. */
export const LAUNCH_COUNTER_KEY = 'velunora-onboarding-first';

/**
 * The next stored value of the launch counter, or null once the introduction has been shown
 * twice. Text that is not a whole number from 0 up counts as absent, so a damaged value can
 * never keep the introduction on screen for ever, nor bring it back more than twice.
 */
export function nextLaunchCount(stored: string | null): string | null {
  const count = stored === null || stored.trim() === '' ? NaN : Number(stored);
  const counted = Number.isInteger(count) && count >= 0;
  if (counted && count > 1) return null;
  return counted ? String(count + 1) : '1';
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly shell = inject(Shell);
  private readonly push = inject(Push);
  private readonly storage = inject(Storage);
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);
  private readonly languageService = inject(LanguageService);
  private readonly eventsService = inject(EventsService);
  private readonly document = inject(DOCUMENT);

  /** Settles when the start-up sequence has navigated to the first screen. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.initializeApp().catch((error) => console.error(error));
  }

  async initializeApp(): Promise<void> {
    await this.shell.ready();
    // The hardware back button never navigates; overlays keep their own higher-priority handlers.
    this.shell.ignoreBackButton(0);
    void this.shell.setStatusBar({ backgroundColor: '#13ff00', content: 'light' });
    void this.shell.hideSplash();
    this.languageService.setInitialAppLanguage();
    this.eventsService.sesion_app_idioma();
    if (this.shell.isNative()) {
      this.setupPush();
    }
    await this.openFirstScreen();
  }

  setupPush(): void {
    // Subscribe before init so the notification that started the app is not missed.
    this.push.notificationOpened().subscribe(({ additionalData }) => {
      const promoId = additionalData?.['promo_id'];
      if (promoId !== undefined && promoId !== null && String(promoId) !== '') {
        // Held until the first screen is up, so the promotion is what stays on screen.
        void this.started.then(() =>
          this.router.navigate(['/promo-qr'], { queryParams: { id: String(promoId) } }),
        );
      }
    });
    this.push
      .init({
        appId: CONFIG.PUSH_APP_ID,
        senderId: CONFIG.PUSH_SENDER_ID,
        foregroundDisplay: 'none',
      })
      .catch((error) => console.error('Push set-up failed', error));
  }

  private async openFirstScreen(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.get(LAUNCH_COUNTER_KEY);
    } catch {
      // Unreadable storage counts as a new installation.
    }
    const next = nextLaunchCount(stored);
    if (next !== null) {
      await this.storage.set(LAUNCH_COUNTER_KEY, next).catch(() => undefined);
      await this.open('onboarding3');
      return;
    }
    await this.open(this.authService.storedSignInDestination());
  }

  private open(screen: keyof typeof START_PICTURES): Promise<boolean> {
    const list = this.document.querySelector('meta[name="start-code"]')?.getAttribute('content');
    for (const href of startScripts(list ?? null, screen)) {
      this.preload(href, { rel: 'modulepreload' });
    }
    for (const href of START_PICTURES[screen]) {
      this.preload(href, { rel: 'preload', as: 'image' });
    }
    // The stylesheet's own face, loaded now: a preload link would be a second request, as the
    // browser does not hand a preloaded font to a face declared in another file.
    this.document.fonts?.load(START_FACE).catch(() => undefined);
    return this.router.navigateByUrl('/' + screen);
  }

  /** A `<link>` with these attributes, all set before it goes in, when its request starts. */
  private preload(href: string, attributes: Record<string, string>): void {
    const link = this.document.createElement('link');
    // As attributes: not every DOM has the `as` property (jsdom, in the unit tests, lacks it).
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    link.setAttribute('href', href);
    this.document.head.append(link);
  }
}
