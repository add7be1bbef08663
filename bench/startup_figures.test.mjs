import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { documentRequests, requestFault, startupSummary, starts, valuesByRound } from './startup_figures.mjs';

/**
 * Results as Macrobenchmark writes them (androidx's benchmark-common json/BenchmarkData.kt:
 * `benchmarks[].metrics[name]` with `minimum`, `maximum`, `median` and `runs`, one a launch).
 * @param {Record<string, number[]>} runs
 */
const results = (runs) => ({
  context: {},
  benchmarks: [
    {
      name: 'coldStart',
      className: 'any.benchmark.StartupBenchmark',
      metrics: Object.fromEntries(
        Object.entries(runs).map(([name, values]) => [
          name,
          { minimum: Math.min(...values), maximum: Math.max(...values), median: 0, runs: values },
        ]),
      ),
    },
  ],
});

/** `rounds` rounds, each start in each place in turn, with `ms(start, round)` for each launch. */
function run(/** @type {number} */ rounds, /** @type {(start: string, round: number) => number} */ ms) {
  /** @type {string[]} */
  const launched = [];
  /** @type {number[]} */
  const values = [];
  for (let round = 1; round <= rounds; round += 1) {
    for (let place = 0; place < starts.length; place += 1) {
      const start = starts[(place + round) % starts.length];
      launched.push(start);
      values.push(ms(start, round));
    }
  }
  return { launched, values };
}

// A wobble the same for every start of a round, as a busy machine gives all of them.
const wobble = (/** @type {number} */ round) => ((round * 37) % 11) * 20;

describe("the startup benchmark's figures", () => {
  it('pairs the starts of each round, and says a gain, a loss or neither by the interval', () => {
    const { launched, values } = run(40, (start, round) => {
      const base = { none: 3000, 'warm-up': 2700, speculative: 2700 + (round % 2 ? 15 : -15) }[start] ?? 0;
      return base + wobble(round);
    });
    const slower = run(40, (start) => ({ none: 400, 'warm-up': 480, speculative: 480 })[start] ?? 0);
    const summary = startupSummary(
      valuesByRound(results({ timeToFullDisplayMs: values, 'launch to site requestFirstMs': slower.values }), launched),
      { all: 120, speculative: 40 },
    );
    const row = (/** @type {string} */ comparison, /** @type {string} */ metric) =>
      summary.split('\n').find((line) => line.startsWith(`| ${comparison} | ${metric} |`)) ?? '';
    assert.match(row('the warm-up over none', 'full display'), /\| 0\.9\d\d \| .* \| -300\.0 ms \| gain \|$/);
    assert.match(row('speculative loading over the warm-up', 'full display'), /\| no confident difference \|$/);
    assert.match(row('the warm-up over none', 'launch to site request'), /\| 1\.200 \| .* \| loss \|$/);
    // A metric the run did not report is said to be missing, not guessed.
    assert.match(row('the warm-up over none', 'initial display'), /not in the results/);
    assert.match(summary, /40 rounds of none, warm-up, speculative: 120 cold starts/);
    assert.match(summary, /asked for 120 times in 120 launches \(40 of them speculative\): once a launch\./);
  });

  it('will not read a run whose launches and results do not line up', () => {
    const { launched, values } = run(2, () => 1000);
    const cases = [
      [{ benchmarks: [] }, launched, /no benchmark/],
      [results({ timeToFullDisplayMs: values }), launched.slice(0, 5), /5 launches are not whole rounds of 3/],
      [
        results({ timeToFullDisplayMs: values }),
        ['none', 'none', 'warm-up', ...launched.slice(3)],
        /Round 1 made none, none, warm-up/,
      ],
      [results({ timeToFullDisplayMs: values.slice(1) }), launched, /timeToFullDisplayMs has 5 runs for 6 launches/],
    ];
    for (const [data, starts_, fault] of cases) {
      assert.throws(
        () => valuesByRound(/** @type {any} */ (data), /** @type {string[]} */ (starts_)),
        /** @type {RegExp} */ (fault),
      );
    }
  });

  it("counts the site's page in the fixture's log, and the speculative ones among them", () => {
    const log = [
      '8443 GET /',
      '8443 GET / sec-purpose=prefetch',
      '8443 GET /style.css',
      '8444 GET /',
      '8443 POST /',
      '8443 GET /index.html',
      '8443 GET / sec-purpose=prefetch;prerender',
      '',
    ].join('\n');
    assert.deepEqual(documentRequests(log, 8443), { all: 3, speculative: 2 });
    const { launched, values } = run(1, () => 1000);
    assert.match(
      startupSummary(valuesByRound(results({ timeToFullDisplayMs: values }), launched), { all: 4, speculative: 1 }),
      /asked for 4 times in 3 launches \(1 of them speculative\): not once a launch/,
    );
    assert.match(
      startupSummary(valuesByRound(results({ timeToFullDisplayMs: values }), launched), undefined),
      /request log is missing/,
    );
    // A run fails unless the page was asked for once a launch: twice is a prefetch not taken over.
    assert.equal(requestFault(3, { all: 3, speculative: 1 }), undefined);
    assert.equal(requestFault(3, undefined), undefined);
    assert.equal(requestFault(3, { all: 4, speculative: 1 }), "the site's page was asked for 4 times in 3 launches");
    assert.equal(requestFault(3, { all: 2, speculative: 0 }), "the site's page was asked for 2 times in 3 launches");
  });
});
