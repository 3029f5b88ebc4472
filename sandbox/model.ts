/** Records the sandbox keeps in memory, in the backend's own field names where the app reads them. */

export interface Perfil {
  nombre: string | null;
  apellidos: string | null;
  fecha_nacimiento: string | null;
  pais: string | null;
  pais_id: number | null;
  provincia: string | null;
  provincia_id: number | null;
  poblacion: string | null;
  poblacion_id: number | null;
  telefono: string | null;
  sexo: string | null;
  idioma: string | null;
  velunoraid: string;
}

export interface HotspotCredentials {
  user: string;
  password: string;
}

export interface Member {
  id: number;
  name: string;
  email: string;
  /** Null for accounts made through a social network: they sign in by e-mail alone. */
  password: string | null;
  /** The social network that knows this member's e-mail, if any. */
  provider: 'facebook' | 'google' | null;
  avatar: string;
  newavatar: string;
  login_social: 0 | 1;
  /** Topic ids, or null when the member never chose. */
  preferencias: number[] | null;
  session: HotspotCredentials;
  perfil: Perfil;
}

export interface LanguageRef {
  codigo: string;
}

export interface PromoLanguage {
  idioma: LanguageRef;
  titulo: string;
  descripcion: string;
  imagen: string | null;
  url: string | null;
}

export interface Promo {
  id: number;
  titulo: string;
  subtitulo: string;
  descripcion: string;
  imagen: string;
  url: string | null;
  buttontext: string | null;
  cliente: { id: number; nombre: string; logo: string };
  idiomas: PromoLanguage[] | null;
}

export interface Venue {
  id: number;
  nombre: string;
  direccion: string;
  latitud: number;
  longitud: number;
  logo: string;
  /** Network name of the venue's Wi-Fi. */
  ssid: string;
  gatewayMac: string;
  bssid: string;
  promoId: number;
}

export interface Topic {
  id: number;
  nombre: string;
  imagen: string;
  idiomas: { idioma: LanguageRef; nombre: string }[] | null;
}

export interface Place {
  id: number;
  nombre: string;
}

export interface Configuracion {
  /** Left untyped on purpose: tests set odd values to see how the app copes. */
  webredirect: unknown;
  zoom: unknown;
}

export interface PcCode {
  token: string;
  /** The QR text the PC-access page shows. */
  code: string;
}

export interface Invitation {
  id: number;
  comercio: string;
  direccion: string;
  telefono: string;
  provincia: string;
  pais: string;
  contacto: string;
  user_id: number;
}

export interface SeedData {
  members: Member[];
  venues: Venue[];
  promos: Promo[];
  topics: Topic[];
  countries: Place[];
  provinces: Record<number, Place[]>;
  cities: Record<number, Place[]>;
  configuracion: Configuracion;
  pcCodes: PcCode[];
  demoMemberId: number;
}

/** The signed-in user record exactly as the app receives and stores it. */
export interface UserRecord {
  id: number;
  name: string;
  email: string;
  avatar: string;
  newavatar: string;
  access_token: string;
  login_social: 0 | 1;
  preferencias: Topic[] | null;
  session: HotspotCredentials;
  perfil: Perfil;
}

/** The answer of a sign-in (auth/login, and a social sign-up of a known e-mail). */
export interface SignInResponse {
  access_token: string;
  token_type: string;
  expires_in: number;
  user: UserRecord;
  configuracion: Configuracion;
}
