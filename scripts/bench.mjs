// Prints the app's weight against a bare web view app, and its start-up times
// in Chromium, one figure a line as `name: value unit` on stdout; progress goes
// to stderr. Measures, never judges.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  buildWeb,
  launchChromium,
  phoneViewport,
  projectRoot,
  recordFrames,
  routeSite,
  serveStatic,
} from './web_harness.mjs';

/**
 * Each run loads the app once and the baseline once, so the default of 15 makes 30 page loads.
 */
const coldLoads = Number(process.env.BENCH_LOADS ?? 15);
/**
 * Given to routeSite for the app and the baseline alike, so that both are measured under the same
 * conditions.
 */
const siteDelayMs = 200;
/**
 * Relative to the project's root, which is the working directory bundle gives to Expo.
 */
const baselineEntry = 'bench/baseline_entry.tsx';
const env = { ...process.env, CI: 'true', EXPO_NO_TELEMETRY: '1' };

function figure(name, value, unit) {
  console.log(`${name}: ${value} ${unit}`);
}

/**
 * Characters 11 to 18 of the ISO string are the time as HH:MM:SS, in UTC.
 */
function phase(text) {
  console.error(`# ${new Date().toISOString().slice(11, 19)} ${text}`);
}

/**
 * The compiler is found through its package.json, so it works wherever npm has put the package. On
 * a platform other than these three, os is undefined and join throws.
 */
function hermesc() {
  const root = dirname(createRequire(import.meta.url).resolve('hermes-compiler/package.json'));
  const os = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  return join(root, 'hermesc', os, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/** The JavaScript bundle as a release build makes it: Metro's, then for Android Hermes bytecode as Gradle compiles it. */
function bundle(entry, platform, outputDir) {
  // Platform and entry are both in the name, so that the app and the baseline can share outputDir:
  // bench/baseline_entry.tsx for the web becomes web-bench_baseline_entry_tsx.js.
  const output = join(outputDir, `${platform}-${entry.replace(/\W/g, '_')}.js`);
  // Expo's stdout is dropped, since stdout carries the figures, while its errors still show. A
  // failing export throws and ends the benchmark.
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      platform,
      '--dev',
      'false',
      // Gradle leaves minifying to Hermes when Hermes compiles the bundle.
      '--minify',
      String(platform !== 'android'),
      '--entry-file',
      entry,
      '--bundle-output',
      output,
      '--assets-dest',
      join(outputDir, 'assets'),
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (platform !== 'android') {
    return output;
  }
  // What the React Native Gradle plugin runs for a release variant (hermesFlags "-O", "-output-source-map").
  execFileSync(hermesc(), ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', `${output}.hbc`, output, '-O', '-output-source-map'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Only the bytecode's path is returned, so the JavaScript it came from and the source map beside
  // it are not weighed.
  return `${output}.hbc`;
}

/**
 * Only the bundle file counts; assets are written to a folder of their own. An app of 1,500,000
 * bytes against a baseline of 1,200,000 gives a ratio of 1.250.
 */
function weigh(outputDir) {
  for (const platform of ['android', 'web']) {
    phase(`bundling the app and the baseline for ${platform}`);
    const app = statSync(bundle('index.ts', platform, outputDir)).size;
    const baseline = statSync(bundle(baselineEntry, platform, outputDir)).size;
    figure(`${platform}_bundle_app`, app, 'bytes');
    figure(`${platform}_bundle_baseline`, baseline, 'bytes');
    figure(`${platform}_bundle_ratio`, (app / baseline).toFixed(3), 'app/baseline');
  }
}

/** The bare web view app in the same page shell, without the app's splash picture. */
function buildBaselineWeb(outputDir) {
  // Made inside outputDir, so the clean-up at the end of the script removes it too.
  const dir = mkdtempSync(join(outputDir, 'baseline-web-'));
  writeFileSync(join(dir, 'baseline.js'), readFileSync(bundle(baselineEntry, 'web', outputDir)));
  const shell = readFileSync(join(projectRoot, 'public/index.html'), 'utf8');
  // With defer the script runs once the page is parsed, so the shell's body exists by then
  // although the tag stands in the head.
  writeFileSync(join(dir, 'index.html'), shell.replace('</head>', '<script src="/baseline.js" defer></script></head>'));
  return dir;
}

async function coldLoad(browser, url, { app }) {
  // A new context each time: empty cache, nothing kept from the last load.
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const page = await context.newPage();
    // The recorder and the route must both be in place before goto: an init script added later
    // would miss this page load.
    await page.addInitScript(recordFrames);
    await routeSite(page, { delayMs: siteDelayMs });
    await page.goto(url);
    // The app's load is over when its splash picture leaves the page, as the settle time needs
    // that moment. The baseline has no such picture, so its first paint entry ends the wait.
    // Either wait throws after 20 seconds.
    if (app) {
      await page.locator('[data-testid="splash-picture"]').waitFor({ state: 'detached', timeout: 20_000 });
    } else {
      await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, { timeout: 20_000 });
    }
    // Runs in the page, so the result must be serialisable. Setting frames to undefined after the
    // spread leaves the recorder's frame list behind. Paint entries become an object keyed by
    // name, in milliseconds from the start of navigation; siteRequestAt is undefined when no
    // iframe has requested anything.
    return await page.evaluate(() => ({
      ...window.__brellmoor,
      frames: undefined,
      paints: Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime])),
      siteRequestAt: performance.getEntriesByType('resource').find((entry) => entry.initiatorType === 'iframe')?.startTime,
    }));
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the samples keep their order. The comparison is needed because a plain sort
 * compares as text and puts 100 before 20.
 */
