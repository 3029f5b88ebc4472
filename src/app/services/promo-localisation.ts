import { isRecord } from '../models/guards';
import { Promo } from '../models/promo';
import { imageUrl } from './image-url';

/** The language of a record's own texts; its `idiomas` hold the others. */
const OWN_LANGUAGE = 'es';

/** Neither null, absent nor the empty text. */
function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The record's language entries for `language`, in list order; a malformed entry is skipped. */
function entriesFor(idiomas: unknown, language: string): Record<string, unknown>[] {
  if (!Array.isArray(idiomas)) return [];
  return idiomas.filter(
    (entry): entry is Record<string, unknown> =>
      isRecord(entry) && isRecord(entry['idioma']) && entry['idioma']['codigo'] === language,
  );
}

/**
 * A record of the promotion list as the member sees it: the texts, picture and link of the
 * app language, the image base in front of the picture and of the client's logo (once: a
 * record that already holds full addresses keeps them), every other field untouched.
 *
 * Spanish, and a language the record has no entry for, keep the record's own texts. Otherwise
 * each entry of that language, in list order, gives its title and description whatever they
 * hold, its picture when it has one (else the record's own), and its link when it has one (else
 * the link stays as it is by then). Codes are compared exactly, so "EN" is not "en". With no
 * language stored yet nothing matches. The answer is not changed; a value that is not a
 * record gives null.
 */
export function localisePromo(record: unknown, language: string | null): Promo | null {
  if (!isRecord(record)) return null;
  const promo = { ...record } as Promo;
  let picture: unknown = record['imagen'];
  if (language !== null && language !== OWN_LANGUAGE) {
    for (const entry of entriesFor(record['idiomas'], language)) {
      promo.titulo = text(entry['titulo']);
      promo.descripcion = text(entry['descripcion']);
      picture = filled(entry['imagen']) ? entry['imagen'] : record['imagen'];
      if (filled(entry['url'])) promo.url = entry['url'];
    }
  }
  promo.imagen = imageUrl(typeof picture === 'string' ? picture : null);
  const cliente = record['cliente'];
  if (isRecord(cliente)) {
    promo.cliente = {
      ...cliente,
      logo: imageUrl(typeof cliente['logo'] === 'string' ? cliente['logo'] : null),
    } as Promo['cliente'];
  }
  return promo;
}
