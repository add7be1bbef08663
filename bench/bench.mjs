// Prints the app's weight against a bare web view app, and its web start-up against a static
// page with only the frame (the headline) and a bare frame app, one figure a line as
// `name: value unit` on stdout; progress goes to stderr. Exits 1 only on a confident
// regression (a ratio's whole interval over its bound), a moved yardstick, or a load that
// could not be credited. `--loads N` sets the number of interleaved rounds (default 15; 200
// or more to see a change of a few milliseconds); `--record-yardsticks` writes the
// yardsticks' sizes anew, after a change to them made on purpose.
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { androidReleaseBundle } from '../scripts/android/release_bundle.mjs';
import { expoConfig, siteAddress } from '../scripts/project_data.mjs';
import { scratchCopy } from '../scripts/scratch_copy.mjs';
import { launchChromium, serveStatic } from '../scripts/web/harness.mjs';
import { attributeText } from '../scripts/web/page_shell.mjs';
import { exportWeb } from '../scripts/web/web_export.mjs';

import { coldLoad } from './cold_load.mjs';
import { boundFault, bounds, bytecodeFault, comparisonFigures, roundOrder, yardstickFaults } from './decision.mjs';
import { median } from './statistics.mjs';

const { values: options } = parseArgs({
  options: { loads: { type: 'string', default: '15' }, 'record-yardsticks': { type: 'boolean', default: false } },
});
const rounds = Number(options.loads);
if (!Number.isInteger(rounds) || rounds < 1) {
  throw new Error(`--loads takes a whole number of rounds, not ${options.loads}`);
}
const siteDelayMs = 200;
// The switch's figure needs loads that wait out the settle delay: only the first few.
const switchLoads = 15;
const baselines = { android: 'bench/baseline_android.tsx', web: 'bench/baseline_web.tsx' };
// The baselines import nothing of the app: the address reaches them inlined by Expo's Babel preset.
const baselineEnv = { EXPO_PUBLIC_BENCH_SITE_ADDRESS: siteAddress };
// The yardsticks' sizes as last recorded: a yardstick that grows would flatter the app.
const yardsticksFile = join(import.meta.dirname, 'yardsticks.json');
const yardstickTolerance = 0.01;
/** @type {string[]} */
const failures = [];

/** @param {string} name @param {string | number} value */
function figure(name, value, unit = '') {
  console.log(`${name}: ${value}${unit ? ` ${unit}` : ''}`);
}

/** @param {string} text */
function phase(text) {
  console.error(`# ${new Date().toISOString().slice(11, 19)} ${text}`);
}

/**
 * The bare frame app exported for the web exactly as the app is: a copy of the project whose entry is the baseline.
 * @param {string} outputDir
 */
