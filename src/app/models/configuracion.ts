/** Per-member app settings sent with every sign-in. */
export interface Configuracion {
  /** Seconds between showing a venue promotion and opening the hotspot login. */
  webredirect: number | string | null;
  /** First zoom level of the venue map. */
  zoom: number | null;
  [extra: string]: unknown;
}
