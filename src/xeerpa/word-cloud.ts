/** How many words the cloud draws at most. */
export const CLOUD_WORDS = 15;

/** The font size in pixels of the word at position i of the shuffled list. */
export function cloudWeight(i: number): number {
  return 70 * (1 - i / 20) ** 4 + 16;
}

/**
 * The (word, weight) pairs handed to the word-cloud library: a shuffled copy of the words, its
 * first 15, weighted by position. The data's own list is left as it came.
 */
export function cloudList(
  words: readonly string[],
  random: () => number = Math.random,
): [string, number][] {
  const copy = [...words];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, CLOUD_WORDS).map((word, i) => [word, cloudWeight(i)]);
}

/** The library's settings besides the list; everything else stays at its defaults. */
export const CLOUD_SETTINGS = {
  fontFamily: 'Impact',
  fontWeight: 'normal',
  weightFactor: 1,
  gridSize: '1',
  rotateRatio: 0.5,
  rotationSteps: 12,
  drawOutOfBound: false,
} as const;