const sorted = (values) => [...values].sort((a, b) => a - b);
/**
 * An even count takes the mean of the two middle values: 1, 2, 3, 10 has middle 2 and gives (2 +
 * 3) / 2 = 2.5. An odd count takes the middle value itself.
 */
const median = (values) => {
  const ordered = sorted(values);
  const middle = Math.floor(ordered.length / 2);
  return ordered.length % 2 ? ordered[middle] : (ordered[middle - 1] + ordered[middle]) / 2;
};

function spread(name, values) {
  const ordered = sorted(values);
  figure(`${name}_min`, ordered[0].toFixed(1), 'ms');
  figure(`${name}_median`, median(ordered).toFixed(1), 'ms');
  figure(`${name}_max`, ordered.at(-1).toFixed(1), 'ms');
}

async function time(outputDir) {
  phase('building the web export');
  const appServer = await serveStatic(await buildWeb(join(projectRoot, 'e2e/artifacts/bench-web')));
  phase('bundling the baseline for the web');
  const baselineServer = await serveStatic(buildBaselineWeb(outputDir));
  const browser = await launchChromium();
  const samples = { firstPaint: [], splashPainted: [], gap: [], request: [], settle: [], baselineFirstPaint: [] };
  try {
    // App and baseline take turns within a run, so a machine that slows down over time weighs on
    // both alike.
    for (let run = 1; run <= coldLoads; run += 1) {
      phase(`cold load ${run} of ${coldLoads}, app and baseline`);
      const app = await coldLoad(browser, appServer.url, { app: true });
      samples.firstPaint.push(app.paints['first-paint']);
      samples.splashPainted.push(app.paints['first-contentful-paint']);
      // Subtracted load by load, so the median printed is that of the gaps, which can differ from
      // the gap between the two medians.
      samples.gap.push(app.paints['first-contentful-paint'] - app.paints['first-paint']);
      samples.request.push(app.siteRequestAt);
      // From the first recorded frame load to the removal of the splash.
      samples.settle.push(app.splashRemovedAt - app.frameLoads[0]);
      const baseline = await coldLoad(browser, baselineServer.url, { app: false });
      samples.baselineFirstPaint.push(baseline.paints['first-paint']);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await baselineServer.close();
  }
  // Printed only after all loads have succeeded; a load that throws leaves no web figures behind.
  figure('web_cold_loads', coldLoads, 'runs');
  spread('web_first_paint', samples.firstPaint);
  spread('web_splash_painted', samples.splashPainted);
  spread('web_first_paint_to_splash_painted', samples.gap);
  spread('web_baseline_first_paint', samples.baselineFirstPaint);
  figure('web_navigation_to_site_request_median', median(samples.request).toFixed(1), 'ms');
  figure('web_site_load_to_splash_removed_median', median(samples.settle).toFixed(1), 'ms');
  figure('web_site_load_to_splash_removed_max', Math.max(...samples.settle).toFixed(1), 'ms');
}

const outputDir = mkdtempSync(join(tmpdir(), 'brellmoor-bench-'));
try {
  // The weights come first, so they are already printed if a later browser step fails.
  weigh(outputDir);
  await time(outputDir);
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
