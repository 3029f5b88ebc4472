import { AfterViewInit, Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { _, TranslateService } from '@ngx-translate/core';

import { isWebLink } from '../../../helpers/web-link';
import { Browser } from '../../../platform/browser.port';
import { SocialSegmentService } from '../../../services/social-segment.service';

/** The widget's birth-date lists, which its markup brings without a label. */
const DATE_LISTS = [
  ['xi_day', _('Día de nacimiento')],
  ['xi_month', _('Mes de nacimiento')],
  ['xi_year', _('Año de nacimiento')],
] as const;

/** The elements that navigate when tapped: links (HTML and SVG) and image-map areas. */
const LINK_ELEMENTS = 'a, area';

/**
 * The "fb" segment: the social-profile widget's markup and, beside it, the hidden data element
 * the widget renderer reads. Each time the segment is chosen its view is made anew: a fresh copy
 * of the markup goes in, and the renderer starts. The markup's links never navigate the app's
 * own window.
 */
@Component({
  selector: 'app-profile-social',
  templateUrl: './social.component.html',
  styleUrls: ['./social.component.scss'],
  standalone: false,
})
export class SocialComponent implements AfterViewInit {
  private readonly socialSegment = inject(SocialSegmentService);
  private readonly browser = inject(Browser);
  private readonly translate = inject(TranslateService);

  /** The widget markup, sanitised; null when none is stored. */
  readonly html = input<DocumentFragment | null>(null);
  /** The widget's data text; empty when none is stored. */
  readonly data = input('');

  private readonly markup = viewChild.required<ElementRef<HTMLElement>>('socialMarkup');

  ngAfterViewInit(): void {
    // The data element is filled by now: the renderer reads it when it runs.
    const box = this.markup().nativeElement;
    // A copy of its own: what a run fills in stays with this visit.
    const html = this.html();
    if (html) box.append(html.cloneNode(true));
    for (const [id, key] of DATE_LISTS) {
      box.querySelector(`#${id}`)?.setAttribute('aria-label', this.translate.instant(key));
    }
    box.addEventListener('click', (event) => this.followLink(event, box));
    this.socialSegment.startRenderer();
  }

  /**
   * A tap inside the markup's `box`: no link there navigates the app's window, whichever element
   * carries it (a link, an SVG link, an image map's area). An absolute web address opens in the
   * system browser; "#", relative and other links ("tel:", "mailto:"...) do nothing.
   */
  private followLink(event: Event, box: HTMLElement): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest(LINK_ELEMENTS) : null;
    if (!link || !box.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (isWebLink(href)) {
      this.browser
        .openSystem(href.trim())
        .catch(() => console.error('The link could not be opened'));
    }
  }
}
