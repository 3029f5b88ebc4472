import { inject, Injectable } from '@angular/core';

import { CONFIG } from '../config';
import { isWebLink } from '../helpers/web-link';
import { Browser } from '../platform/browser.port';
import { SecureStore } from '../platform/secure-store.port';
import { Storage } from '../platform/storage.port';
import { cutWidgetMarkup, SOCIAL_WIDGET_KEY } from './widget-markup';
import { loadWidgetSanitiser, WidgetSanitiser } from './widget-sanitiser';

/** What the profile's social segment shows, prepared once per profile screen. */
export type SocialSegment =
  | { readonly offered: false }
  | {
      readonly offered: true;
      /** The widget markup, still to be sanitised into the page; null when none is stored. */
      readonly html: string | null;
      /** The data block's text for the hidden data element; empty when none is stored. */
      readonly scriptjson: string;
    };

/** The elements that navigate when tapped: links (HTML and SVG) and image-map areas. */
const LINK_ELEMENTS = 'a, area';

/** The widget's start-page script puts these on the page (src/xeerpa/entry.ts). */
interface WidgetGlobals {
  loadtab?: () => void;
  xf_setAddresses?: (addresses: { graph: string; web: string }) => void;
}

/**
 * The profile's social segment: the stored widget taken apart and sanitised, the renderer
 * started, and the segment's links kept from navigating the app's own window.
 */
@Injectable({ providedIn: 'root' })
export class SocialSegmentService {
  private readonly storage = inject(Storage);
  private readonly secureStore = inject(SecureStore);
  private readonly browser = inject(Browser);
  private sanitiser: WidgetSanitiser | null = null;
  /** The markup as last sanitised; each visit puts in a copy of it. */
  private sanitised: { readonly html: string; readonly fragment: DocumentFragment } | null = null;

  /**
   * Offered after a Facebook sign-in (`fb_button` "1"), whatever is stored; the stored widget
   * is cut and sanitised once here, so each visit can show the markup at once.
   */
  async prepare(): Promise<SocialSegment> {
    if ((await this.storage.get('fb_button')) !== '1') return { offered: false };
    const stored = await this.secureStore.get(SOCIAL_WIDGET_KEY);
    if (!stored) return { offered: true, html: null, scriptjson: '' };
    const { markup, data } = cutWidgetMarkup(stored);
    try {
      this.sanitiser ??= await loadWidgetSanitiser();
    } catch {
      // Without the sanitiser nothing from outside goes into the page.
      console.error('The social page could not be prepared');
      return { offered: true, html: null, scriptjson: data };
    }
    this.sanitise(markup);
    return { offered: true, html: markup, scriptjson: data };
  }

  /** Puts the sanitised markup into `host`, replacing what it held: a fresh copy each time. */
  showMarkup(host: HTMLElement, html: string | null): void {
    const clean = html === null ? null : this.sanitise(html);
    if (clean) {
      host.replaceChildren(clean.cloneNode(true));
    } else {
      host.replaceChildren();
    }
  }

  /** The markup sanitised, once for the same text; null without the sanitiser. */
  private sanitise(html: string): DocumentFragment | null {
    if (!this.sanitiser) return null;
    if (this.sanitised?.html !== html) {
      this.sanitised = { html, fragment: this.sanitiser(html) };
    }
    return this.sanitised.fragment;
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

  /**
   * A tap inside the segment's `host`: no link there navigates the app's window, whichever
   * element carries it (a link, an SVG link, an image map's area). An absolute web address opens
   * in the system browser; "#", relative and other links ("tel:", "mailto:"...) do nothing.
   */
  followLink(event: Event, host: HTMLElement): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest(LINK_ELEMENTS) : null;
    if (!link || !host.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (isWebLink(href)) {
      this.browser
        .openSystem(href.trim())
        .catch(() => console.error('The link could not be opened'));
    }
  }
}
