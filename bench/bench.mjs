// Prints the app's weight against a bare web view app, and its web start-up
// against a bare frame app, one figure a line as `name: value unit` on stdout;
// progress goes to stderr. `--loads N` sets the number of interleaved pairs
// (default 15; 200 or more to see a change of a few milliseconds).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { androidReleaseBundle } from '../scripts/android_bundle.mjs';
import { siteAddress } from '../scripts/project_data.mjs';
import { scratchCopy } from '../scripts/scratch_copy.mjs';
import { exportWeb } from '../scripts/web_export.mjs';
import { launchChromium, openRecordedPage, serveStatic } from '../scripts/web_harness.mjs';

import { bootstrap, differenceOfMedians, median, ratioOfMedians } from './statistics.mjs';

const { values: options } = parseArgs({ options: { loads: { type: 'string', default: '15' } } });
const coldLoads = Number(options.loads);
if (!Number.isInteger(coldLoads) || coldLoads < 1) {
  throw new Error(`--loads takes a whole number of pairs, not ${options.loads}`);
}
// The bound a change must keep the site request's ratio under, app over the bare frame
// app: what running MobX, the framework, the store, the layers and the page costs today.
const siteRequestRatioBound = 1.25;
const siteDelayMs = 200;
const baselines = { android: 'bench/baseline_android.tsx', web: 'bench/baseline_web.tsx' };
// The baselines import nothing of the app: the address reaches them inlined by Expo's Babel preset.
const baselineEnv = { EXPO_PUBLIC_BENCH_SITE_ADDRESS: siteAddress };

function figure(name, value, unit = '') {
  console.log(`${name}: ${value}${unit ? ` ${unit}` : ''}`);
}

function phase(text) {
  console.error(`# ${new Date().toISOString().slice(11, 19)} ${text}`);
}

/** The bare frame app exported for the web exactly as the app is: a copy of the project whose entry is the baseline. */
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
      shellSplash: false,
      env: baselineEnv,
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function webBundleSize(dir) {
  const scripts = join(dir, '_expo/static/js/web');
  return readdirSync(scripts).reduce((total, file) => total + statSync(join(scripts, file)).size, 0);
}

async function coldLoad(browser, url, { app }) {
  const { context, page } = await openRecordedPage(browser, url, { site: { delayMs: siteDelayMs } });
  try {
    if (app) {
      await page.locator('[data-testid="splash-picture"]').waitFor({ state: 'detached' });
    } else {
      await page.waitForFunction(() => window.__brellmoor.frameLoads.length > 0);
    }
    return await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource');
      return {
        ...window.__brellmoor,
        frames: undefined,
        splashOnScreen: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        scriptLoaded: resources.find((entry) => entry.initiatorType === 'script')?.responseEnd,
        siteRequest: resources.find((entry) => entry.initiatorType === 'iframe')?.startTime,
      };
    });
  } finally {
    await context.close();
  }
}

function spread(name, values, unit = 'ms') {
  const digits = unit === 'ms' ? 1 : 0;
  figure(`${name}_min`, Math.min(...values).toFixed(digits), unit);
  figure(`${name}_median`, median(values).toFixed(digits), unit);
  figure(`${name}_max`, Math.max(...values).toFixed(digits), unit);
}

// Where the time to the site request goes, on the page's own clock from navigation.
const steps = {
  script_loaded: (load) => load.scriptLoaded,
  root_filled: (load) => load.rootFilled.at,
  frame_inserted: (load) => load.iframeInserted.at,
  site_request: (load) => load.siteRequest,
};

function weigh(outputDir) {
  phase('bundling the app and the baseline for Android');
  const bytecode = (entry) => statSync(androidReleaseBundle(entry, outputDir, { env: baselineEnv }).hbc).size;
  const app = bytecode('index.ts');
  const baseline = bytecode(baselines.android);
  figure('android_bytecode_app', app, 'bytes');
  figure('android_bytecode_baseline', baseline, 'bytes');
  figure('android_bytecode_ratio', (app / baseline).toFixed(3), 'app/baseline');
}

async function time(outputDir) {
  phase('exporting the app and the baseline for the web');
  const appDir = await exportWeb(join(outputDir, 'app-web'));
  const baselineDir = await exportBaselineWeb(outputDir);
  figure('web_bundle_app', webBundleSize(appDir), 'bytes');
  figure('web_bundle_baseline', webBundleSize(baselineDir), 'bytes');
  const appServer = await serveStatic(appDir);
  const baselineServer = await serveStatic(baselineDir);
  const browser = await launchChromium();
  const loads = { app: [], baseline: [] };
  try {
    for (let run = 1; run <= coldLoads; run += 1) {
      phase(`cold load ${run} of ${coldLoads}, app and baseline`);
      // Taking turns at going first, so neither always meets a warmer machine.
      const order = run % 2 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const which of order) {
        const server = which === 'app' ? appServer : baselineServer;
        loads[which].push(await coldLoad(browser, server.url, { app: which === 'app' }));
      }
    }
  } finally {
    await browser.close();
    await appServer.close();
    await baselineServer.close();
  }
  figure('web_cold_loads', coldLoads, 'pairs');
  figure('machine_cores', availableParallelism(), 'cores');
  for (const which of ['app', 'baseline']) {
    for (const [step, read] of Object.entries(steps)) {
      spread(`web_${which}_navigation_to_${step}`, loads[which].map(read));
    }
  }
  const pairs = loads.app.map((load, index) => ({
    app: steps.site_request(load),
    baseline: steps.site_request(loads.baseline[index]),
  }));
  const ratio = bootstrap(pairs, ratioOfMedians);
  const difference = bootstrap(pairs, differenceOfMedians);
  figure('web_site_request_ratio', ratio.value.toFixed(3), 'app/baseline');
  figure('web_site_request_ratio_95_low', ratio.low.toFixed(3), 'app/baseline');
  figure('web_site_request_ratio_95_high', ratio.high.toFixed(3), 'app/baseline');
  figure('web_site_request_ratio_bound', siteRequestRatioBound, 'app/baseline');
  figure('web_site_request_ratio_interval_under_bound', ratio.high < siteRequestRatioBound ? 'yes' : 'no');
  figure('web_site_request_app_minus_baseline', difference.value.toFixed(1), 'ms');
  figure('web_site_request_app_minus_baseline_95_low', difference.low.toFixed(1), 'ms');
  figure('web_site_request_app_minus_baseline_95_high', difference.high.toFixed(1), 'ms');
  spread(
    'web_app_navigation_to_splash_on_screen',
    loads.app.map((load) => load.splashOnScreen),
  );
  spread(
    'web_app_settle_timer_to_splash_removed',
    loads.app.map((load) => load.splashRemoved.frame - load.settleTimers[0].fired.frame),
    'frames',
  );
}

const outputDir = mkdtempSync(join(tmpdir(), 'brellmoor-bench-'));
try {
  weigh(outputDir);
  await time(outputDir);
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
