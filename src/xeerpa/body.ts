/**
 * The renderer's body, loaded by the start-page script the first time the social segment asks
 * for it, so the word-cloud library and the sanitiser stay off the first screen. The library
 * runs its own start-up after the body's, on its own (see `warm-up.ts`).
 */
import { nextTask } from '../app/helpers/next-task';
import { RendererHost, WidgetRenderer } from './renderer';
import { WARM_UP, WordCloudLibrary } from './warm-up';

let library: Promise<WordCloudLibrary> | null = null;

/** The library, once what it measures first is warm; loaded again after a failure. */
function loadLibrary(): Promise<WordCloudLibrary> {
  library ??= (async () => {
    for (const step of WARM_UP) {
      await nextTask();
      step();
    }
    await nextTask();
    // Bundled into this file, but run only now: its loading work comes in a task of its own.
    return (await import('wordcloud')).default;
  })().catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

export function createRenderer(host: Omit<RendererHost, 'drawCloud' | 'nextStep'>): WidgetRenderer {
  // Started now, in the time before the first run.
  loadLibrary().catch(() => console.error('The word cloud could not be loaded'));
  return new WidgetRenderer({
    ...host,
    nextStep: nextTask,
    drawCloud: (surface, options) => {
      loadLibrary().then(
        (WordCloud) => {
          // The segment may have been left meanwhile.
          if (WordCloud.isSupported && surface.isConnected) WordCloud(surface, options);
        },
        () => console.error('The word cloud could not be loaded'),
      );
    },
  });
}
