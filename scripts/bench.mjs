// Prints the app's weight against a bare web view app, and its start-up times
// in Chromium, one figure a line as `name: value unit`. Measures, never judges.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, launchChromium, phoneViewport, projectRoot, recordFrames, routeSite, serveStatic } from '../e2e/harness.mjs';

const coldLoads = Number(process.env.BENCH_LOADS ?? 15);
const siteDelayMs = 200;

function figure(name, value, unit) {
  console.log(`${name}: ${value} ${unit}`);
}

function bundleBytes(entry, platform, outputDir) {
  const output = join(outputDir, `${platform}-${entry.replace(/\W/g, '_')}.bundle`);
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      platform,
      '--dev',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      output,
      '--assets-dest',
      join(outputDir, 'assets'),
      ...(platform === 'android' ? ['--bytecode'] : []),
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: 'true' } },
  );
  return statSync(output).size;
}

function weigh() {
  const outputDir = mkdtempSync(join(tmpdir(), 'brellmoor-bench-'));
  try {
    for (const platform of ['android', 'web']) {
      const app = bundleBytes('index.ts', platform, outputDir);
      const baseline = bundleBytes('bench/baseline_entry.tsx', platform, outputDir);
      figure(`${platform}_bundle_app`, app, 'bytes');
      figure(`${platform}_bundle_baseline`, baseline, 'bytes');
      figure(`${platform}_bundle_ratio`, (app / baseline).toFixed(3), 'app/baseline');
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function time() {
  const server = await serveStatic(buildWeb(join(projectRoot, 'e2e/artifacts/bench-web')));
  const browser = await launchChromium();
  const samples = { painted: [], request: [], settle: [] };
  try {
    for (let run = 0; run < coldLoads; run += 1) {
      // A new context each time: empty cache, nothing kept from the last load.
      const context = await browser.newContext({ viewport: phoneViewport });
      const page = await context.newPage();
      await page.addInitScript(recordFrames);
      await routeSite(page, { delayMs: siteDelayMs });
      await page.goto(server.url);
      await page.locator('[data-testid="splash-picture"]').waitFor({ state: 'detached', timeout: 20_000 });
      const result = await page.evaluate(() => ({
        ...window.__brellmoor,
        frames: undefined,
        siteRequestAt: performance.getEntriesByType('resource').find((entry) => entry.initiatorType === 'iframe')?.startTime,
      }));
      samples.painted.push(result.splashPaintedAt);
      samples.request.push(result.siteRequestAt);
      samples.settle.push(result.splashRemovedAt - result.frameLoads[0]);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  figure('web_cold_loads', coldLoads, 'runs');
  figure('web_navigation_to_splash_painted_median', median(samples.painted).toFixed(1), 'ms');
  figure('web_navigation_to_site_request_median', median(samples.request).toFixed(1), 'ms');
  figure('web_site_load_to_splash_removed_median', median(samples.settle).toFixed(1), 'ms');
  figure('web_site_load_to_splash_removed_max', Math.max(...samples.settle).toFixed(1), 'ms');
}

weigh();
await time();
