/** Turns info-window markup into markup without scripts, frames, embedded objects or handlers. */
export type InfoWindowSanitiser = (html: string) => string;

/** Loads the sanitiser with the map, so its library stays out of the start-up bundle. */
export async function loadInfoWindowSanitiser(): Promise<InfoWindowSanitiser> {
  const { default: DOMPurify } = await import('dompurify');
  return (html) =>
    DOMPurify.sanitize(html, {
      FORBID_TAGS: ['script', 'iframe', 'frame', 'object', 'embed', 'form'],
    });
}
