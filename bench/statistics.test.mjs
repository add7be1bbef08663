import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bootstrap, differenceOfMedians, median, ratioOfMedians } from './statistics.mjs';

describe("the benchmark's statistics", () => {
  it('takes medians of odd and even counts, in any order', () => {
    assert.equal(median([3, 1, 2]), 2);
    assert.equal(median([4, 1, 3, 2]), 2.5);
  });

  it('puts a real gap inside its interval, and the interval away from no gap', () => {
    // The app 25 % slower than the baseline, on a machine whose speed drifts from load to load.
    const pairs = Array.from({ length: 200 }, (_, index) => {
      const machine = 80 + 40 * Math.sin(index);
      return { app: machine * 1.25 + (index % 7), baseline: machine + (index % 5) };
    });
    const ratio = bootstrap(pairs, ratioOfMedians);
    assert.ok(ratio.low <= ratio.value && ratio.value <= ratio.high);
    assert.ok(ratio.low > 1.15 && ratio.high < 1.35, `${ratio.low}..${ratio.high}`);
    const difference = bootstrap(pairs, differenceOfMedians);
    assert.ok(difference.low > 0);
  });

  it('gives the same interval for the same pairs, and a wider one for fewer of them', () => {
    const pairs = Array.from({ length: 60 }, (_, index) => ({
      app: 100 + ((index * 37) % 23),
      baseline: 90 + ((index * 17) % 19),
    }));
    assert.deepEqual(bootstrap(pairs, ratioOfMedians), bootstrap(pairs, ratioOfMedians));
    const few = bootstrap(pairs.slice(0, 10), ratioOfMedians);
    const many = bootstrap(pairs, ratioOfMedians);
    assert.ok(few.high - few.low > many.high - many.low);
  });

  it("gives the 95 % interval a resampled proportion has: a binomial's 2.5th and 97.5th percentiles", () => {
    // 100 pairs, half of them with the app ahead: the share of a resample is Binomial(100, 0.5)
    // / 100, whose 2.5 % and 97.5 % quantiles are 40 and 60 (a 90 % interval would be 42 and 58).
    const pairs = Array.from({ length: 100 }, (_, index) => ({ app: index % 2, baseline: 0 }));
    const share = (/** @type {{ app: number }[]} */ sample) =>
      sample.filter((pair) => pair.app > 0).length / sample.length;
    const interval = bootstrap(pairs, share);
    assert.deepEqual(interval, { value: 0.5, low: 0.4, high: 0.6 });
  });
});
