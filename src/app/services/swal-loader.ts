import { InjectionToken } from '@angular/core';
import type { SweetAlertOptions, SweetAlertResult } from 'sweetalert2';

/** The part of sweetalert2 the app uses. */
export interface SwalLike {
  fire(options: SweetAlertOptions): Promise<SweetAlertResult>;
}

/** Loads the dialog library on first use, so it stays out of the start-up bundle. */
export const SWAL_LOADER = new InjectionToken<() => Promise<SwalLike>>('SWAL_LOADER', {
  providedIn: 'root',
  factory: () => async () => (await import('sweetalert2')).default,
});
