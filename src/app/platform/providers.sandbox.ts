import { Provider } from '@angular/core';

/** The simulated phone, for the sandbox build only. */
export const PLATFORM_PROVIDERS: Provider[] = [];
