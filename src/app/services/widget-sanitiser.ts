import { withoutEventHandlers } from '../helpers/event-handler-attributes';

/** Turns widget markup into a fragment without scripts, frames, objects, handlers or style blocks. */
export type WidgetSanitiser = (markup: string) => DocumentFragment;

/**
 * Loads the sanitiser with the social segment, so its library stays off the first screen. Ids,
 * classes and inline styles stay: the renderer and the global stylesheet find the elements by
 * them. Style blocks go too: the app carries the widget's styles, and a block from outside
 * would restyle the whole app.
 */
export async function loadWidgetSanitiser(): Promise<WidgetSanitiser> {
  const { default: DOMPurify } = await import('dompurify');
  return (markup) =>
    DOMPurify.sanitize(withoutEventHandlers(markup), {
      FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form'],
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment();
}
