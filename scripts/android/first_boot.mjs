// A first boot on a real Android system, through the platform's own tools only:
// installs the APK, launches the app, and proves what a user sees from adb,
// `dumpsys`, `uiautomator dump`, `screencap` and `logcat`. The hosted-runner
// workflow runs it against an emulator that emulator.mjs has woken and unlocked:
//   node scripts/android/first_boot.mjs <app.apk> <folder for the evidence>
// The readers below take the tools' text and are tested on fixtures; the run is
// tested against a stand-in adb (fakes/adb.mjs) that answers as adb does.
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import configPlugins from 'expo/config-plugins';

import { expoConfig } from '../project_data.mjs';

import { boundBefore, commandBoundMs, keepDeviceEvidence } from './device.mjs';
import { callTool, sdkTool } from './sdk_command.mjs';

/** From launch to the site on screen: the site's load, then the settle delay. */
const switchDeadlineMs = 60_000;

/**
 * The longest the run may take before the evidence is kept: the install, the launch, the
 * looks until the switch deadline, the view dumps and the checks after it. Every command of
 * the run is bounded by what is left of it.
 */
const runBudgetMs = 6 * 60_000;

/** What keeping the evidence may take after the run: logcat, a screenshot, the activities. */
const evidenceBoundMs = 3 * commandBoundMs;

/** What the step that runs this script must allow, and more. */
export const firstBootBoundMs = runBudgetMs + evidenceBoundMs;

/**
 * The views the fast look tells the screens by, by their classes as React Native and the
 * library name them: the splash picture is the app's only image view, and the site is the
 * library's web view.
 */
export const viewClasses = {
  picture: 'com.facebook.react.views.image.ReactImageView',
  webView: 'com.reactnativecommunity.webview.RNCWebView',
};

/** How far the web view's edges may lie from the safe area's: insets go through dp and back. */
const edgeTolerancePx = 3;

const dumpPath = '/sdcard/window.xml';

/** @typedef {{ left: number, top: number, right: number, bottom: number }} Box */
/** @typedef {{ box: Box, [attribute: string]: string | Box }} ViewNode */
/** @typedef {{ packageName: string, appName: string }} Identity */

const readBox = (/** @type {string} */ text) => {
  const [left, top, right, bottom] = (/^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/.exec(text) ?? []).slice(1).map(Number);
  return { left, top, right, bottom };
};

/**
 * The nodes of a `uiautomator dump`, in document order, each with its attributes and its
 * bounds, as config-plugins' XML reader (xml2js) reads the file.
 * @param {string} xml
 * @returns {Promise<ViewNode[]>}
 */
