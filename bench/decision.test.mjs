/*
 * Pins down the benchmark's verdicts with small hand-picked numbers, with no browser or build. The
 * bounds are compared with the documentation page, so changing one without the other fails here.
 * The rest tries the edges of each rule: an interval that just touches its limit, a yardstick just
 * inside or outside the tolerance, and the rotation of the arms over several rounds.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  boundFault,
  bounds,
  bytecodeFault,
  comparisonFigures,
  confidentChange,
  roundOrder,
  yardstickFaults,
} from './decision.mjs';

describe("the benchmark's decision", () => {
  it('holds each ratio to the bound docs/performance.md states for it', () => {
    const page = readFileSync(join(import.meta.dirname, '../docs/performance.md'), 'utf8');
    // The pattern follows the page's wording, so rephrasing that sentence fails the test even with
    // the numbers unchanged; only the line break after the comma is free.
    const stated =
      /the site request ratio at \*\*([\d.]+)\*\* or below,\s+and the Android bytecode ratio at ([\d.]+) or below/.exec(
        page,
      );
    assert.ok(stated, 'docs/performance.md states no bounds');
    assert.deepEqual([bounds.webSiteRequestRatio, bounds.androidBytecodeRatio], [Number(stated[1]), Number(stated[2])]);
    // The bytecode's bound is its own, tighter than the site request's.
    assert.equal(bytecodeFault(110, 100), undefined);
    // 120 over 100 gives 1.2, which the site request's bound of 1.3 would let through.
    assert.match(bytecodeFault(120, 100) ?? '', /Android bytecode ratio 1\.200 is over its bound 1\.11/);
  });

  it('puts each arm in each place once in as many rounds as there are arms, never twice in a row', () => {
    const arms = ['app', 'baseline', 'static'];
    // Round 1 gives baseline, static, app; round 2 static, app, baseline; round 3 app, baseline,
    // static.
    const orders = [1, 2, 3].map((round) => roundOrder(arms, round));
    for (const order of orders) {
      assert.deepEqual([...order].sort(), [...arms].sort());
    }
    for (let place = 0; place < arms.length; place += 1) {
      assert.deepEqual(orders.map((order) => order[place]).sort(), [...arms].sort(), `place ${place}`);
    }
    // Rounds 4 and 5 repeat the orders of 1 and 2, so the turn goes on past the first cycle.
    assert.notDeepEqual(roundOrder(arms, 4), roundOrder(arms, 5));
  });

  it('calls a change a gain or a loss only when its whole interval lies on one side of 1', () => {
    /** @type {[{ low: number, high: number }, string][]} */
    const cases = [
      [{ low: 0.9, high: 0.99 }, 'gain'],
      [{ low: 0.9, high: 1 }, 'no confident difference'],
      [{ low: 0.97, high: 1.02 }, 'no confident difference'],
      [{ low: 1, high: 1.1 }, 'no confident difference'],
      [{ low: 1.01, high: 1.1 }, 'loss'],
    ];
    // An end at exactly 1 counts for neither side, since both comparisons are strict.
    for (const [ratio, said] of cases) {
      assert.equal(confidentChange(ratio), said, JSON.stringify(ratio));
    }
  });

  it('fails a bound only when the whole interval is over it', () => {
    // Only the low end decides: 1.3 equals the bound and passes though the value is 1.35, while
    // 1.31 fails.
    const cases = [
      [{ value: 1.35, low: 1.29, high: 1.4 }, false],
      [{ value: 1.35, low: 1.3, high: 1.4 }, false],
      [{ value: 1.32, low: 1.31, high: 1.34 }, true],
      [{ value: 1.25, low: 1.2, high: 1.31 }, false],
    ];
    for (const [ratio, fails] of cases) {
      assert.equal(boundFault('ratio', /** @type {any} */ (ratio), 1.3) !== undefined, fails, JSON.stringify(ratio));
    }
  });

  it('names a yardstick that moved either way past the tolerance, or has no record', () => {
    const recorded = { page: 1000 };
    // 1009 and 991 are each 0.9 % off the record, inside the 1 % allowed; 1020 and 980 are 2 %
    // off.
    assert.deepEqual(yardstickFaults({ page: 1009 }, recorded, 0.01), []);
    assert.deepEqual(yardstickFaults({ page: 991 }, recorded, 0.01), []);
    for (const size of [1020, 980]) {
      assert.match(
        yardstickFaults({ page: size }, recorded, 0.01).join(),
        /yardstick page is \d+ bytes, recorded as 1000/,
      );
    }
    assert.equal(yardstickFaults({ other: 5 }, recorded, 0.01).length, 1);
  });

  it('prints each interval in order, low under high, for the ratio and the difference alike', () => {
    // The app's times cycle through 120 to 128 and the baseline's through 100 to 106, so even the
    // closest two are 14 apart and no resample can bring the difference to zero.
    const pairs = Array.from({ length: 80 }, (_, index) => ({ app: 120 + (index % 9), baseline: 100 + (index % 7) }));
    const printed = Object.fromEntries(
      comparisonFigures('x', pairs).figures.map((figure) => [figure.name, Number(figure.value)]),
    );
    // The figures are read back from their rounded text, where neighbours may come out equal,
    // hence no strict comparison.
    assert.ok(printed.x_95_low <= printed.x && printed.x <= printed.x_95_high, JSON.stringify(printed));
    assert.ok(
      printed.x_difference_95_low <= printed.x_difference && printed.x_difference <= printed.x_difference_95_high,
      JSON.stringify(printed),
    );
    assert.ok(printed.x_difference_95_low > 0, 'the app is 20 ms slower in every pair');
  });
});
