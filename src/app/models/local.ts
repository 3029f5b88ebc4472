/** A partner venue. */
export interface Local {
  id: number;
  nombre: string;
  direccion: string;
  latitud: number | string;
  longitud: number | string;
  /** Logo path relative to the image base. */
  logo: string;
  /** Distance from the asked position, in km. */
  distance?: number;
  /** Added by the app to search results. */
  link?: string;
  [extra: string]: unknown;
}
