import { Injectable } from '@angular/core';

import { AppSignUpBody, DeviceFields } from '../models/requests';
import { splitName } from './sign-up-bodies';

/**
 * What the sign-up wizard has collected so far. Open: a screen writes its whole form value,
 * and a field never written reads as absent.
 */
export interface SignUpWizardRecord {
  readonly username?: string;
  readonly email?: string;
  readonly password?: string;
  readonly repassword?: string;
  readonly accept?: boolean;
  readonly edad14?: boolean;
  readonly edad18?: boolean;
  readonly [field: string]: string | boolean | undefined;
}

/**
 * First name and surnames of the typed full name, for the sign-up body and the last step's
 * greeting: the name rule of every sign-up (`splitName`).
 */
export function signUpNameFields(username: string): { nombre: string; apellidos?: string } {
  return splitName(username);
}

/** The consents of the password screen that the account request carries. */
export interface SignUpConsents {
  readonly edad14: boolean;
  readonly edad18: boolean;
}

/**
 * The e-mail sign-up body, fields in the backend's order. `repassword` and `accept` stay on
 * the phone; the ages come from the screen's form, the rest from the wizard record.
 */
export function appSignUpBody(
  record: SignUpWizardRecord,
  consents: SignUpConsents,
  device: DeviceFields,
): AppSignUpBody {
  const name = record.username ?? '';
  return {
    name,
    ...signUpNameFields(name),
    email: record.email ?? '',
    password: record.password ?? '',
    os: device.os,
    token_id: device.token_id,
    mac: device.mac,
    marca: device.marca,
    modelo: device.modelo,
    edad14: consents.edad14,
    edad18: consents.edad18,
    idioma: device.idioma,
  };
}

/**
 * The sign-up wizard's entries on their way from screen to screen. Memory only: nothing here
 * is stored on the phone, and it holds the chosen password until the final sign-in succeeds.
 */
@Injectable({ providedIn: 'root' })
export class RegisterService {
  private data: SignUpWizardRecord = {};

  constructor() {
    this.resetData();
  }

  /** Forgets every entry. */
  resetData(): void {
    this.data = {};
  }

  /** Merges the given fields over the record, one level deep; other fields keep their values. */
  setData(fields: SignUpWizardRecord): void {
    this.data = { ...this.data, ...fields };
  }

  getData(): SignUpWizardRecord {
    return this.data;
  }
}
