import type WordCloud from 'wordcloud';

import { monthOptions } from './date-lists';
import { languageMarkup } from './markup';
import { WidgetLanguage } from './widget-data';

export type WordCloudLibrary = typeof WordCloud;

const LANGUAGES: readonly WidgetLanguage[] = ['es', 'en', 'ca'];

/**
 * Work done once in a page's life, each a task of its own in the time between the first
 * `loadtab` and its run, so the run never meets it in one long task:
 * - the month names: the first date formatter loads the platform's locale data (30 ms at full
 *   speed), each further language a little more; the formatters are kept;
 * - the text sizes the word-cloud library measures when it loads, to learn the smallest font
 *   size the browser draws (20 sizes of "m" and a wide letter): the first time each size costs
 *   a font lookup (60 ms at full speed, all 20 at once); measured here a size a task, they are
 *   at hand when the library measures them;
 * - the sanitiser's first pass over a text with markup, which sets it up.
 */
export const WARM_UP: readonly (() => void)[] = [
  ...LANGUAGES.map((language) => () => void monthOptions(language)),
  () => void languageMarkup('<br>'),
  ...Array.from({ length: 20 }, (_, i) => () => measureAsTheLibraryDoes(20 - i)),
];

let probe: CanvasRenderingContext2D | null | undefined;

function measureAsTheLibraryDoes(size: number): void {
  probe ??= document.createElement('canvas').getContext('2d');
  if (!probe) return;
  probe.font = `${size}px sans-serif`;
  probe.measureText('\uFF37');
  probe.measureText('m');
}
