// The phone's start, measured on the emulator: cold launches of the app with and without
// the WebView warm-up, interleaved, each timed from the launch command to the site's first
// request, both on this machine's clock. The emulator's system proxy points at a logging
// CONNECT proxy here (connect_proxy.mjs), which notes when the site's host is asked for;
// the real site loads through it unchanged.
//   node scripts/android/launch_timing.mjs <warm-up on.apk> <warm-up off.apk> <folder for the evidence> [--launches N]
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { webViewWarmUp } from '../../plugins/webview_warm_up/with_webview_warm_up.js';
import { expoConfig, siteAddress } from '../project_data.mjs';
import { bootstrap, median, ratioOfMedians } from '../statistics.mjs';

import { firstConnectAfter, startConnectProxy } from './connect_proxy.mjs';
import { boundBefore, commandBoundMs, keepDeviceEvidence } from './device.mjs';
import { launchFigures } from './first_boot.mjs';
import { callTool, runStep, sdkTool } from './sdk_command.mjs';

/** The emulator's own name for this machine's loopback. */
const hostFromEmulator = '10.0.2.2';

/**
 * @typedef {object} Launch
 * @property {'on' | 'off'} arm
 * @property {number} round
 * @property {number | undefined} totalTimeMs am start -W's TotalTime
 * @property {number | undefined} siteRequestMs from the launch command to the site's first CONNECT
 */

/**
 * The figures of the two arms: medians, and the site request's ratio on/off with its interval
 * over the rounds in which both arms asked for the site.
 * @param {Launch[]} launches
 */
export function launchComparison(launches) {
  const of = (/** @type {'on' | 'off'} */ arm, /** @type {'totalTimeMs' | 'siteRequestMs'} */ key) =>
    launches.filter((launch) => launch.arm === arm).map((launch) => launch[key]);
  const defined = (/** @type {(number | undefined)[]} */ values) => values.filter((value) => value !== undefined);
  const rounds = [...new Set(launches.map((launch) => launch.round))];
  const pairs = rounds.flatMap((round) => {
    const [on, off] = /** @type {const} */ (['on', 'off']).map(
      (arm) => launches.find((launch) => launch.round === round && launch.arm === arm)?.siteRequestMs,
    );
    return on !== undefined && off !== undefined ? [{ app: on, baseline: off }] : [];
  });
  const medianOf = (/** @type {number[]} */ values) => (values.length > 0 ? median(values) : undefined);
  return {
    rounds: rounds.length,
    pairs: pairs.length,
    missing: launches.filter((launch) => launch.siteRequestMs === undefined).length,
    siteRequestRatio: pairs.length > 1 ? bootstrap(pairs, ratioOfMedians) : undefined,
    median: {
      siteRequestOn: medianOf(defined(of('on', 'siteRequestMs'))),
      siteRequestOff: medianOf(defined(of('off', 'siteRequestMs'))),
      totalTimeOn: medianOf(defined(of('on', 'totalTimeMs'))),
      totalTimeOff: medianOf(defined(of('off', 'totalTimeMs'))),
    },
  };
}

/**
 * The job summary of a comparison.
 * @param {ReturnType<typeof launchComparison>} comparison
 * @param {number} [roundsAsked] the rounds the run was asked for, when it stopped short of them
 */
export function launchSummary(comparison, roundsAsked = comparison.rounds) {
  const ms = (/** @type {number | undefined} */ value) => (value === undefined ? 'none' : `${Math.round(value)} ms`);
  const ratio = comparison.siteRequestRatio;
  return [
    '## Launch timing: the WebView warm-up on and off',
    '',
    `${comparison.rounds} rounds of one cold launch each (\`am force-stop\`, then \`am start -W\`), the arms taking turns.`,
    '',
    '| figure | warm-up on | warm-up off |',
    '|---|---|---|',
    `| launch to the site's first request, median | ${ms(comparison.median.siteRequestOn)} | ${ms(comparison.median.siteRequestOff)} |`,
    `| \`am start -W\` TotalTime, median | ${ms(comparison.median.totalTimeOn)} | ${ms(comparison.median.totalTimeOff)} |`,
    '',
    ratio === undefined
      ? `Site request ratio on/off: not enough rounds with both requests (${comparison.pairs}).`
      : `Site request ratio on/off: **${ratio.value.toFixed(3)}** (95 %: ${ratio.low.toFixed(3)} to ${ratio.high.toFixed(3)}), over ${comparison.pairs} rounds.`,
    comparison.missing > 0 ? `\n${comparison.missing} launches never asked for the site within the wait.` : '',
    comparison.rounds < roundsAsked
      ? `\nThe run stopped after ${comparison.rounds} of the ${roundsAsked} rounds it was asked for (the step's log says why).`
      : '',
    '',
  ].join('\n');
}

/** The longest the launches may take, so that the evidence is kept inside the step's bound. */
const measureBudgetMs = 16 * 60_000;

/** What keeping the evidence may take after the launches: the proxy setting put back, and logcat. */
const launchEvidenceBoundMs = 2 * commandBoundMs;

/** What the step that runs this script must allow, and more. */
export const launchTimingBoundMs = measureBudgetMs + launchEvidenceBoundMs;

