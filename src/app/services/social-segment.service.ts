import { inject, Injectable } from '@angular/core';

import { CONFIG } from '../config';
import { SecureStore } from '../platform/secure-store.port';
import { Storage } from '../platform/storage.port';
import { cutWidgetMarkup, SOCIAL_WIDGET_KEY } from './widget-markup';
import { loadWidgetSanitiser, WidgetSanitiser } from './widget-sanitiser';

/** What the profile's social segment shows, prepared once per profile screen. */
export type SocialSegment =
  | { readonly offered: false }
  | {
      readonly offered: true;
      /**
       * The widget markup, sanitised, for the segment to copy into the page on each visit;
       * null when none is stored or it could not be sanitised.
       */
      readonly html: DocumentFragment | null;
      /** The data block's text for the hidden data element; empty when none is stored. */
      readonly scriptjson: string;
    };

/** The widget's start-page script puts these on the page (src/xeerpa/entry.ts). */
interface WidgetGlobals {
  loadtab?: () => void;
  xf_setAddresses?: (addresses: { graph: string; web: string }) => void;
}

/** The profile's social segment: the stored widget taken apart and sanitised, the renderer started. */
@Injectable({ providedIn: 'root' })
export class SocialSegmentService {
  private readonly storage = inject(Storage);
  private readonly secureStore = inject(SecureStore);
  private sanitiser: WidgetSanitiser | null = null;
  /** The markup as last sanitised, so a later screen with the same stored widget reuses it. */
  private sanitised: { readonly html: string; readonly fragment: DocumentFragment } | null = null;

  /**
   * Offered after a Facebook sign-in (`fb_button` "1"), whatever is stored; the stored widget
   * is cut and sanitised here, so each visit can show the markup at once.
   */
  async prepare(): Promise<SocialSegment> {
    if ((await this.storage.get('fb_button')) !== '1') return { offered: false };
    const stored = await this.secureStore.get(SOCIAL_WIDGET_KEY);
    if (!stored) return { offered: true, html: null, scriptjson: '' };
    const { markup, data } = cutWidgetMarkup(stored);
    let sanitiser: WidgetSanitiser;
    try {
      sanitiser = this.sanitiser ??= await loadWidgetSanitiser();
    } catch {
      // Without the sanitiser nothing from outside goes into the page.
      console.error('The social page could not be prepared');
      return { offered: true, html: null, scriptjson: data };
    }
    if (this.sanitised?.html !== markup) {
      this.sanitised = { html: markup, fragment: sanitiser(markup) };
    }
    return { offered: true, html: this.sanitised.fragment, scriptjson: data };
  }

  /** Starts a run of the widget renderer, with Facebook's addresses from the settings. */
  startRenderer(): void {
    const widget = window as unknown as WidgetGlobals;
    if (!widget.loadtab || !widget.xf_setAddresses) {
      console.error('The social widget script is missing');
      return;
    }
    widget.xf_setAddresses({ graph: CONFIG.FACEBOOK_GRAPH_URL, web: CONFIG.FACEBOOK_WEB_URL });
    widget.loadtab();
  }
}
