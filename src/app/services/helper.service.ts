import { inject, Injectable } from '@angular/core';
import {
  Animation,
  createAnimation,
  loadingController,
  LoadingOptions,
} from '@ionic/core/components';

type OverlayState = 'idle' | 'pending' | 'shown';

/**
 * Puts the overlay straight into its end look. Ionic's own builders run web animations even
 * with animations off, and waits for their finish event before it counts the overlay as up
 * or gone; a web view that is paused or covered at that moment (the hotspot login's window
 * opening) can lose that event, and the overlay then stays for good. An animation without
 * keyframes ends at once, with no frame or event to wait for.
 */
function settle(visible: boolean): (base: HTMLElement) => Animation {
  return (base) =>
    createAnimation()
      .addElement(base)
      .addAnimation([
        createAnimation()
          .addElement(base.querySelector<HTMLElement>('ion-backdrop') ?? [])
          .afterStyles({ opacity: visible ? 'var(--backdrop-opacity)' : '0' }),
        createAnimation()
          .addElement(base.querySelector<HTMLElement>('.loading-wrapper') ?? [])
          .afterStyles({ opacity: visible ? '1' : '0' }),
      ]);
}

/**
 * Ionic's loading controller, with the overlay's element (and its spinner) fetched on the first
 * use rather than with the first screen, which shows none.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays {
  async create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
    defineCustomElement();
    return loadingController.create(options);
  }
}

/**
 * The app's one loading overlay. Showing while one is up or coming does nothing;
 * hiding removes it even while it is still being created; hiding with none does nothing.
 */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly loadingController = inject(LoadingOverlays);

  private state: OverlayState = 'idle';
  private overlay: HTMLIonLoadingElement | null = null;
  /** Tells a creation that finishes late whether it is still the one wanted. */
  private generation = 0;

  showLoading(message = ''): void {
    if (this.state !== 'idle') return;
    this.state = 'pending';
    const mine = ++this.generation;
    this.loadingController
      .create({
        ...(message ? { message } : {}),
        enterAnimation: settle(true),
        leaveAnimation: settle(false),
      })
      .then((overlay) => {
        if (this.state !== 'pending' || this.generation !== mine) {
          // Hidden before it was ready: never show it.
          overlay.remove();
          return;
        }
        this.overlay = overlay;
        this.state = 'shown';
        // A hide during the presentation waits for it inside Ionic, then dismisses.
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
