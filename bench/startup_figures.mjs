// The startup benchmark's figures, from one run of StartupBenchmark.kt (plugins/startup_benchmark/)
// as Gradle pulled it: Macrobenchmark's results (its *benchmarkData.json, each metric's `runs` one
// a launch, in order), the start each launch made (startup_starts.txt, written beside them), and
// the fixture site's request log. Each ratio pairs the starts of one round, which ran side by side
// on the same emulator, and goes through the web benchmark's bootstrap and decision rule.
// Usage: node bench/startup_figures.mjs RESULTS_DIR REQUEST_LOG >> "$GITHUB_STEP_SUMMARY"
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fixturePorts } from '../.maestro/fixture/serve.mjs';

import { comparisonFigures, confidentChange } from './decision.mjs';

export const startsFile = 'startup_starts.txt';

/** The starts of a round, as StartupBenchmark.kt names them. */
export const starts = ['none', 'warm-up', 'speculative'];

/** Macrobenchmark's metrics, by its name for each (a trace section's begins with the section's name). */
export const metrics = [
  { name: 'full display', matches: (/** @type {string} */ key) => key === 'timeToFullDisplayMs' },
  { name: 'initial display', matches: (/** @type {string} */ key) => key === 'timeToInitialDisplayMs' },
  {
    name: 'launch to site request',
    matches: (/** @type {string} */ key) => key.startsWith('launch to site request') && key.endsWith('Ms'),
  },
  {
    name: "the web view's creation",
    matches: (/** @type {string} */ key) =>
      key.startsWith('SurfaceMountingManager::createViewUnsafe(RNCWebView)') && key.endsWith('Ms'),
  },
];

/** What each ratio weighs: a start over the one it would replace. */
export const comparisons = [
  { name: 'the warm-up over none', app: 'warm-up', baseline: 'none' },
  { name: 'speculative loading over the warm-up', app: 'speculative', baseline: 'warm-up' },
];

/**
 * Each metric's value by round and start, or the fault that makes the run unreadable.
 * @param {{ benchmarks: { metrics: Record<string, { runs: number[] }> }[] }} data
 * @param {string[]} launched the start of each launch, in order
 */
export function valuesByRound(data, launched) {
  const [result] = data.benchmarks ?? [];
  if (!result) {
    throw new Error('The results hold no benchmark.');
  }
  if (launched.length === 0 || launched.length % starts.length !== 0) {
    throw new Error(`${launched.length} launches are not whole rounds of ${starts.length}.`);
  }
  /** @type {Record<string, string>[]} */
  const rounds = [];
  for (let at = 0; at < launched.length; at += starts.length) {
    const round = launched.slice(at, at + starts.length);
    if ([...round].sort().join() !== [...starts].sort().join()) {
      throw new Error(`Round ${at / starts.length + 1} made ${round.join(', ')}, not each start once.`);
    }
    rounds.push(Object.fromEntries(round.map((start, place) => [start, String(at + place)])));
  }
  /** @type {Record<string, Record<string, number>[] | undefined>} */
  const values = {};
  for (const metric of metrics) {
    const key = Object.keys(result.metrics).find(metric.matches);
    const runs = key === undefined ? undefined : result.metrics[key].runs;
    if (runs !== undefined && runs.length !== launched.length) {
      throw new Error(`${key} has ${runs.length} runs for ${launched.length} launches.`);
    }
    values[metric.name] =
      runs && rounds.map((round) => Object.fromEntries(starts.map((start) => [start, runs[Number(round[start])]])));
  }
  return { values, rounds: rounds.length };
}

/**
 * The main document's requests in the fixture site's log (serve.mjs), and how many of them a
 * speculative load made.
 * @param {string} log
 * @param {number} port the site's
 */
export function documentRequests(log, port) {
  const lines = log.split('\n').filter((line) => line.startsWith(`${port} GET / `) || line === `${port} GET /`);
  return { all: lines.length, speculative: lines.filter((line) => / sec-purpose=\S*prefetch/.test(line)).length };
}

/**
 * The run's fault, if the site's page was not asked for once a launch: twice is a speculative
 * load the web view did not take over, and either way the times are not of one request each.
 * @param {number} launches
 * @param {{ all: number, speculative: number } | undefined} requests
 */
export function requestFault(launches, requests) {
  if (requests !== undefined && requests.all !== launches) {
    return `the site's page was asked for ${requests.all} times in ${launches} launches`;
  }
}

/**
 * The summary of a run, in Markdown.
 * @param {ReturnType<typeof valuesByRound>} byRound
 * @param {{ all: number, speculative: number } | undefined} requests
 */
export function startupSummary({ values, rounds }, requests) {
  const launches = rounds * starts.length;
  const lines = [
    '## Startup benchmark',
    '',
    `${rounds} rounds of ${starts.join(', ')}: ${launches} cold starts. Lower is sooner; each ratio is a start's median over the one it would replace, with its 95 % bootstrap interval over the rounds.`,
    '',
    '| comparison | metric | ratio | 95 % interval | difference of medians | verdict |',
    '|---|---|---|---|---|---|',
  ];
  for (const comparison of comparisons) {
    for (const metric of metrics) {
      const byRound = values[metric.name];
      if (!byRound) {
        lines.push(`| ${comparison.name} | ${metric.name} | not in the results | | | |`);
        continue;
      }
      const pairs = byRound.map((round) => ({ app: round[comparison.app], baseline: round[comparison.baseline] }));
      const { ratio, figures } = comparisonFigures(metric.name, pairs);
      const difference = figures.find((figure) => figure.name.endsWith('_difference'))?.value;
      lines.push(
        `| ${comparison.name} | ${metric.name} | ${ratio.value.toFixed(3)} | ${ratio.low.toFixed(3)} to ${ratio.high.toFixed(3)} | ${difference} ms | ${confidentChange(ratio)} |`,
      );
    }
  }
  lines.push('');
  if (requests === undefined) {
    lines.push("The fixture site's request log is missing: nothing says how often the site was asked for.");
  } else {
    const once = requestFault(launches, requests) === undefined;
    lines.push(
      `The site's page was asked for ${requests.all} times in ${launches} launches (${requests.speculative} of them speculative): ${
        once ? 'once a launch.' : 'not once a launch, so speculative loading may not be turned on on this evidence.'
      }`,
    );
  }
  return `${lines.join('\n')}\n`;
}

if (process.argv[1] === import.meta.filename) {
  const [resultsDir, requestLog] = process.argv.slice(2);
  const files = readdirSync(resultsDir, { recursive: true, encoding: 'utf8' });
  const dataFile = files.find((file) => file.endsWith('benchmarkData.json'));
  const launchedFile = files.find((file) => file.endsWith(startsFile));
  if (!dataFile || !launchedFile) {
    process.stdout.write(`## Startup benchmark\n\nNo results in ${resultsDir}: the run did not finish.\n`);
    process.exit(1);
  }
  const data = JSON.parse(readFileSync(join(resultsDir, dataFile), 'utf8'));
  const launched = readFileSync(join(resultsDir, launchedFile), 'utf8').split('\n').filter(Boolean);
  const requests =
    requestLog && existsSync(requestLog)
      ? documentRequests(readFileSync(requestLog, 'utf8'), fixturePorts.trusted)
      : undefined;
  const byRound = valuesByRound(data, launched);
  process.stdout.write(startupSummary(byRound, requests));
  const fault = requestFault(byRound.rounds * starts.length, requests);
  if (fault) {
    process.stderr.write(`::error::${fault}\n`);
    process.exitCode = 1;
  }
}
