// What the benchmark prints of a comparison and when it fails, apart from how it measures: a
// ratio and a difference, each with its 95 % interval, and the two faults that fail a run, a
// bound that the whole interval crosses and a yardstick that moved.
import { bootstrap, differenceOfMedians, ratioOfMedians } from './statistics.mjs';

// The bounds a change must keep (docs/performance.md, "The bounds"): the app's site request over
// the static page's, which asks for the site at parse time as the app's shell does; and the
// Android bytecode over the bare web view app's.
export const bounds = { webSiteRequestRatio: 1.3, androidBytecodeRatio: 1.11 };

/**
 * The Android bytecode's fault, if its ratio is over its bound: sizes do not vary between runs,
 * so no interval is needed.
 * @param {number} app
 * @param {number} baseline
 */
export function bytecodeFault(app, baseline) {
  const ratio = app / baseline;
  if (ratio > bounds.androidBytecodeRatio) {
    return `the Android bytecode ratio ${ratio.toFixed(3)} is over its bound ${bounds.androidBytecodeRatio}`;
  }
}

/**
 * The arms' order in a round: each takes each place in turn, so that none always meets a warmer
 * (or a busier) machine.
 * @template T
 * @param {readonly T[]} arms
 * @param {number} round from 1
 * @returns {T[]}
 */
export function roundOrder(arms, round) {
  return arms.map((_, index) => arms[(index + round) % arms.length]);
}

/** @typedef {{ name: string, value: string, unit: string }} Figure */

/**
 * The figures of app against baseline, and the ratio they rest on.
 * @param {string} name
 * @param {{ app: number, baseline: number }[]} pairs
 * @returns {{ ratio: { value: number, low: number, high: number }, figures: Figure[] }}
 */
export function comparisonFigures(name, pairs) {
  const ratio = bootstrap(pairs, ratioOfMedians);
  const difference = bootstrap(pairs, differenceOfMedians);
  return {
    ratio,
    figures: [
      { name, value: ratio.value.toFixed(3), unit: 'ratio' },
      { name: `${name}_95_low`, value: ratio.low.toFixed(3), unit: 'ratio' },
      { name: `${name}_95_high`, value: ratio.high.toFixed(3), unit: 'ratio' },
      { name: `${name}_difference`, value: difference.value.toFixed(1), unit: 'ms' },
      { name: `${name}_difference_95_low`, value: difference.low.toFixed(1), unit: 'ms' },
      { name: `${name}_difference_95_high`, value: difference.high.toFixed(1), unit: 'ms' },
    ],
  };
}

/**
 * A regression only when the whole interval is over the bound: noise reaches past it now and then.
 * @param {string} what
 * @param {{ value: number, low: number }} ratio
 * @param {number} bound
 */
export function boundFault(what, ratio, bound) {
  if (ratio.low > bound) {
    return `the ${what} is ${ratio.value.toFixed(3)}, its whole interval (from ${ratio.low.toFixed(3)}) over its bound ${bound}`;
  }
}

/**
 * A yardstick that grew would flatter the app and one that shrank would wrong it: either moves
 * every ratio, so each must match its record within `tolerance`.
 * @param {Record<string, number>} sizes
 * @param {Record<string, number>} recorded
 * @param {number} tolerance
 */
export function yardstickFaults(sizes, recorded, tolerance) {
  return Object.entries(sizes)
    .filter(([name, size]) => recorded[name] === undefined || Math.abs(size / recorded[name] - 1) > tolerance)
    .map(
      ([name, size]) =>
        `the yardstick ${name} is ${size} bytes, recorded as ${recorded[name]}: a changed yardstick moves every ratio; record it with --record-yardsticks once the change is meant`,
    );
}

/**
 * What a run says of a change against what it replaces, by the same rule as a bound: only an
 * interval wholly on one side of 1 is a confident gain (under) or loss (over).
 * @param {{ low: number, high: number }} ratio the change over what it replaces, lower is sooner
 * @returns {'gain' | 'loss' | 'no confident difference'}
 */
export function confidentChange(ratio) {
  if (ratio.high < 1) {
    return 'gain';
  }
  if (ratio.low > 1) {
    return 'loss';
  }
  return 'no confident difference';
}
