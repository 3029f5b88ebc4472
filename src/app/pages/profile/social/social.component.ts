import { AfterViewInit, Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { _, TranslateService } from '@ngx-translate/core';

import { SocialSegmentService } from '../../../services/social-segment.service';

/** The widget's birth-date lists, which its markup brings without a label. */
const DATE_LISTS = [
  ['xi_day', _('Día de nacimiento')],
  ['xi_month', _('Mes de nacimiento')],
  ['xi_year', _('Año de nacimiento')],
] as const;

/**
 * The "fb" segment: the social-profile widget's markup and, beside it, the hidden data element
 * the widget renderer reads. Each time the segment is chosen its view is made anew: the markup
 * goes in and the renderer starts.
 */
@Component({
  selector: 'app-profile-social',
  templateUrl: './social.component.html',
  styleUrls: ['./social.component.scss'],
  standalone: false,
})
export class SocialComponent implements AfterViewInit {
  private readonly socialSegment = inject(SocialSegmentService);
  private readonly translate = inject(TranslateService);

  /** The widget markup, still to be sanitised into the box; null when none is stored. */
  readonly html = input<string | null>(null);
  /** The widget's data text; empty when none is stored. */
  readonly data = input('');

  private readonly markup = viewChild.required<ElementRef<HTMLElement>>('socialMarkup');

  ngAfterViewInit(): void {
    // The data element is filled by now: the renderer reads it when it runs.
    const box = this.markup().nativeElement;
    this.socialSegment.showMarkup(box, this.html());
    for (const [id, key] of DATE_LISTS) {
      box.querySelector(`#${id}`)?.setAttribute('aria-label', this.translate.instant(key));
    }
    box.addEventListener('click', (event) => this.socialSegment.followLink(event, box));
    this.socialSegment.startRenderer();
  }
}
