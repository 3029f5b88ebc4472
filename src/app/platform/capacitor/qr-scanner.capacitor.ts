/*
 * Scans QR codes with the ML Kit plugin, whose camera picture lies behind the page. show and hide
 * only switch a body class that makes the page transparent; scanOne does the scanning and leaves
 * that class alone. The scan in progress is held in one field, through which a later scanOne or
 * destroy can end it.
 */
import { inject, Injectable } from '@angular/core';
import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

import { PlatformError } from '../platform-error';
import { QrScanner, ScannerPermission } from '../qr-scanner.port';
import { guard, toPlatformError, unavailable } from './plugin-error';
import { BARCODE_SCANNER_LOADER, CAPACITOR } from './plugins';

/** The class the scanner's camera picture needs: the page must let it show through. */
const ACTIVE = 'barcode-scanner-active';
const STYLE_ID = 'qr-scanner-style';
const STYLE = `body.${ACTIVE}, body.${ACTIVE} ion-app, body.${ACTIVE} ion-content {
  background: transparent !important; --background: transparent; --ion-background-color: transparent; }`;

/** ML Kit's format id for QR codes (BarcodeFormat.QrCode), kept here so the plugin loads lazily. */
const QR_CODE = 'QR_CODE' as unknown as BarcodeFormat;

interface RunningScan {
  reject(error: PlatformError): void;
  end(): Promise<void>;
}

@Injectable()
export class CapacitorQrScanner extends QrScanner {
  private readonly capacitor = inject(CAPACITOR);
  private readonly load = inject(BARCODE_SCANNER_LOADER);
  private running: RunningScan | null = null;

  override async prepare(): Promise<ScannerPermission> {
    const scanner = await this.scanner();
    return guard(async () => {
      let { camera } = await scanner.checkPermissions();
      // Both prompt states mean the member can still be asked; a settled answer is not asked for
      // again.
      if (camera === 'prompt' || camera === 'prompt-with-rationale') {
        ({ camera } = await scanner.requestPermissions());
      }
      // Both flags can be false: when the state is still 'prompt' after the request, the camera is
      // neither authorised nor denied.
      return {
        authorised: camera === 'granted' || camera === 'limited',
        denied: camera === 'denied',
      };
    });
  }

  override async show(): Promise<void> {
    if (!this.capacitor.isNativePlatform()) {
      throw unavailable('the camera picture');
    }
    // The style element is added once and stays; without the body class its rules match nothing.
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      document.head.append(style);
    }
    document.body.classList.add(ACTIVE);
  }

  override async hide(): Promise<void> {
    document.body.classList.remove(ACTIVE);
  }

  override async scanOne(): Promise<string> {
    const scanner = await this.scanner();
    // Waits until the earlier scan has removed its listeners and stopped; its late stopScan could
    // otherwise stop the scan started below.
    await this.running?.end();
    return new Promise<string>((resolve, reject) => {
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      let done = false;
      const end = async () => {
        // Set before the first await, so events that arrive during the clean-up find the scan
        // finished.
        done = true;
        this.running = null;
        // Handles are still promises, so each is awaited before removal, which also catches a
        // listener still being registered. Failures are swallowed, so stopScan runs regardless.
        await Promise.all(handles.map(async (h) => (await h).remove())).catch(() => undefined);
        await scanner.stopScan().catch(() => undefined);
      };
      // The first outcome wins, be it a code, a scan error, a failed start or destroy. It settles
      // the promise without waiting for the clean-up.
      const finish = (outcome: () => void) => {
        if (!done) {
          void end();
          outcome();
        }
      };
      this.running = { reject: (error) => finish(() => reject(error)), end };
      handles.push(
        scanner.addListener('barcodesScanned', ({ barcodes }) => {
          // Takes the first barcode that has text; a batch without one leaves the scan running.
          const text = barcodes.find((b) => typeof b.rawValue === 'string')?.rawValue;
          if (text !== undefined) {
            finish(() => resolve(text));
          }
        }),
        scanner.addListener('scanError', (event) =>
          finish(() => reject(new PlatformError('failed', event.message))),
        ),
      );
      scanner
        .startScan({ formats: [QR_CODE] })
        .catch((error: unknown) => finish(() => reject(toPlatformError(error))));
    });
  }

  override async destroy(): Promise<void> {
    document.body.classList.remove(ACTIVE);
    this.running?.reject(new PlatformError('cancelled', 'scanner destroyed'));
    // Avoids scanner(), which throws in a browser. A plugin that fails to load or stop is passed
    // over, so teardown does not reject.
    if (this.capacitor.isNativePlatform()) {
      const scanner = await this.load().catch(() => null);
      await scanner?.stopScan().catch(() => undefined);
    }
  }

  override async openSettings(): Promise<void> {
    const scanner = await this.scanner();
    await guard(() => scanner.openSettings());
  }

  private async scanner(): Promise<BarcodeScannerPlugin> {
    if (!this.capacitor.isNativePlatform()) {
      throw unavailable('the QR scanner');
    }
    return guard(() => this.load());
  }
}
