import type { SweetAlertOptions, SweetAlertResult } from 'sweetalert2';

import { SWAL_LOADER, SwalLike } from '../services/swal-loader';

export type FakeSwalAnswer = 'confirm' | 'cancel' | 'close';

/**
 * Stands in for the dialog library: records every alert's options and closes it at
 * once with the scripted answer (confirm by default).
 */
export class FakeSwal implements SwalLike {
  readonly fired: SweetAlertOptions[] = [];
  answer: FakeSwalAnswer = 'confirm';

  async fire(options: SweetAlertOptions): Promise<SweetAlertResult> {
    this.fired.push(options);
    const isConfirmed = this.answer === 'confirm';
    return {
      isConfirmed,
      isDenied: false,
      isDismissed: !isConfirmed,
      value: isConfirmed ? true : undefined,
    } as SweetAlertResult;
  }

  get last(): SweetAlertOptions | undefined {
    return this.fired.at(-1);
  }
}

/** Provides a FakeSwal behind AlertService; returns it for inspection. */
export function provideFakeSwal(swal = new FakeSwal()) {
  return { swal, providers: [{ provide: SWAL_LOADER, useValue: async () => swal }] };
}
