/*
 * Answers the scanner port from the camera part of the simulated phone's state. Each failure
 * switch is read before its method changes anything, so a failing call leaves the state alone.
 */
import { inject, Injectable } from '@angular/core';

import { PlatformError } from '../platform-error';
import { QrScanner, ScannerPermission } from '../qr-scanner.port';
import { promptCamera } from './camera-permission';
import { openSettings } from './shell.simulated';
import { SimulatedPhone } from './simulated-phone.service';

@Injectable()
export class SimulatedQrScanner extends QrScanner {
  private readonly phone = inject(SimulatedPhone);

  override async prepare(): Promise<ScannerPermission> {
    const fail = this.phone.state().camera.prepareFail;
    if (fail === 'access-denied') {
      throw new PlatformError('permission-denied', 'camera access denied');
    }
    if (fail === 'other') {
      throw new PlatformError('failed', 'the scanner could not be prepared');
    }
    const permission = promptCamera(this.phone);
    // The answer 'refused' gives false for both flags, which tells the caller that the prompt can
    // come up again.
    return { authorised: permission === 'granted', denied: permission === 'denied-forever' };
  }

  override async show(): Promise<void> {
    if (this.phone.state().camera.showFail) {
      throw new PlatformError('failed', 'the camera picture cannot be shown');
    }
    this.phone.update((s) => {
      s.camera.showing = true;
    });
  }

  override async hide(): Promise<void> {
    this.phone.update((s) => {
      s.camera.showing = false;
    });
  }

  override async scanOne(): Promise<string> {
    const { camera } = this.phone.state();
    // Permission is only read here, never asked for, so a scan without an earlier grant rejects.
    if (camera.permission !== 'granted') {
      throw new PlatformError('permission-denied', 'no camera permission');
    }
    if (camera.scanFail) {
      throw new PlatformError('failed', 'the scanner reported an error');
    }
    return this.phone.awaitCode();
  }

  override async destroy(): Promise<void> {
    // This also rejects a scanOne promise that is still waiting and clears the showing flag.
    this.phone.cancelScan();
  }

  override async openSettings(): Promise<void> {
    openSettings(this.phone);
  }
}