export async function readViewDump(xml) {
  /** @type {any} */
  const document = await configPlugins.XML.parseXMLAsync(xml);
  /** @type {ViewNode[]} */
  const nodes = [];
  const visit = (/** @type {any} */ element) => {
    for (const node of element?.node ?? []) {
      const attributes = /** @type {Record<string, string>} */ (node.$ ?? {});
      nodes.push({ ...attributes, box: readBox(attributes.bounds ?? '') });
      visit(node);
    }
  };
  visit(document.hierarchy);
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
 * The views of the app's activity in `dumpsys activity top`, each shown or not: the
 * activity's block ("ACTIVITY <package>/…"), its "View Hierarchy:", one view a line as
 * View.toString prints it ("class{hash V.E…"), a child indented two spaces more than its
 * parent. A view is shown when it and every view above it is visible (V).
 * @param {string} dump
 * @param {string} packageName
 * @returns {{ className: string, shown: boolean }[]}
 */
export function activityViews(dump, packageName) {
  const lines = dump.split('\n');
  const start = lines.findIndex((line) =>
    new RegExp(`^\\s*ACTIVITY ${packageName.replaceAll('.', '\\.')}/`).test(line),
  );
  if (start < 0) {
    return [];
  }
  const views = [];
  /** @type {{ indent: number, shown: boolean }[]} */
  const above = [];
  let inHierarchy = false;
  for (const line of lines.slice(start + 1)) {
    if (/^\s*ACTIVITY /.test(line)) {
      break;
    }
    if (/^\s*View Hierarchy:$/.test(line)) {
      inHierarchy = true;
      continue;
    }
    const view = inHierarchy ? /^(\s*)([\w.$]+)\{[0-9a-f]+ ([VIG.])/.exec(line) : null;
    if (view === null) {
      continue;
    }
    const indent = view[1].length;
    while (above.length > 0 && above[above.length - 1].indent >= indent) {
      above.pop();
    }
    const shown = view[3] === 'V' && above.every((parent) => parent.shown);
    above.push({ indent, shown });
    views.push({ className: view[2], shown });
  }
  return views;
}

/**
 * What the fast look tells of the app's screen from `dumpsys activity top`, which answers at
 * once, where a view dump waits for the screen to settle: the splash picture, the site, or
 * neither yet.
 * @param {string} dump
 * @param {string} packageName
 */
export function fastScreenState(dump, packageName) {
  const shown = activityViews(dump, packageName).filter((view) => view.shown);
  if (shown.some((view) => view.className === viewClasses.picture)) {
    return 'splash';
  }
  if (shown.some((view) => view.className === viewClasses.webView)) {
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
 * @property {number} [pollMs] between two fast looks at the screen
 * @property {number} [backSettleMs] from back to the look at the activities
 * @property {number} [budgetMs] the longest the run may take before the evidence is kept
 * @property {number} [commandTimeoutMs] the longest any one adb command may take
 * @property {string} [summaryFile] where the job summary goes ($GITHUB_STEP_SUMMARY)
 */

/**
 * @typedef {object} FirstBoot
 * @property {string[]} faults
 * @property {number} [totalTimeMs] am start -W's TotalTime
 * @property {number} [siteAfterMs] from launch to the fast look that saw the site
 * @property {string} [pictureLabel] what TalkBack reads for the splash picture, when a view dump caught it
 */

/**
 * Runs the first boot and keeps the evidence in outDir, whatever happens on the way.
 * @param {string} apk
 * @param {string} outDir
 * @param {RunOptions} [options]
 * @returns {Promise<FirstBoot>}
 */
export async function runFirstBoot(apk, outDir, options = {}) {
  const {
    env = process.env,
    adb = sdkTool('platform-tools/adb', env),
    identity = { packageName: expoConfig.android.package, appName: expoConfig.name },
    deadlineMs = switchDeadlineMs,
    pollMs = 250,
    backSettleMs = 2000,
    budgetMs = runBudgetMs,
    commandTimeoutMs = commandBoundMs,
    summaryFile = process.env.GITHUB_STEP_SUMMARY,
  } = options;
  const { packageName, appName } = identity;
  mkdirSync(outDir, { recursive: true });
  const keep = (/** @type {string} */ name, /** @type {string | Buffer} */ contents) =>
    writeFileSync(join(outDir, name), contents);
  const runDeadline = Date.now() + budgetMs;

  // A non-zero exit is an answer, not a crash of the script (callTool).
  const text = async (/** @type {string[]} */ args) =>
    callTool(adb, args, {
      env,
      timeoutMs: Math.min(commandTimeoutMs, boundBefore(runDeadline, `the run (at adb ${args.join(' ')})`)),
    });
  const screenshot = async (/** @type {string} */ name) => {
    const { status, stdout } = await callTool(adb, ['exec-out', 'screencap', '-p'], {
      env,
      timeoutMs: Math.min(commandTimeoutMs, boundBefore(runDeadline, 'the run (at a screenshot)')),
      binary: true,
    });
    if (status === 0) {
      keep(name, stdout);
    }
  };
  const isAlive = async () => (await text(['shell', 'pidof', packageName])).stdout.trim() !== '';

  // uiautomator waits for the screen to settle and shows it as it is when it ends; it writes
  // nothing and still exits 0 when the screen never settles ("ERROR: could not get idle
  // state."): only a dump it reports as written is read, and the file goes first, so an older
  // dump can never stand in for the screen.
  const dumpViews = async () => {
    let message = '';
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      await text(['shell', 'rm', '-f', dumpPath]);
      const dump = await text(['shell', 'uiautomator', 'dump', dumpPath]);
      if (dump.stdout.includes(`dumped to: ${dumpPath}`)) {
        const read = await text(['exec-out', 'cat', dumpPath]);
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

  // The splash's evidence, taken as soon as a fast look sees it: the screenshot first, as it
  // is the quicker, then a view dump, which may end after the switch.
  /** @type {string | undefined} */
  let pictureLabel;
  const keepSplash = async () => {
    await screenshot('splash.png');
    const { xml } = await dumpViews();
    if (xml === undefined) {
      return;
    }
    keep('splash.xml', xml);
    const picture = ofApp(await readViewDump(xml), packageName).find((node) => node.class === 'android.widget.ImageView');
    pictureLabel = picture === undefined ? undefined : String(picture['content-desc'] ?? '');
  };

  /** @type {string[]} */
  const faults = [];
  /** @type {{ status?: string, launchState?: string, totalTimeMs?: number, waitTimeMs?: number }} */
  let launch = {};
  /** @type {number | undefined} */
  let siteAfterMs;
  let screenKept = false;
  try {
    const install = await text(['install', '-r', apk]);
    if (install.status !== 0 || !install.stdout.includes('Success')) {
      faults.push(`the APK did not install: ${`${install.stdout}${install.stderr}`.trim()}`);
      return { faults };
    }
    await text(['logcat', '-c']);
    const launchedAt = Date.now();
    const started = await text(['shell', 'am', 'start', '-W', '-n', `${packageName}/.MainActivity`]);
    keep('launch.txt', started.stdout + started.stderr);
    launch = launchFigures(started.stdout);
    if (launch.status !== 'ok') {
      faults.push(`am start -W did not report a launch: ${`${started.stdout}${started.stderr}`.trim()}`);
    }

    /** @type {Promise<void> | undefined} */
    let splashKept;
    let alive = true;
    let state = 'starting';
    // At least one look, however long the launch took.
    do {
      state = fastScreenState((await text(['shell', 'dumpsys', 'activity', 'top'])).stdout, packageName);
      if (state === 'splash' && splashKept === undefined) {
        splashKept = keepSplash().catch((error) => {
          faults.push(
            `the splash's evidence could not be kept: ${error instanceof Error ? error.message : String(error)}`,
          );
        });
      }
      if (state === 'site') {
        siteAfterMs = Date.now() - launchedAt;
        break;
      }
      alive = await isAlive();
      if (!alive) {
        break;
      }
      await sleep(pollMs);
    } while (Date.now() - launchedAt < deadlineMs);
    await splashKept;
    const after = `${Math.round((Date.now() - launchedAt) / 1000)} s after launch`;
    const look = await dumpViews();
    if (look.xml !== undefined) {
      keep('site.xml', look.xml);
    }
    await screenshot('site.png');
    screenKept = true;

    if (!alive) {
      faults.push(`${after}, the app's process is gone`);
    } else if (look.xml === undefined) {
      faults.push(`${after}, the screen could not be read: ${look.error}`);
    } else {
      if (splashKept === undefined) {
        faults.push(`the splash picture was never seen: no look at the screen showed the app's ${viewClasses.picture}`);
      } else if (pictureLabel !== undefined && pictureLabel !== appName) {
        faults.push(`the splash picture is labelled "${pictureLabel}" for TalkBack, not the app's name "${appName}"`);
      }
      if (state !== 'site') {
        faults.push(
          `${after}, the fast look at the screen still showed ${state === 'splash' ? 'the splash picture' : 'no web view of the app'}`,
        );
      }
      const windows = (await text(['shell', 'dumpsys', 'window'])).stdout;
      keep('window.txt', windows);
      const nodes = await readViewDump(look.xml);
      faults.push(...siteStateFaults(nodes, identity, systemBarFrames(windows)).map((fault) => `${after}, ${fault}`));
      if (!(await isAlive())) {
        faults.push("the app's process is not alive");
      }
      await text(['shell', 'input', 'keyevent', 'KEYCODE_BACK']);
      await sleep(backSettleMs);
      if (isResumed((await text(['shell', 'dumpsys', 'activity', 'activities'])).stdout, packageName)) {
        faults.push('back did not leave the app: its activity is still resumed');
      }
    }
  } catch (error) {
    faults.push(`the run stopped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    // The evidence is kept however the run ended, each part on its own bound: the log holds
    // any crash, and a run that stopped before its last screenshot leaves the screen as it was.
    const partBoundMs = Math.min(commandTimeoutMs, evidenceBoundMs / 3);
    const lost = await keepDeviceEvidence({ adb, env }, outDir, {
      screenshotName: screenKept ? undefined : 'site.png',
      timeoutMs: partBoundMs,
    });
    faults.push(...lost.map((part) => `the evidence could not all be kept: ${part}`));
    const logFile = join(outDir, 'logcat.txt');
    const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
    faults.push(...fatalExceptions(log, packageName).map((exception) => `fatal exception:\n${exception}`));
    try {
      const activities = await callTool(adb, ['shell', 'dumpsys', 'activity', 'activities'], {
        env,
        timeoutMs: partBoundMs,
      });
      keep('activities.txt', activities.stdout);
    } catch (error) {
      faults.push(`the evidence could not all be kept: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (summaryFile) {
      appendFileSync(summaryFile, summary(faults, launch, siteAfterMs, pictureLabel));
    }
  }
  return { faults, totalTimeMs: launch.totalTimeMs, siteAfterMs, pictureLabel };
}

/**
 * The job summary: the launch figures of this boot, then the verdict.
 * @param {string[]} faults
 * @param {{ launchState?: string, totalTimeMs?: number, waitTimeMs?: number }} launch
 * @param {number | undefined} siteAfterMs
 * @param {string | undefined} pictureLabel
 */
function summary(faults, launch, siteAfterMs, pictureLabel) {
  const shown = (/** @type {number | undefined} */ value, /** @type {string} */ unit) =>
    value === undefined ? 'not reported' : `${value} ${unit}`;
  return [
    '## First boot',
    '',
    '| figure | value |',
    '|---|---|',
    `| \`am start -W\` TotalTime (${launch.launchState ?? 'launch'}: process start to first frame) | ${shown(launch.totalTimeMs, 'ms')} |`,
    `| \`am start -W\` WaitTime | ${shown(launch.waitTimeMs, 'ms')} |`,
    `| launch to the site on screen (the first fast look that saw it) | ${shown(siteAfterMs === undefined ? undefined : Math.round(siteAfterMs / 100) / 10, 's')} |`,
    `| the splash picture's TalkBack label | ${pictureLabel === undefined ? 'not read: the view dump ended after the switch' : `"${pictureLabel}"`} |`,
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
    console.error('usage: node scripts/android/first_boot.mjs <app.apk> <folder for the evidence>');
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
