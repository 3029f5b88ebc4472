/*
 * Checks the weight formula against a fixed table, then the shuffled list built on it. Since the
 * order is random, the tests look at length, distinct words, weights by position and the spread of
 * first words, not at one exact order.
 */
import { cloudList, cloudWeight } from './word-cloud';

describe('word-cloud weights', () => {
  // Position 5, for example: 70 × 0.75⁴ + 16 = 22.1484 + 16 = 38.1484.
  const table = [
    86, 73.0154, 61.927, 52.5404, 44.672, 38.1484, 32.807, 28.4954, 25.072, 22.4054, 20.375,
    18.8704, 17.792, 17.0504, 16.567,
  ];

  it.each(table.map((w, i) => [i, w]))('the word at %i weighs %d', (i, weight) => {
    expect(cloudWeight(i)).toBeCloseTo(weight, 4);
  });
});

describe('the words handed to the library', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);

  it('40 words: 15 of them, all different, weighed by position', () => {
    const list = cloudList(words(40), Math.random);
    expect(list).toHaveLength(15);
    expect(new Set(list.map(([w]) => w)).size).toBe(15);
    list.forEach(([, weight], i) => expect(weight).toBe(cloudWeight(i)));
  });

  it('3 words: all three, weighing 86, 73.0154 and 61.927, the data’s list untouched', () => {
    const data = ['mar', 'sol', 'luna'];
    const list = cloudList(data, Math.random);
    expect(list.map(([w]) => w).sort()).toEqual(['luna', 'mar', 'sol']);
    expect(list.map(([, w]) => Number(w.toFixed(4)))).toEqual([86, 73.0154, 61.927]);
    expect(data).toEqual(['mar', 'sol', 'luna']);
  });

  it('the order is a fresh shuffle: different random numbers, different first words', () => {
    const first = new Set<string>();
    let seed = 1;
    // A repeatable generator: the seed stays between 1 and 2147483646, so the result is at least 0
    // and below 1, as the shuffle's index needs.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let run = 0; run < 20; run++) first.add(cloudList(words(40), random)[0][0]);
    expect(first.size).toBeGreaterThan(5);
  });
});