async function exportBaselineWeb(outputDir) {
  const scratch = scratchCopy('brellmoor-bench-baseline-');
  try {
    const manifest = join(scratch, 'package.json');
    writeFileSync(
      manifest,
      JSON.stringify({ ...JSON.parse(readFileSync(manifest, 'utf8')), main: baselines.web }, null, 2),
    );
    return await exportWeb(join(outputDir, 'baseline-web'), {
      projectDir: scratch,
      shell: false,
      env: baselineEnv,
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * The limit: a static page with nothing but the frame, on the page's background.
 * @param {string} outputDir
 */
function writeStaticPage(outputDir) {
  const dir = join(outputDir, 'static-web');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en-US"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<style>html,body{height:100%;margin:0;background-color:${expoConfig.backgroundColor}}` +
      'iframe{display:block;border:0;width:100%;height:100%}</style></head>' +
      `<body><iframe title="site" src="${attributeText(siteAddress)}"></iframe></body></html>`,
  );
  return dir;
}

/** @param {string} dir */
function webBundleSize(dir) {
  const scripts = join(dir, '_expo/static/js/web');
  return readdirSync(scripts).reduce((total, file) => total + statSync(join(scripts, file)).size, 0);
}

/** @param {string} name @param {number[]} values */
function spread(name, values, unit = 'ms') {
  const digits = unit === 'ms' ? 1 : 0;
  figure(`${name}_min`, Math.min(...values).toFixed(digits), unit);
  figure(`${name}_median`, median(values).toFixed(digits), unit);
  figure(`${name}_max`, Math.max(...values).toFixed(digits), unit);
}

/**
 * Each yardstick's size against its record; a record is written anew only when asked.
 * @param {Record<string, number>} sizes
 */
function checkYardsticks(sizes) {
  /** @type {Record<string, number>} */
  const recorded = JSON.parse(readFileSync(yardsticksFile, 'utf8'));
  if (options['record-yardsticks']) {
    writeFileSync(yardsticksFile, `${JSON.stringify({ ...recorded, ...sizes }, null, 2)}\n`);
    return;
  }
  for (const name of Object.keys(sizes)) {
    figure(`${name}_recorded`, recorded[name] ?? 'none', 'bytes');
  }
  failures.push(...yardstickFaults(sizes, recorded, yardstickTolerance));
}

/** @param {string} outputDir */
function weigh(outputDir) {
  phase('bundling the app and the baseline for Android');
  const bytecode = (/** @type {string} */ entry) =>
    statSync(androidReleaseBundle(entry, outputDir, { env: baselineEnv }).hbc).size;
  const app = bytecode('index.ts');
  const baseline = bytecode(baselines.android);
  figure('android_bytecode_app', app, 'bytes');
  figure('android_bytecode_baseline', baseline, 'bytes');
  const ratio = app / baseline;
  figure('android_bytecode_ratio', ratio.toFixed(3), 'app/baseline');
  const fault = bytecodeFault(app, baseline);
  if (fault !== undefined) {
    failures.push(fault);
  }
  return { android_bytecode_baseline: baseline };
}

/**
 * @param {string} name
 * @param {{ app: number, baseline: number }[]} pairs
 */
function ratioFigures(name, pairs) {
  const { ratio, figures } = comparisonFigures(name, pairs);
  for (const printed of figures) {
    figure(printed.name, printed.value, printed.unit);
  }
  return ratio;
}

/** @param {string} outputDir */
async function time(outputDir) {
  phase('exporting the app and the baseline for the web');
  const dirs = {
    app: await exportWeb(join(outputDir, 'app-web')),
    baseline: await exportBaselineWeb(outputDir),
    static: writeStaticPage(outputDir),
  };
  const sizes = {
    web_bundle_baseline: webBundleSize(dirs.baseline),
    // Its own markup: the owner's address and colour are not the yardstick's to change.
    web_page_static:
      statSync(join(dirs.static, 'index.html')).size -
      Buffer.byteLength(attributeText(siteAddress)) -
      Buffer.byteLength(expoConfig.backgroundColor),
  };
  figure('web_bundle_app', webBundleSize(dirs.app), 'bytes');
  figure('web_bundle_baseline', sizes.web_bundle_baseline, 'bytes');
  figure('web_page_static', sizes.web_page_static, 'bytes');
  const arms = /** @type {const} */ (['app', 'baseline', 'static']);
  const servers = {
    app: await serveStatic(dirs.app),
    baseline: await serveStatic(dirs.baseline),
    static: await serveStatic(dirs.static),
  };
  const browser = await launchChromium();
  /** @type {Record<typeof arms[number], import('./cold_load.mjs').LoadFigures[]>} */
  const loads = { app: [], baseline: [], static: [] };
  try {
    for (let round = 1; round <= rounds; round += 1) {
      phase(`round ${round} of ${rounds}: app, baseline and static page`);
      for (const arm of roundOrder(arms, round)) {
        const waitForSwitch = arm === 'app' && round <= switchLoads;
        loads[arm].push(await coldLoad(browser, servers[arm].url, { siteAddress, siteDelayMs, waitForSwitch }));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
  figure('web_rounds', rounds, 'rounds');
  figure('machine_cores', availableParallelism(), 'cores');
  /** @type {Record<string, (load: import('./cold_load.mjs').LoadFigures) => number | undefined>} */
  const steps = {
    script_loaded: (load) => load.scriptLoaded,
    root_filled: (load) => load.rootFilled,
    frame_inserted: (load) => load.frameInserted,
    site_request: (load) => load.siteRequest,
  };
  for (const arm of arms) {
    for (const [step, read] of Object.entries(steps)) {
      const values = loads[arm].map(read).filter((value) => value !== undefined);
      if (values.length > 0) {
        spread(`web_${arm}_navigation_to_${step}`, values);
      }
    }
  }
  const pairsAgainst = (/** @type {'baseline' | 'static'} */ arm) =>
    loads.app.map((load, index) => ({ app: load.siteRequest, baseline: loads[arm][index].siteRequest }));
  // The headline: the app against the limit, a static page with only the frame.
  const ratio = ratioFigures('web_site_request_app_over_static', pairsAgainst('static'));
  figure('web_site_request_bound', bounds.webSiteRequestRatio, 'ratio');
  figure('web_site_request_interval_under_bound', ratio.high < bounds.webSiteRequestRatio ? 'yes' : 'no');
  const overBound = boundFault('site request ratio over the static page', ratio, bounds.webSiteRequestRatio);
  if (overBound !== undefined) {
    failures.push(overBound);
  }
  // A yardstick, not a bound: a bare React Native Web app with the frame, which the app should now beat.
  ratioFigures('web_site_request_app_over_baseline', pairsAgainst('baseline'));
  ratioFigures(
    'web_site_request_baseline_over_static',
    loads.baseline.map((load, index) => ({ app: load.siteRequest, baseline: loads.static[index].siteRequest })),
  );
  const splashOnScreen = loads.app.map((load) => load.splashOnScreen).filter((value) => value !== undefined);
  spread('web_app_navigation_to_splash_on_screen', splashOnScreen);
  const switches = loads.app.map((load) => load.settleTimerToSwitch).filter((value) => value !== undefined);
  spread('web_app_settle_timer_to_splash_removed', switches, 'frames');
  return sizes;
}

const outputDir = mkdtempSync(join(tmpdir(), 'brellmoor-bench-'));
try {
  const sizes = { ...weigh(outputDir), ...(await time(outputDir)) };
  checkYardsticks(sizes);
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
for (const failure of failures) {
  console.error(`FAILED: ${failure}`);
}
process.exitCode = failures.length > 0 ? 1 : 0;
