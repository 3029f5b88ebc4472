import { booleanAttribute, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';

import { Analytics } from '../../platform/analytics.port';
import { ScanRequestService } from '../../services/scan-request.service';

/**
 * The top bar of the venue, promotion and profile screens: back arrow, title or logo, and the
 * scan, profile and close actions each screen asks for. It keeps nothing but its inputs.
 */
@Component({
  selector: 'app-velunora-header',
  templateUrl: './velunora-header.component.html',
  styleUrls: ['./velunora-header.component.scss'],
  standalone: false,
})
export class VelunoraHeaderComponent {
  private readonly router = inject(Router);
  private readonly analytics = inject(Analytics);
  private readonly scanRequest = inject(ScanRequestService);

  readonly qr = input(false, { transform: booleanAttribute });
  readonly profile = input(false, { transform: booleanAttribute });
  readonly back = input(false, { transform: booleanAttribute });
  readonly title = input<string | null | undefined>('');
  readonly url = input<string | null | undefined>('');
  readonly close = input(false, { transform: booleanAttribute });
  readonly nothing = input(false, { transform: booleanAttribute });

  /** With no other action at all, the bar still offers a way on. */
  protected readonly forward = computed(
    () => !this.profile() && !this.back() && !this.close() && !this.nothing(),
  );

  /** Always opens a named screen, never a step back in the history. */
  goBack(): Promise<boolean> {
    const path = (this.url() ?? '').replace(/^\/+/, '');
    return this.router.navigateByUrl('/' + (path === '' ? 'home' : path));
  }

  goProfile(): Promise<boolean> {
    return this.router.navigateByUrl('/profile');
  }

  goQR(): Promise<unknown> {
    // Fire and forget: a failed analytics call must not hold up or stop the scan request.
    this.analytics.logEvent('click_escaneo_top', {}).catch(() => undefined);
    return this.scanRequest.request();
  }
}
