/**
 * The renderer's body, loaded by the start-page script the first time the social segment asks
 * for it, so the word-cloud library and the sanitiser stay off the first screen.
 */
import WordCloud from 'wordcloud';

import { RendererHost, WidgetRenderer } from './renderer';

export function createRenderer(host: Omit<RendererHost, 'drawCloud'>): WidgetRenderer {
  return new WidgetRenderer({
    ...host,
    drawCloud: (surface, options) => {
      if (WordCloud.isSupported) WordCloud(surface, options);
    },
  });
}
