import { Provider } from '@angular/core';

/** The phone's real facilities, over the Capacitor plugins. */
export const PLATFORM_PROVIDERS: Provider[] = [];
