import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { boundFault, comparisonFigures, yardstickFaults } from './decision.mjs';

describe("the benchmark's decision", () => {
  it('fails a bound only when the whole interval is over it', () => {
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
    const pairs = Array.from({ length: 80 }, (_, index) => ({ app: 120 + (index % 9), baseline: 100 + (index % 7) }));
    const printed = Object.fromEntries(
      comparisonFigures('x', pairs).figures.map((figure) => [figure.name, Number(figure.value)]),
    );
    assert.ok(printed.x_95_low <= printed.x && printed.x <= printed.x_95_high, JSON.stringify(printed));
    assert.ok(
      printed.x_difference_95_low <= printed.x_difference && printed.x_difference <= printed.x_difference_95_high,
      JSON.stringify(printed),
    );
    assert.ok(printed.x_difference_95_low > 0, 'the app is 20 ms slower in every pair');
  });
});
