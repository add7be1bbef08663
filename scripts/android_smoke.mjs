// A first boot on a real Android system, through the platform's own tools only:
// installs the APK, launches the app, and proves what a user sees from adb,
// `uiautomator dump`, `screencap`, `logcat` and `dumpsys`. The hosted-runner
// workflow runs it against an emulator:
//   node scripts/android_smoke.mjs <app.apk> <folder for the evidence>
// The readers below take the tools' text and are tested on fixtures; the run
// needs a device, so it never runs in `npm test`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { expoConfig } from './project_data.mjs';

/** From launch to the site on screen: the site's load, then the settle delay. */
export const switchDeadlineMs = 60_000;

const decodeEntities = (text) =>
  text
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

/** The nodes of a `uiautomator dump`, each with its attributes and its bounds. */
export function readViewDump(xml) {
  const nodes = [];
  for (const [, attributeText] of xml.matchAll(/<node\b([^>]*?)\/?>/g)) {
    const attributes = Object.fromEntries(
      [...attributeText.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, decodeEntities(value)]),
    );
    const [left, top, right, bottom] = (/^\[(\d+),(\d+)\]\[(\d+),(\d+)\]$/.exec(attributes.bounds ?? '') ?? [])
      .slice(1)
      .map(Number);
    nodes.push({ ...attributes, box: { left, top, right, bottom } });
  }
  return nodes;
}

const ofApp = (nodes, packageName) => nodes.filter((node) => node.package === packageName);
const isPicture = (node, appName) => node.class === 'android.widget.ImageView' && node['content-desc'] === appName;
const isWebView = (node) => node.class === 'android.webkit.WebView';

/** What the dump shows of the app: the splash picture, the site, or neither yet. */
export function screenState(nodes, { packageName, appName }) {
  const app = ofApp(nodes, packageName);
  if (app.some((node) => isPicture(node, appName))) {
    return 'splash';
  }
  if (app.some(isWebView)) {
    return 'site';
  }
  return 'starting';
}

/**
 * Faults of the site's state: the picture still there, no web view, or a web view
 * that does not fill the window less the system bars (the safe area): full width,
 * from under the status bar to above the navigation bar.
 */
export function siteStateFaults(nodes, { packageName, appName }) {
  const app = ofApp(nodes, packageName);
  const faults = [];
  if (app.some((node) => isPicture(node, appName))) {
    faults.push(`the splash picture ("${appName}") is still on screen`);
  }
  const webView = app.find(isWebView);
  if (webView === undefined) {
    faults.push('no android.webkit.WebView of the app is on screen');
    return faults;
  }
  const window = nodes[0]?.box;
  const { left, top, right, bottom } = webView.box;
  // The system bars: at most an eighth of the height at the top and at the bottom together.
  const barsAtMost = Math.round(window.bottom / 8);
  if (left !== window.left || right !== window.right) {
    faults.push(`the web view spans ${left}..${right}, not the window's width ${window.left}..${window.right}`);
  }
  if (top > barsAtMost || window.bottom - bottom > barsAtMost || bottom - top < window.bottom - barsAtMost) {
    faults.push(`the web view spans ${top}..${bottom} of a window ${window.bottom} high: it does not fill the safe area`);
  }
  return faults;
}

/** The fatal exceptions of the app's process in a `logcat` dump, each as its first lines. */
export function fatalExceptions(log, packageName) {
  const lines = log.split('\n');
  const fatal = [];
  lines.forEach((line, index) => {
    if (/AndroidRuntime.*FATAL EXCEPTION/.test(line) && (lines[index + 1] ?? '').includes(`Process: ${packageName},`)) {
      fatal.push(lines.slice(index, index + 4).join('\n'));
    }
  });
  return fatal;
}

/** Whether `dumpsys activity activities` names one of the app's activities as the resumed one. */
export function isResumed(dumpsys, packageName) {
  return dumpsys
    .split('\n')
    .filter((line) => /\b(mResumedActivity|topResumedActivity|ResumedActivity)\b/.test(line))
    .some((line) => line.includes(` ${packageName}/`));
}

const adb = (...args) => execFileSync('adb', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
const adbBytes = (...args) => execFileSync('adb', args, { maxBuffer: 64 * 1024 * 1024 });

function dumpViews() {
  // The dump fails now and then while a window animates: the next try does not.
  for (let attempt = 1; ; attempt += 1) {
    try {
      adb('shell', 'uiautomator', 'dump', '/sdcard/window.xml');
      return adb('exec-out', 'cat', '/sdcard/window.xml');
    } catch (error) {
      if (attempt === 3) {
        throw error;
      }
    }
  }
}

async function run(apk, outDir) {
  const packageName = expoConfig.android.package;
  const identity = { packageName, appName: expoConfig.name };
  mkdirSync(outDir, { recursive: true });
  const keep = (name, contents) => writeFileSync(join(outDir, name), contents);
  const faults = [];

  adb('install', '-r', apk);
  adb('logcat', '-c');
  const launchedAt = Date.now();
  adb('shell', 'am', 'start', '-W', '-n', `${packageName}/.MainActivity`);

  let sawSplash = false;
  let state = 'starting';
  let dump = '';
  while (Date.now() - launchedAt < switchDeadlineMs) {
    dump = dumpViews();
    state = screenState(readViewDump(dump), identity);
    if (state === 'splash' && !sawSplash) {
      sawSplash = true;
      keep('splash.xml', dump);
      keep('splash.png', adbBytes('exec-out', 'screencap', '-p'));
    }
    if (state === 'site') {
      break;
    }
    await sleep(1000);
  }
  keep('site.xml', dump);
  keep('site.png', adbBytes('exec-out', 'screencap', '-p'));
  if (!sawSplash) {
    faults.push(`the splash picture labelled "${identity.appName}" was never seen`);
  }
  faults.push(...siteStateFaults(readViewDump(dump), identity).map((fault) => `${switchDeadlineMs / 1000} s after launch, ${fault}`));

  if (adb('shell', 'pidof', packageName).trim() === '') {
    faults.push('the app\'s process is not alive');
  }
  adb('shell', 'input', 'keyevent', 'KEYCODE_BACK');
  await sleep(2000);
  const activities = adb('shell', 'dumpsys', 'activity', 'activities');
  keep('activities-after-back.txt', activities);
  if (isResumed(activities, packageName)) {
    faults.push('back did not leave the app: its activity is still resumed');
  }

  const log = adb('logcat', '-d');
  keep('logcat.txt', log);
  faults.push(...fatalExceptions(log, packageName).map((exception) => `fatal exception:\n${exception}`));

  if (faults.length > 0) {
    console.error(`First boot failed (evidence in ${outDir}):\n- ${faults.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(`First boot passed: splash, then the site in ${Math.round((Date.now() - launchedAt) / 1000)} s, back leaves.`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [apk, outDir] = process.argv.slice(2);
  if (!apk || !outDir) {
    console.error('usage: node scripts/android_smoke.mjs <app.apk> <folder for the evidence>');
    process.exit(2);
  }
  await run(apk, outDir);
}
