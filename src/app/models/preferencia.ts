/** A topic of interest the member can pick; the backend may send more fields. */
export interface Preferencia {
  id: number;
  nombre: string;
  imagen?: string | null;
  idiomas?: unknown;
  /** Set by the topics picker while the topic's tile is picked; never sent. */
  check?: boolean;
  [extra: string]: unknown;
}
