import {
  Component,
  ElementRef,
  HostAttributeToken,
  inject,
  NgZone,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as IonRouterOutletBase } from '@ionic/angular/common';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';

/*
 * The shell's Ionic elements, without `@ionic/angular/standalone`: that entry point hands out
 * every screen's components from one module, so a root that imports it brings all of them
 * (and, through the form controls, @angular/forms) into the first download. `ion-app` needs no
 * Angular wrapper; the outlet is Ionic's own, declared as the standalone entry declares it
 * (Ionic's back button, which looks for that entry's outlet, is not used here). The content
 * and the button, which the first screens open with, come with the shell too: fetched only
 * with the screen's chunk, they would be one more round trip before its first paint. The icon
 * library does not: the screens a start opens on draw their arrows in place (`ion-icon.glyph`).
 */
defineIonApp();
defineIonRouterOutlet();
defineIonContent();
defineIonButton();

@Component({
  // Ionic's own element name: the outlet wraps <ion-router-outlet>.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class IonRouterOutlet extends IonRouterOutletBase {
  /**
   * Resolved before the first change detection (`static`), so the first screen goes inside
   * the outlet's container rather than beside the outlet.
   */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  override outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      // This class, so that a nested outlet finds its parent.
      inject(IonRouterOutlet, { optional: true, skipSelf: true }) ?? undefined,
    );
  }
}
