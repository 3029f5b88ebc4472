import {
  ApplicationRef,
  createComponent,
  EnvironmentInjector,
  inject,
  provideAppInitializer,
  Provider,
  EnvironmentProviders,
} from '@angular/core';

import { PhonePlatform } from '../shell.port';
import { PhoneState } from './phone-state';
import { PhonePanelComponent } from './phone-panel.component';
import { PhonePatch, SimulatedPhone } from './simulated-phone.service';

/** What journeys drive the simulated phone with. */
export interface SimulatedPhoneApi {
  get(): PhoneState;
  set(patch: PhonePatch): PhoneState;
  reset(): PhoneState;
  holdCode(text: string): void;
  openNotification(additionalData: Record<string, unknown> | null): void;
  pressBack(): void;
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhoneApi;
  }
}

/**
 * Makes the one simulated phone and publishes `window.simulatedPhone` at once, before the app
 * has loaded its settings, so a journey can drive the phone as soon as the page has loaded.
 * The phone panel is mounted on the page, outside the app, once the app starts.
 */
export function provideSimulatedPhone(): (Provider | EnvironmentProviders)[] {
  const phone = new SimulatedPhone();
  window.simulatedPhone = {
    get: () => phone.get(),
    set: (patch) => phone.set(patch),
    reset: () => phone.reset(),
    holdCode: (text) => phone.holdCode(text),
    openNotification: (data) => phone.openNotification(data),
    pressBack: () => phone.pressBack(),
  };
  // Ionic picks its look once, when it starts, from this attribute (before the browser's own
  // platform): the simulated phone's, as a phone's shell gives it.
  document.documentElement.setAttribute('mode', ionicMode(phone.state().platform));
  return [
    { provide: SimulatedPhone, useValue: phone },
    provideAppInitializer(() => {
      const appRef = inject(ApplicationRef);
      const panel = createComponent(PhonePanelComponent, {
        environmentInjector: inject(EnvironmentInjector),
      });
      appRef.attachView(panel.hostView);
      document.body.append(panel.location.nativeElement);
    }),
  ];
}

/** Ionic's look for a phone platform. */
export function ionicMode(platform: PhonePlatform): 'ios' | 'md' {
  return platform === 'ios' ? 'ios' : 'md';
}
