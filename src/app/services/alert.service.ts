import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { SweetAlertIcon, SweetAlertOptions } from 'sweetalert2';

import { escapeHtml } from '../helpers/html-escape';
import { SWAL_LOADER } from './swal-loader';

export type MessageType = 'error' | 'success' | 'warning';
export type ConfirmType = 'question' | 'warning' | 'error';

const BUBBLE_LOGO = '/assets/img/velunora-registro-logo-@2x.png';
const MAP_MARKER = '/assets/img/velunora-locales-mapmarker-@2x.png';

/**
 * The app's alert forms. Each resolves when the alert closes, however it was closed,
 * with whether the member pressed the confirm button. Texts are translation keys,
 * except the backend's refusal texts, which are shown as received, as plain text.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly translate = inject(TranslateService);
  private readonly loadSwal = inject(SWAL_LOADER);

  /** A key's text; the key itself when it is missing or the table failed to load. */
  private async t(key: string): Promise<string> {
    try {
      const text: unknown = await this.translate.getAsync(key);
      return typeof text === 'string' ? text : key;
    } catch {
      return key;
    }
  }

  private async fire(options: SweetAlertOptions): Promise<boolean> {
    // The library names its cross in English on every screen unless told otherwise.
    const [swal, close] = await Promise.all([this.loadSwal(), this.t('Cerrar')]);
    const result = await swal.fire({
      showCloseButton: true,
      closeButtonAriaLabel: close,
      heightAuto: false,
      ...options,
    });
    return result.isConfirmed;
  }

  /** Title, translated sentence, type icon and one button, "Aceptar" unless another is named. */
  async message(
    title: string,
    text: string,
    type: MessageType,
    button = 'Aceptar',
  ): Promise<boolean> {
    const [t, x, ok] = await Promise.all([this.t(title), this.t(text), this.t(button)]);
    return this.fire({ title: t, text: x, icon: type, confirmButtonText: ok });
  }

  /** The message alert for a backend refusal: its text is shown exactly as it came. */
  async refusal(title: string, refusal: unknown, type: MessageType = 'error'): Promise<boolean> {
    const [t, ok] = await Promise.all([this.t(title), this.t('Aceptar')]);
    const text = typeof refusal === 'string' ? refusal : JSON.stringify(refusal);
    return this.fire({ title: t, text, icon: type, confirmButtonText: ok });
  }

  /**
   * Title, text and type only; the button keeps the dialog's own caption. `titleAsWritten`
   * shows the title in every language as given, without looking it up.
   */
  async short(
    title: string,
    text: string,
    type: MessageType,
    { titleAsWritten = false }: { titleAsWritten?: boolean } = {},
  ): Promise<boolean> {
    const [t, x] = await Promise.all([titleAsWritten ? title : this.t(title), this.t(text)]);
    return this.fire({ title: t, text: x, icon: type });
  }

  /**
   * True only when the confirm button was pressed; cancel and the cross give false. A null
   * text: the title alone asks the question.
   */
  async confirm(
    title: string,
    text: string | null,
    type: ConfirmType,
    confirmText = 'Aceptar',
    cancelText = 'Cancelar',
  ): Promise<boolean> {
    const [t, x, ok, cancel] = await Promise.all([
      this.t(title),
      text === null ? null : this.t(text),
      this.t(confirmText),
      this.t(cancelText),
    ]);
    return this.fire({
      title: t,
      ...(x === null ? {} : { text: x }),
      icon: type as SweetAlertIcon,
      showCancelButton: true,
      confirmButtonText: ok,
      cancelButtonText: cancel,
    });
  }

  /** The round green bubble with the logo, then the sentence in bold. */
  bubble(sentence: string): Promise<boolean> {
    return this.bodyAlert(
      `<div class="burbuja"><img src="${BUBBLE_LOGO}" alt=""></div>`,
      (s) => `<p><b>${s}</b></p>`,
      sentence,
    );
  }

  /** The map marker, then the sentence in bold. */
  location(sentence = 'Enciende tu gps/localización/ubicación'): Promise<boolean> {
    return this.bodyAlert(
      `<img class="swal-location" src="${MAP_MARKER}" alt="">`,
      (s) => `<p><b>${s}</b></p>`,
      sentence,
    );
  }

  /** The store icon, the heading "UPS!!" (never translated) and the sentence. */
  store(sentence: string): Promise<boolean> {
    return this.bodyAlert(
      '<i class="fa-solid fa-store icon-message" aria-hidden="true"></i><div class="title">UPS!!</div>',
      (s) => `<p>${s}</p>`,
      sentence,
    );
  }

  private async bodyAlert(
    head: string,
    paragraph: (escaped: string) => string,
    sentence: string,
  ): Promise<boolean> {
    const [s, ok] = await Promise.all([this.t(sentence), this.t('Aceptar')]);
    return this.fire({ html: head + paragraph(escapeHtml(s)), confirmButtonText: ok });
  }
}
