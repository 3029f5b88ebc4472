/** A topic of interest the member can pick; the backend may send more fields. */
export interface Preferencia {
  id: number;
  nombre: string;
  imagen?: string | null;
  idiomas?: unknown;
  [extra: string]: unknown;
}