/**
 * @typedef {object} MeasureOptions
 * @property {number} [launches] rounds
 * @property {string} [adb]
 * @property {NodeJS.ProcessEnv} [env]
 * @property {number} [waitMs] the longest wait for the site's request after a launch
 * @property {number} [settleMs] after the request, before the next launch
 * @property {number} [budgetMs] the longest the launches may take
 * @property {string} [summaryFile]
 * @property {Parameters<typeof startConnectProxy>[0]} [proxy] the proxy's options
 */

/**
 * Times the launches; every adb call is asynchronous, so the proxy, on the same event loop,
 * stamps a request when it arrives, also while `am start -W` is still running. What was
 * measured is written to launches.json after every launch and before anything that can
 * wait, and the proxy ends every tunnel when it closes, another app's among them.
 * @param {string} apkOn
 * @param {string} apkOff
 * @param {string} outDir
 * @param {MeasureOptions} [options]
 */
export async function measureLaunches(apkOn, apkOff, outDir, options = {}) {
  const {
    launches: rounds = 20,
    env = process.env,
    adb = sdkTool('platform-tools/adb', env),
    waitMs = 30_000,
    settleMs = 2000,
    budgetMs = measureBudgetMs,
    summaryFile = process.env.GITHUB_STEP_SUMMARY,
    proxy: proxyOptions,
  } = options;
  const { package: packageName } = expoConfig.android;
  /** @type {Record<'on' | 'off', string>} */
  const packages = { on: packageName, off: `${packageName}${webViewWarmUp.offApplicationIdSuffix}` };
  const siteHost = new URL(siteAddress).hostname;
  mkdirSync(outDir, { recursive: true });
  const deadline = Date.now() + budgetMs;
  const call = (/** @type {string[]} */ args) =>
    runStep(`adb ${args.join(' ')}`, adb, args, {
      env,
      timeoutMs: boundBefore(deadline, `the launches (at adb ${args.join(' ')})`),
    });

  const proxy = await startConnectProxy(proxyOptions);
  /** @type {Launch[]} */
  const launches = [];
  const keepLaunches = () =>
    writeFileSync(
      join(outDir, 'launches.json'),
      `${JSON.stringify({ siteHost, launches, connects: proxy.entries }, null, 2)}\n`,
    );
  /** @type {unknown} */
  let stopped;
  try {
    await call(['install', '-r', apkOn]);
    await call(['install', '-r', apkOff]);
    await call(['shell', 'settings', 'put', 'global', 'http_proxy', `${hostFromEmulator}:${proxy.port}`]);
    for (let round = 1; round <= rounds; round += 1) {
      // Taking turns at going first, so neither always meets a warmer phone.
      /** @type {('on' | 'off')[]} */
      const order = round % 2 ? ['on', 'off'] : ['off', 'on'];
      for (const arm of order) {
        const appId = packages[arm];
        await call(['shell', 'am', 'force-stop', appId]);
        const launchedAt = Date.now();
        const started = await call(['shell', 'am', 'start', '-W', '-n', `${appId}/${packageName}.MainActivity`]);
        let requestAt = firstConnectAfter(proxy.entries, siteHost, launchedAt);
        while (requestAt === undefined && Date.now() - launchedAt < waitMs) {
          await sleep(20);
          requestAt = firstConnectAfter(proxy.entries, siteHost, launchedAt);
        }
        launches.push({
          arm,
          round,
          totalTimeMs: launchFigures(started).totalTimeMs,
          siteRequestMs: requestAt === undefined ? undefined : requestAt - launchedAt,
        });
        keepLaunches();
        await sleep(settleMs);
        await call(['shell', 'am', 'force-stop', appId]);
      }
      // Without a single request the proxy is not in the web view's path: twenty more
      // rounds of waiting would only run the step into its timeout.
      if (round === 1 && launches.every((launch) => launch.siteRequestMs === undefined)) {
        throw new Error(
          `neither build asked for ${siteHost} through the proxy within ${waitMs / 1000} s of its launch: ` +
            'the site is unreachable from the runner, or the device ignored its proxy setting (launches.json has every CONNECT seen)',
        );
      }
    }
  } catch (error) {
    stopped = error;
  }
  // The evidence first: nothing below may keep it from being written.
  keepLaunches();
  const comparison = launchComparison(launches);
  if (summaryFile) {
    appendFileSync(summaryFile, launchSummary(comparison, rounds));
  }
  // Put back however the measurement ended, and never in place of its own error.
  const device = { adb, env };
  await callTool(adb, ['shell', 'settings', 'put', 'global', 'http_proxy', ':0'], {
    env,
    timeoutMs: commandBoundMs,
  }).catch(() => undefined);
  await keepDeviceEvidence(device, outDir, { timeoutMs: commandBoundMs });
  await proxy.close();
  if (stopped !== undefined) {
    throw stopped;
  }
  return comparison;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { launches: { type: 'string', default: '20' } },
  });
  const [apkOn, apkOff, outDir] = positionals;
  if (!apkOn || !apkOff || !outDir) {
    console.error(
      'usage: node scripts/android/launch_timing.mjs <warm-up on.apk> <warm-up off.apk> <folder for the evidence> [--launches N]',
    );
    process.exit(2);
  }
  try {
    const comparison = await measureLaunches(apkOn, apkOff, outDir, { launches: Number(values.launches) });
    console.log(launchSummary(comparison));
    process.exitCode = comparison.pairs > 1 ? 0 : 1;
  } catch (error) {
    console.error(
      `The launches stopped (evidence in ${outDir}): ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 1;
  }
}
