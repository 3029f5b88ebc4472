import {
  ApplicationRef,
  createComponent,
  EnvironmentInjector,
  inject,
  provideAppInitializer,
  Provider,
  EnvironmentProviders,
} from '@angular/core';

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

/** Publishes `window.simulatedPhone` and mounts the phone panel on the page, outside the app. */
export function provideSimulatedPhoneTools(): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(() => {
      const phone = inject(SimulatedPhone);
      window.simulatedPhone = {
        get: () => phone.get(),
        set: (patch) => phone.set(patch),
        reset: () => phone.reset(),
        holdCode: (text) => phone.holdCode(text),
        openNotification: (data) => phone.openNotification(data),
        pressBack: () => phone.pressBack(),
      };
      const appRef = inject(ApplicationRef);
      const panel = createComponent(PhonePanelComponent, {
        environmentInjector: inject(EnvironmentInjector),
      });
      appRef.attachView(panel.hostView);
      document.body.append(panel.location.nativeElement);
    }),
  ];
}
