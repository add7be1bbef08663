// A first boot on a real Android system, through the platform's own tools only:
// installs the APK, launches the app, and proves what a user sees from adb,
// `uiautomator dump`, `screencap`, `logcat` and `dumpsys`. The hosted-runner
// workflow runs it against an emulator:
//   node scripts/android_smoke.mjs <app.apk> <folder for the evidence>
// The readers below take the tools' text and are tested on fixtures; the run is
// tested against a stand-in adb (android_fakes/adb.mjs) that answers as adb does.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { expoConfig } from './project_data.mjs';
import { callTool, sdkTool } from './sdk_command.mjs';

/** From launch to the site on screen: the site's load, then the settle delay. */
export const switchDeadlineMs = 60_000;

/** How far the web view's edges may lie from the safe area's: insets go through dp and back. */
export const edgeTolerancePx = 3;

const dumpPath = '/sdcard/window.xml';

const decodeEntities = (/** @type {string} */ text) =>
  text
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

/** @typedef {{ left: number, top: number, right: number, bottom: number }} Box */
/** @typedef {{ box: Box, [attribute: string]: string | Box }} ViewNode */
/** @typedef {{ packageName: string, appName: string }} Identity */

const readBox = (/** @type {string} */ text) => {
  const [left, top, right, bottom] = (/^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/.exec(text) ?? []).slice(1).map(Number);
  return { left, top, right, bottom };
};

/**
 * The nodes of a `uiautomator dump`, each with its attributes and its bounds.
 * @param {string} xml
 * @returns {ViewNode[]}
 */
export function readViewDump(xml) {
  const nodes = [];
  for (const [, attributeText] of xml.matchAll(/<node\b([^>]*?)\/?>/g)) {
    const attributes = Object.fromEntries(
      [...attributeText.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, decodeEntities(value)]),
    );
    nodes.push({ ...attributes, box: readBox(attributes.bounds ?? '') });
  }
  return nodes;
}

const ofApp = (/** @type {ViewNode[]} */ nodes, /** @type {string} */ packageName) =>
  nodes.filter((node) => node.package === packageName);
const isPicture = (/** @type {ViewNode} */ node, /** @type {string} */ appName) =>
  node.class === 'android.widget.ImageView' && node['content-desc'] === appName;
const isWebView = (/** @type {ViewNode} */ node) => node.class === 'android.webkit.WebView';

/**
 * What the dump shows of the app: the splash picture, the site, or neither yet.
 * @param {ViewNode[]} nodes
 * @param {Identity} identity
 */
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
 * The frames of the visible system bars in `dumpsys window`: each InsetsSource line
 * of type statusBars or navigationBars (ITYPE_STATUS_BAR and ITYPE_NAVIGATION_BAR
 * before Android 14), as InsetsSource.dump prints them.
 * @param {string} dumpsys
 * @returns {Box[]}
 */
export function systemBarFrames(dumpsys) {
  const frames = new Map();
  for (const line of dumpsys.split('\n')) {
    const source =
      /InsetsSource\b.*?\btype=(statusBars|navigationBars|ITYPE_STATUS_BAR|ITYPE_NAVIGATION_BAR)\b.*?\bframe=(\[-?\d+,-?\d+\]\[-?\d+,-?\d+\]).*?\bvisible=(true|false)/.exec(
        line,
      );
    if (source?.[3] === 'true') {
      const box = readBox(source[2]);
      if (box.right > box.left && box.bottom > box.top) {
        frames.set(source[2], box);
      }
    }
  }
  return [...frames.values()];
}

/**
 * The window less the system bars: each bar that spans an edge of the window takes
 * its depth from that edge.
 * @param {Box} window
 * @param {Box[]} bars
 * @returns {Box}
 */
export function safeArea(window, bars) {
  const area = { ...window };
  for (const bar of bars) {
    const spansWidth = bar.left <= window.left && bar.right >= window.right;
    const spansHeight = bar.top <= window.top && bar.bottom >= window.bottom;
    if (spansWidth && bar.top <= window.top) {
      area.top = Math.max(area.top, bar.bottom);
    } else if (spansWidth && bar.bottom >= window.bottom) {
      area.bottom = Math.min(area.bottom, bar.top);
    } else if (spansHeight && bar.left <= window.left) {
      area.left = Math.max(area.left, bar.right);
    } else if (spansHeight && bar.right >= window.right) {
      area.right = Math.min(area.right, bar.left);
    }
  }
  return area;
}

const spans = (/** @type {Box} */ box) => `[${box.left},${box.top}][${box.right},${box.bottom}]`;

/**
 * Faults of the site's state: the picture still there, no web view, or a web view
 * that does not fill the window less the system bars' frames as the device reports them.
 * @param {ViewNode[]} nodes
 * @param {Identity} identity
 * @param {Box[]} bars
 */
