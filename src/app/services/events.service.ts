import { Injectable, inject } from '@angular/core';

import { Analytics, AnalyticsParams } from '../platform/analytics.port';
import { Storage } from '../platform/storage.port';
import { LanguageService } from './language.service';

/** Storage key of the moment the page now on screen was shown, epoch seconds with fraction. */
export const START_TIME_KEY = 'hora_inicial';

/**
 * The app's own analytics events. Nothing here waits for the analytics facility or reports its
 * failures: analytics never holds up or breaks a screen.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly analytics = inject(Analytics);
  private readonly storage = inject(Storage);
  private readonly language = inject(LanguageService);

  /**
   * The start time written during this run. Storage is asynchronous, so a leaving page reads
   * this copy rather than racing the entering page's write of the same key.
   */
  private startedAt: number | null = null;

  /** Current epoch time in whole seconds, rounded to the nearest (a half rounds up), as text. */
  getTime(): string {
    return String(Math.round(Date.now() / 1000));
  }

  /** Marks the page now on screen as shown at this moment. */
  async startTime(): Promise<void> {
    const now = Date.now() / 1000;
    this.startedAt = now;
    try {
      await this.storage.set(START_TIME_KEY, String(now));
    } catch (error) {
      console.error('The page start time could not be stored', error);
    }
  }

  /**
   * Sends `tiempo_pagina`: seconds since the page was shown. Only the current time is rounded.
   * A page left within half a second would come out below zero; it counts as 0.
   */
  async tiempo_pagina(pagina: string): Promise<void> {
    const now = Number(this.getTime());
    const start = this.startedAt ?? (await this.storedStartTime());
    this.send('tiempo_pagina', { pagina, tiempo: Math.max(0, now - start) });
  }

  /** Sends `sesion_app_idioma` with the default language, or without it before there is one. */
  sesion_app_idioma(): void {
    const idioma = this.language.getDefaultLanguage();
    this.send('sesion_app_idioma', idioma ? { idioma } : {});
  }

  /** Sends `conexiones_wifi_local` with the venue id exactly as the caller gives it. */
  conexiones_wifi_local(local: string | number): void {
    this.send('conexiones_wifi_local', { local });
  }

  /** Sends `pagina_visitada` (the event's name differs from the method's). */
  page_visited(pagina: string): void {
    this.send('pagina_visitada', { pagina });
  }

  /** An absent or unreadable start time counts as 0. */
  private async storedStartTime(): Promise<number> {
    let stored: string | null = null;
    try {
      stored = await this.storage.get(START_TIME_KEY);
    } catch {
      // Treated as absent.
    }
    const start = stored === null ? 0 : Number(stored);
    return Number.isFinite(start) ? start : 0;
  }

  private send(name: string, params: AnalyticsParams): void {
    this.analytics.logEvent(name, params).catch(() => undefined);
  }
}
