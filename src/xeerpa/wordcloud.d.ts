/**
 * Types the wordcloud module as a callable default export whose options need a list and accept
 * further settings.
 */
declare module 'wordcloud' {
  interface WordCloudOptions {
    list: [string, number][];
    [setting: string]: unknown;
  }
  interface WordCloudFunction {
    (element: HTMLElement, options: WordCloudOptions): void;
    readonly isSupported: boolean;
    stop(): void;
  }
  const WordCloud: WordCloudFunction;
  export default WordCloud;
}