export function siteStateFaults(nodes, { packageName, appName }, bars) {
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
  if (bars.length === 0) {
    faults.push('dumpsys window names no visible system bar, so the safe area is unknown');
    return faults;
  }
  const expected = safeArea(nodes[0].box, bars);
  const off = /** @type {(keyof Box)[]} */ (['left', 'top', 'right', 'bottom']).filter(
    (edge) => Math.abs(webView.box[edge] - expected[edge]) > edgeTolerancePx,
  );
  if (off.length > 0) {
    faults.push(
      `the web view spans ${spans(webView.box)}, not the window less the system bars, ${spans(expected)} (off at ${off.join(', ')})`,
    );
  }
  return faults;
}

/**
 * The fatal exceptions of the app's process in a `logcat` dump, each as its first lines.
 * @param {string} log
 * @param {string} packageName
 */
export function fatalExceptions(log, packageName) {
  const lines = log.split('\n');
  /** @type {string[]} */
  const fatal = [];
  lines.forEach((line, index) => {
    if (/AndroidRuntime.*FATAL EXCEPTION/.test(line) && (lines[index + 1] ?? '').includes(`Process: ${packageName},`)) {
      fatal.push(lines.slice(index, index + 4).join('\n'));
    }
  });
  return fatal;
}

/**
 * Whether `dumpsys activity activities` names one of the app's activities as the resumed one.
 * @param {string} dumpsys
 * @param {string} packageName
 */
export function isResumed(dumpsys, packageName) {
  return dumpsys
    .split('\n')
    .filter((line) => /\b(mResumedActivity|topResumedActivity|ResumedActivity)\b/.test(line))
    .some((line) => line.includes(` ${packageName}/`));
}

/**
 * The figures of `am start -W`, as ActivityManagerShellCommand prints them.
 * @param {string} output
 */
export function launchFigures(output) {
  const field = (/** @type {string} */ name) => new RegExp(`^${name}: (.*)$`, 'm').exec(output)?.[1]?.trim();
  const number = (/** @type {string} */ name) => {
    const value = field(name);
    return value === undefined ? undefined : Number(value);
  };
  return {
    status: field('Status'),
    launchState: field('LaunchState'),
    totalTimeMs: number('TotalTime'),
    waitTimeMs: number('WaitTime'),
  };
}

/**
 * @typedef {object} RunOptions
 * @property {string} [adb] the adb to run
 * @property {NodeJS.ProcessEnv} [env] its environment
 * @property {Identity} [identity]
 * @property {number} [deadlineMs] from launch to the site on screen
 * @property {number} [pollMs] between two looks at the screen
 * @property {number} [backSettleMs] from back to the look at the activities
 * @property {number} [commandTimeoutMs] the longest any one adb command may take
 * @property {string} [summaryFile] where the job summary goes ($GITHUB_STEP_SUMMARY)
 */

/**
 * Runs the first boot and keeps the evidence in outDir, whatever happens on the way.
 * @param {string} apk
 * @param {string} outDir
 * @param {RunOptions} [options]
 * @returns {Promise<{ faults: string[], totalTimeMs?: number, siteAfterMs?: number }>}
 */
