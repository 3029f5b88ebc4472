import { CONFIG } from '../config';
import { DeviceFields, FacebookSignUpBody, GoogleSignUpBody } from '../models/requests';
import { DeviceFacts } from '../platform/device-info.port';
import { FacebookProfile, GoogleLogin } from '../platform/social-sign-in.port';

/**
 * First name and surnames of a full name (the typed one or a provider's display name), split
 * at its first blank once the white space around the whole name is gone, so "  Ana Gil  " is
 * no empty first name and "Ana " no empty surnames; later blanks stay in the surnames. A name
 * without a blank is all first name, and then there are no surnames.
 */
export function splitName(name: string): { nombre: string; apellidos?: string } {
  const trimmed = name.trim();
  const blank = trimmed.indexOf(' ');
  return blank === -1
    ? { nombre: trimmed }
    : { nombre: trimmed.slice(0, blank), apellidos: trimmed.slice(blank + 1) };
}

/** The device fields every sign-up body carries, in their order. */
export function deviceFields(
  device: DeviceFacts,
  identifier: string,
  idioma: string | null,
): DeviceFields {
  return {
    os: `${device.platform} ${device.osVersion}`,
    token_id: identifier,
    mac: '1',
    marca: device.manufacturer,
    modelo: device.model,
    idioma: idioma ?? '',
  };
}

/**
 * Drops fields whose value the provider did not deliver, so they are left out of the JSON. A
 * text it delivered stays, even an empty one.
 */
function omitMissing(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined && v !== null),
  );
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The picture address of a Facebook member, the user id as one encoded path segment. */
export function facebookPicture(userId: string): string {
  return `${CONFIG.FACEBOOK_GRAPH_URL}${encodeURIComponent(userId)}/picture?type=square`;
}

function nameFields(name: string | undefined) {
  return name === undefined ? {} : { name, ...splitName(name) };
}

export function facebookSignUpBody(
  profile: FacebookProfile,
  userId: string,
  device: DeviceFields,
): FacebookSignUpBody {
  return omitMissing({
    ...nameFields(textOf(profile['name'])),
    email: textOf(profile['email']),
    avatar: facebookPicture(userId),
    password: CONFIG.FACEBOOK_SIGNUP_PASSWORD,
    // The provider's forms, passed on unchanged.
    fecha_nacimiento: textOf(profile['birthday']),
    sexo: textOf(profile['gender']),
    ...device,
  }) as unknown as FacebookSignUpBody;
}

export function googleSignUpBody(account: GoogleLogin, device: DeviceFields): GoogleSignUpBody {
  return omitMissing({
    ...nameFields(textOf(account.displayName)),
    email: account.email,
    avatar: account.imageUrl,
    password: CONFIG.GOOGLE_SIGNUP_PASSWORD,
    ...device,
  }) as unknown as GoogleSignUpBody;
}
