// How sure a figure is: a median, and a bootstrap interval over interleaved pairs.

/** @typedef {{ app: number, baseline: number }} Pair */

/** @param {number[]} values */
export function median(values) {
  const ordered = [...values].sort((a, b) => a - b);
  const middle = Math.floor(ordered.length / 2);
  return ordered.length % 2 ? ordered[middle] : (ordered[middle - 1] + ordered[middle]) / 2;
}

/** A small seeded generator (mulberry32): the same run gives the same interval. */
/** @param {number} seed */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The statistic of the pairs, and its 95 % percentile interval over `resamples`
 * resamplings of whole pairs: the two loads of a pair ran side by side, on the
 * same machine at the same moment, so they are drawn together.
 * @param {Pair[]} pairs
 * @param {(pairs: Pair[]) => number} statistic
 * @param {{ resamples?: number, seed?: number }} [options]
 */
export function bootstrap(pairs, statistic, { resamples = 4000, seed = 1 } = {}) {
  const random = seededRandom(seed);
  /** @type {number[]} */
  const estimates = [];
  for (let round = 0; round < resamples; round += 1) {
    const sample = pairs.map(() => pairs[Math.floor(random() * pairs.length)]);
    estimates.push(statistic(sample));
  }
  estimates.sort((a, b) => a - b);
  const at = (/** @type {number} */ quantile) =>
    estimates[Math.min(estimates.length - 1, Math.floor(quantile * estimates.length))];
  return { value: statistic(pairs), low: at(0.025), high: at(0.975) };
}

/** App over baseline, as the ratio of their medians. @param {Pair[]} pairs */
export const ratioOfMedians = (pairs) =>
  median(pairs.map((pair) => pair.app)) / median(pairs.map((pair) => pair.baseline));

/** App minus baseline, as the difference of their medians. @param {Pair[]} pairs */
export const differenceOfMedians = (pairs) =>
  median(pairs.map((pair) => pair.app)) - median(pairs.map((pair) => pair.baseline));
