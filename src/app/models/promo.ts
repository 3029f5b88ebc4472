/** A promotion's texts in one other language. */
export interface PromoIdioma {
  idioma: { codigo: string; [extra: string]: unknown };
  titulo: string;
  descripcion: string;
  imagen: string | null;
  url: string | null;
  [extra: string]: unknown;
}

/** The client that offers a promotion; `logo` is a picture path until a screen adds the base. */
export interface PromoCliente {
  logo: string;
  nombre: string;
  [extra: string]: unknown;
}

/** A promotion record; any field the app does not read passes through untouched. */
export interface Promo {
  id: number;
  titulo: string;
  subtitulo?: string | null;
  descripcion: string;
  /** Picture path relative to the image base, until a screen puts the base in front. */
  imagen: string;
  url: string | null;
  buttontext: string | null;
  /** The backend always sends it; a record without it is still shown, without a client. */
  cliente?: PromoCliente | null;
  idiomas?: PromoIdioma[] | null;
  [extra: string]: unknown;
}

/** The fields a full-screen promotion reads: its picture, its link and its caption. */
const VIEW_FIELDS = ['imagen', 'url', 'buttontext'] as const;

/**
 * Whether a promotion's picture, link and caption can be shown: each a text, null or absent.
 * A record holding anything else there (a number, a list, an object) is not shown at all.
 */
export function hasViewableFields(record: Record<string, unknown>): boolean {
  return VIEW_FIELDS.every((field) => {
    const value = record[field];
    return value === undefined || value === null || typeof value === 'string';
  });
}