export async function runFirstBoot(apk, outDir, options = {}) {
  const {
    env = process.env,
    adb = sdkTool('platform-tools/adb', env),
    identity = { packageName: expoConfig.android.package, appName: expoConfig.name },
    deadlineMs = switchDeadlineMs,
    pollMs = 1000,
    backSettleMs = 2000,
    commandTimeoutMs = 60_000,
    summaryFile = process.env.GITHUB_STEP_SUMMARY,
  } = options;
  const { packageName } = identity;
  mkdirSync(outDir, { recursive: true });
  const keep = (/** @type {string} */ name, /** @type {string | Buffer} */ contents) =>
    writeFileSync(join(outDir, name), contents);

  // A non-zero exit is an answer, not a crash of the script (callTool).
  const text = (/** @type {string[]} */ args) => callTool(adb, args, { env, timeoutMs: commandTimeoutMs });
  const screenshot = (/** @type {string} */ name) => {
    const { status, stdout } = callTool(adb, ['exec-out', 'screencap', '-p'], {
      env,
      timeoutMs: commandTimeoutMs,
      binary: true,
    });
    if (status === 0) {
      keep(name, stdout);
    }
  };
  const isAlive = () => text(['shell', 'pidof', packageName]).stdout.trim() !== '';

  // uiautomator writes nothing and still exits 0 when the screen never settles
  // ("ERROR: could not get idle state."): only a dump it reports as written is read,
  // and the file goes first, so an older dump can never stand in for the screen.
  const dumpViews = () => {
    let message = '';
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      text(['shell', 'rm', '-f', dumpPath]);
      const dump = text(['shell', 'uiautomator', 'dump', dumpPath]);
      if (dump.stdout.includes(`dumped to: ${dumpPath}`)) {
        const read = text(['exec-out', 'cat', dumpPath]);
        if (read.status === 0) {
          return { xml: read.stdout };
        }
        message = read.stderr.trim();
      } else {
        message = `${dump.stderr}${dump.stdout}`.trim() || `uiautomator dump exited ${dump.status}`;
      }
    }
    return { error: message };
  };

  /** @type {string[]} */
  const faults = [];
  /** @type {{ status?: string, launchState?: string, totalTimeMs?: number, waitTimeMs?: number }} */
  let launch = {};
  /** @type {number | undefined} */
  let siteAfterMs;
  try {
    const install = text(['install', '-r', apk]);
    if (install.status !== 0 || !install.stdout.includes('Success')) {
      faults.push(`the APK did not install: ${`${install.stdout}${install.stderr}`.trim()}`);
      return { faults };
    }
    text(['logcat', '-c']);
    const launchedAt = Date.now();
    const started = text(['shell', 'am', 'start', '-W', '-n', `${packageName}/.MainActivity`]);
    keep('launch.txt', started.stdout + started.stderr);
    launch = launchFigures(started.stdout);
    if (launch.status !== 'ok') {
      faults.push(`am start -W did not report a launch: ${`${started.stdout}${started.stderr}`.trim()}`);
    }

    let sawSplash = false;
    let alive = true;
    /** @type {{ xml?: string, error?: string }} */
    let look;
    // At least one look, however long the launch took.
    do {
      look = dumpViews();
      const state = look.xml === undefined ? 'unread' : screenState(readViewDump(look.xml), identity);
      if (state === 'splash' && !sawSplash) {
        sawSplash = true;
        keep('splash.xml', look.xml ?? '');
        screenshot('splash.png');
      }
      if (state === 'site') {
        siteAfterMs = Date.now() - launchedAt;
        break;
      }
      alive = isAlive();
      if (!alive) {
        break;
      }
      await sleep(pollMs);
    } while (Date.now() - launchedAt < deadlineMs);
    const after = `${Math.round((Date.now() - launchedAt) / 1000)} s after launch`;
    if (look.xml !== undefined) {
      keep('site.xml', look.xml);
    }
    screenshot('site.png');

    if (!alive) {
      faults.push(`${after}, the app's process is gone`);
    } else if (look.xml === undefined) {
      faults.push(`${after}, the screen could not be read: ${look.error}`);
    } else {
      if (!sawSplash) {
        faults.push(`the splash picture labelled "${identity.appName}" was never seen`);
      }
      const windows = text(['shell', 'dumpsys', 'window']).stdout;
      keep('window.txt', windows);
      const nodes = readViewDump(look.xml);
      faults.push(...siteStateFaults(nodes, identity, systemBarFrames(windows)).map((fault) => `${after}, ${fault}`));
      if (!isAlive()) {
        faults.push("the app's process is not alive");
      }
      text(['shell', 'input', 'keyevent', 'KEYCODE_BACK']);
      await sleep(backSettleMs);
      if (isResumed(text(['shell', 'dumpsys', 'activity', 'activities']).stdout, packageName)) {
        faults.push('back did not leave the app: its activity is still resumed');
      }
    }
  } catch (error) {
    faults.push(`the run stopped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    // The evidence is kept however the run ended: the log holds any crash.
    try {
      const log = text(['logcat', '-d']).stdout;
      keep('logcat.txt', log);
      faults.push(...fatalExceptions(log, packageName).map((exception) => `fatal exception:\n${exception}`));
      keep('activities.txt', text(['shell', 'dumpsys', 'activity', 'activities']).stdout);
    } catch (error) {
      faults.push(`the log could not be kept: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (summaryFile) {
      appendFileSync(summaryFile, summary(faults, launch, siteAfterMs));
    }
  }
  return { faults, totalTimeMs: launch.totalTimeMs, siteAfterMs };
}

/**
 * The job summary: the launch figures of this boot, then the verdict.
 * @param {string[]} faults
 * @param {{ launchState?: string, totalTimeMs?: number, waitTimeMs?: number }} launch
 * @param {number | undefined} siteAfterMs
 */
function summary(faults, launch, siteAfterMs) {
  const shown = (/** @type {number | undefined} */ value, /** @type {string} */ unit) =>
    value === undefined ? 'not reported' : `${value} ${unit}`;
  return [
    '## First boot',
    '',
    '| figure | value |',
    '|---|---|',
    `| \`am start -W\` TotalTime (${launch.launchState ?? 'launch'}: process start to first frame) | ${shown(launch.totalTimeMs, 'ms')} |`,
    `| \`am start -W\` WaitTime | ${shown(launch.waitTimeMs, 'ms')} |`,
    `| launch to the site on screen (seen by polling the screen) | ${shown(siteAfterMs === undefined ? undefined : Math.round(siteAfterMs / 100) / 10, 's')} |`,
    '',
    faults.length === 0
      ? 'Passed.'
      : `Failed:\n${faults.map((fault) => `- ${fault.replaceAll('\n', ' ')}`).join('\n')}`,
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [apk, outDir] = process.argv.slice(2);
  if (!apk || !outDir) {
    console.error('usage: node scripts/android_smoke.mjs <app.apk> <folder for the evidence>');
    process.exit(2);
  }
  const { faults, siteAfterMs } = await runFirstBoot(apk, outDir);
  if (faults.length > 0) {
    console.error(`First boot failed (evidence in ${outDir}):\n- ${faults.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `First boot passed: splash, then the site ${Math.round((siteAfterMs ?? 0) / 1000)} s after launch; back leaves.`,
    );
  }
}
