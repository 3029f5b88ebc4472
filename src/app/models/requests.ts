/** Bodies sent to the backend; field order is the order callers fill them in. */

/** Device fields every sign-up carries. */
export interface DeviceFields {
  os: string;
  token_id: string;
  mac: string;
  marca: string;
  modelo: string;
  idioma: string;
}

/** A field the provider does not deliver is left out (a one-word name has no `apellidos`). */
export interface FacebookSignUpBody extends DeviceFields {
  name: string;
  nombre: string;
  apellidos?: string;
  email?: string;
  avatar: string;
  password: string;
  fecha_nacimiento?: string;
  sexo?: string;
}

export interface GoogleSignUpBody extends DeviceFields {
  name: string;
  nombre: string;
  apellidos?: string;
  email?: string;
  avatar?: string;
  password: string;
}

export interface AppSignUpBody extends DeviceFields {
  name: string;
  nombre: string;
  /** Only when the name holds a blank. */
  apellidos?: string;
  email: string;
  password: string;
  edad14: boolean;
  edad18: boolean;
}

export interface ProfileUpdateBody {
  nombre: string | number | null;
  email: string | number | null;
  telefono: string | number | null;
  fecha_nacimiento: string | number | null;
  password: string | number | null;
  pais: string | number | null;
  pais_id: string | number | null;
  provincia: string | number | null;
  provincia_id: string | number | null;
  poblacion: string | number | null;
  poblacion_id: string | number | null;
  sexo: string | number | null;
  repassword: string | number | null;
  idioma: string | number | null;
  apellidos: string | number | null;
}

export interface Invitation {
  comercio: string;
  direccion: string;
  telefono: string;
  provincia: string;
  pais: string;
  contacto: string;
  user_id: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocalSearch {
  search: string;
  latitude: number;
  longitude: number;
}

export interface LocalPromoBody {
  /** The gateway's MAC address (Android) or the network's BSSID (iOS, and Android without it). */
  mac: string;
}

export interface PasswordBody {
  password: string;
}

export interface ForgotPasswordBody {
  username: string;
}

export interface PreferencesBody {
  ids: number[];
}

export interface AvatarBody {
  /** "data:image/jpeg;base64," followed by the picture. */
  avatar: string;
}
