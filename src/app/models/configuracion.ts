import { isRecord } from './guards';

/** Per-member app settings sent with every sign-in. */
export interface Configuracion {
  /** Seconds between showing a venue promotion and opening the hotspot login. */
  webredirect: number | string | null;
  /** First zoom level of the venue map. */
  zoom: number | null;
  [extra: string]: unknown;
}

/**
 * Whether a value read back from storage has the shape the app reads of the configuration
 * record: an object whose `webredirect` is a number or text and whose `zoom` is a number, when
 * they are there (null counts as absent).
 */
export function isConfiguracionRecord(value: unknown): value is Configuracion {
  if (!isRecord(value)) return false;
  const { webredirect, zoom } = value;
  const redirectOk =
    webredirect === undefined ||
    webredirect === null ||
    typeof webredirect === 'number' ||
    typeof webredirect === 'string';
  const zoomOk = zoom === undefined || zoom === null || typeof zoom === 'number';
  return redirectOk && zoomOk;
}
