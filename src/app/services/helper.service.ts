import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';

type OverlayState = 'idle' | 'pending' | 'shown';

/**
 * The app's one loading overlay. Showing while one is up or coming does nothing;
 * hiding removes it even while it is still being created; hiding with none does nothing.
 */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly loadingController = inject(LoadingController);

  private state: OverlayState = 'idle';
  private overlay: HTMLIonLoadingElement | null = null;
  /** Tells a creation that finishes late whether it is still the one wanted. */
  private generation = 0;

  showLoading(message = ''): void {
    if (this.state !== 'idle') return;
    this.state = 'pending';
    const mine = ++this.generation;
    this.loadingController
      .create(message ? { message } : {})
      .then((overlay) => {
        if (this.state !== 'pending' || this.generation !== mine) {
          // Hidden before it was ready: never show it.
          overlay.remove();
          return;
        }
        this.overlay = overlay;
        this.state = 'shown';
        return overlay.present();
      })
      .catch(() => {
        if (this.generation === mine && this.state === 'pending') this.state = 'idle';
      });
  }

  hideLoading(): void {
    if (this.state === 'shown') {
      const overlay = this.overlay;
      this.overlay = null;
      this.state = 'idle';
      void overlay?.dismiss();
    } else if (this.state === 'pending') {
      this.state = 'idle';
      this.generation++;
    }
  }
}
