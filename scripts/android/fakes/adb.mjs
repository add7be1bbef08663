// A stand-in adb, answering as adb and the device's own commands do, on the device's own
// clock, failure modes included:
// - adb passes a shell command's exit code back (shell protocol, API 24+); with no device
//   every command fails; a device that stops answering holds the command until its caller
//   gives up.
// - After sys.boot_completed the system services come some seconds later: until then
//   `service check` says "not found" and the commands that need one answer "cmd: Can't find
//   service: …" with exit 20 (android-emulator-runner #178, #432).
// - The device boots asleep behind its lock screen (kaeawc/auto-mobile #879) until it is woken
//   (KEYCODE_WAKEUP) and the lock screen dismissed (`wm dismiss-keyguard`, or the menu key).
// - The app's screen changes over time: the splash picture for `splashMs` after the launch,
//   then the site. `uiautomator dump` takes `dumpMs` and shows the screen as it is when it
//   ends; it prints "ERROR: could not get idle state." on stderr, exits 0 and writes no file
//   when the screen never settles (DumpCommand.java). `dumpsys activity top` answers at once.
// - `pidof` exits 1 with no output for a gone process; `am start -W` answers once the launch
//   is done (`amStartMs`), while the app's web view may already be asking for the site.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { onDevice, readJson, scenario, writeJson } from './device.mjs';

const fixtures = join(import.meta.dirname, '../first_boot_fixtures');
const plan = scenario();
const packageName = plan.packageName ?? 'org.example.viewer';
const fixture = (/** @type {string} */ name) =>
  readFileSync(join(fixtures, name), 'utf8').replaceAll('org.example.viewer', packageName);
const args = process.argv.slice(2);

/** @param {string} out @param {number} [code] @param {string} [err] @returns {never} */
function answer(out, code = 0, err = '') {
  process.stdout.write(out);
  process.stderr.write(err);
  process.exit(code);
}

const emulator = readJson('emulator.json');
const running = (() => {
  try {
    return emulator !== undefined && process.kill(emulator.pid, 0);
  } catch {
    return false;
  }
})();
if (!running) {
  answer('', 1, 'adb: no devices/emulators found\n');
}

// A device that stops answering: adb waits for it without end.
if (plan.hangsOn !== undefined && args.join(' ').startsWith(plan.hangsOn)) {
  await new Promise(() => setInterval(() => undefined, 60_000));
}

const now = Date.now();
const bootedAt = emulator.startedAt + (plan.bootAfterMs ?? 0);
const servicesUp = now >= bootedAt + (plan.servicesAfterMs ?? 0);
/** @type {{ awake: boolean, locked: boolean, stayOn?: boolean }} */
const power = readJson('power.json') ?? { awake: false, locked: true };
const app = readJson('app.json') ?? {};
const alive =
  app.launchedAt !== undefined && !(plan.diesAfterMs !== undefined && now - app.launchedAt >= plan.diesAfterMs);

/** What the screen shows at `at`. */
const screenAt = (/** @type {number} */ at) => {
  if (!power.awake || power.locked) {
    return 'keyguard';
  }
  const live =
    app.launchedAt !== undefined && !(plan.diesAfterMs !== undefined && at - app.launchedAt >= plan.diesAfterMs);
  if (!live || app.backAt !== undefined) {
    return 'launcher';
  }
  return at - app.launchedAt < (plan.splashMs ?? 0) ? 'splash' : 'site';
};

const crashLog = () =>
  fixture('crash.logcat')
    .split('\n')
    .filter((line) => !line.includes('Start proc'))
    .join('\n');

const command = args.join(' ');
const [verb, ...rest] = args;
if (verb === 'install') {
  const apk = rest.at(-1) ?? '';
  if (!existsSync(apk)) {
    answer('', 1, `adb: failed to stat ${apk}: No such file or directory\n`);
  }
  writeJson('app.json', { installed: true });
  answer('Performing Streamed Install\nSuccess\n');
}
if (command === 'logcat -c') {
  answer('');
}
if (command === 'logcat -d') {
  answer(`--------- beginning of main\n${app.launchedAt !== undefined && !alive ? crashLog() : ''}`);
}
if (command === 'exec-out screencap -p') {
  answer('\x89PNG\r\n\x1a\n');
}
if (verb === 'exec-out' && rest[0] === 'cat') {
  const file = onDevice(rest[1]);
  if (!existsSync(file)) {
    answer('', 1, `cat: ${rest[1]}: No such file or directory\n`);
  }
  answer(readFileSync(file, 'utf8'));
}
if (verb !== 'shell') {
  answer('', 1, `adb: unknown command ${verb}\n`);
}

const shell = rest.join(' ');
if (shell === 'getprop sys.boot_completed') {
  answer(now >= bootedAt ? '1\n' : '\n');
}
if (rest[0] === 'service' && rest[1] === 'check') {
  answer(`Service ${rest[2]}: ${servicesUp ? 'found' : 'not found'}\n`);
}
/** The service each command goes through, where the scripts use one. */
const serviceOf = { settings: 'settings', input: 'input', wm: 'window', svc: 'power', am: 'activity', pm: 'package' };
const needed = rest[0] === 'dumpsys' ? rest[1] : serviceOf[/** @type {keyof typeof serviceOf} */ (rest[0])];
if (needed !== undefined && !servicesUp) {
  answer('', 20, `cmd: Can't find service: ${needed}\n`);
}

if (rest[0] === 'settings' && rest[1] === 'put') {
  writeJson('settings.json', { ...readJson('settings.json'), [`${rest[2]}/${rest[3]}`]: rest[4] });
  if (rest[3] === 'http_proxy' && rest[4] !== ':0' && plan.otherTunnel) {
    // Another app's keep-alive tunnel through the new proxy, held open until the proxy ends it.
    const [, port] = rest[4].split(':');
    const holder = `require('node:net').connect(${port}, '127.0.0.1', function () { this.write('CONNECT play.googleapis.com:443 HTTP/1.1\\r\\nHost: play.googleapis.com:443\\r\\n\\r\\n'); }).on('error', () => {}).on('close', () => process.exit(0)); setTimeout(() => process.exit(0), 120000)`;
    spawn(process.execPath, ['-e', holder], { detached: true, stdio: 'ignore' }).unref();
  }
  answer('');
}
if (rest[0] === 'input' && rest[1] === 'keyevent') {
  if (rest[2] === 'KEYCODE_WAKEUP' || rest[2] === '224') {
    writeJson('power.json', { ...power, awake: true });
  } else if ((rest[2] === '82' || rest[2] === 'KEYCODE_MENU') && power.awake && !plan.lockStays) {
    writeJson('power.json', { ...power, locked: false });
  } else if (rest[2] === 'KEYCODE_BACK' && screenAt(now) !== 'keyguard') {
    writeJson('app.json', { ...app, backAt: now });
  }
  answer('');
}
if (shell === 'wm dismiss-keyguard') {
  if (power.awake && !plan.lockStays) {
    writeJson('power.json', { ...power, locked: false });
  }
  answer('');
}
if (shell === 'svc power stayon true') {
  writeJson('power.json', { ...power, stayOn: true });
  answer('');
}
if (shell === 'dumpsys power') {
  answer(
    `POWER MANAGER (dumpsys power)\n\nPower Manager State:\n  mDirty=0x0\n  mWakefulness=${power.awake ? 'Awake' : 'Asleep'}\n  mWakefulnessChanging=false\n  mIsPowered=true\n  mStayOn=${power.stayOn === true}\n`,
  );
}
if (rest[0] === 'am' && rest[1] === 'force-stop') {
  if (rest[2] === packageName) {
    writeJson('app.json', { installed: app.installed });
  }
  answer('');
}
if (shell.startsWith('am start -W -n ')) {
  const component = rest.at(-1) ?? '';
  const launched = component.split('/')[0];
  if (!app.installed) {
    answer(
      `Starting: Intent { cmp=${component} }\n`,
      1,
      `Error type 3\nError: Activity class {${component}} does not exist.\n`,
    );
  }
  // The app's web view asks for the site through the system proxy, once it has started.
  const proxy = readJson('settings.json')?.['global/http_proxy'];
  const after = plan.siteRequestAfterMs?.[launched];
  if (proxy && proxy !== ':0' && after !== undefined) {
    const [, port] = proxy.split(':');
    const host = plan.siteHost ?? 'example.com';
    const request = `require('node:net').connect(${port}, '127.0.0.1', function () { this.write('CONNECT ${host}:443 HTTP/1.1\\r\\nHost: ${host}:443\\r\\n\\r\\n'); setTimeout(() => this.destroy(), 200); }).on('error', () => {})`;
    spawn(process.execPath, ['-e', `setTimeout(() => { ${request} }, ${after})`], {
      detached: true,
      stdio: 'ignore',
    }).unref();
  }
  writeJson('app.json', { installed: true, launchedAt: now });
  await sleep(plan.amStartMs ?? 0);
  const totalTime = plan.totalTimeMs?.[launched] ?? 1480;
  answer(
    `Starting: Intent { cmp=${component} }\nStatus: ok\nLaunchState: COLD\nActivity: ${component}\nTotalTime: ${totalTime}\nWaitTime: ${totalTime + 12}\nComplete\n`,
  );
}
if (rest[0] === 'rm' && rest[1] === '-f') {
  rmSync(onDevice(rest[2]), { force: true });
  answer('');
}
if (rest[0] === 'uiautomator' && rest[1] === 'dump') {
  if (plan.neverIdle) {
    answer('', 0, 'ERROR: could not get idle state.\n');
  }
  await sleep(plan.dumpMs ?? 0);
  const screen = screenAt(Date.now());
  const views = fixture(
    `${screen === 'splash' || screen === 'site' ? screen : screen === 'keyguard' ? 'keyguard' : 'launcher'}.xml`,
  );
  const file = onDevice(rest[2]);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    plan.pictureLabel === undefined
      ? views
      : views.replace('content-desc="Viewer"', `content-desc="${plan.pictureLabel}"`),
  );
  answer(`UI hierchary dumped to: ${rest[2]}\n`);
}
if (shell === 'dumpsys activity top') {
  const screen = screenAt(now);
  answer(fixture(screen === 'splash' ? 'top_splash.txt' : screen === 'site' ? 'top_site.txt' : 'top_launcher.txt'));
}
if (shell === `pidof ${packageName}`) {
  answer(alive ? '4812\n' : '', alive ? 0 : 1);
}
if (shell === 'dumpsys activity activities') {
  const activities =
    alive && app.backAt === undefined ? fixture('activities_resumed.txt') : fixture('activities_left.txt');
  answer(
    `${activities}\nKeyguardController:\n  mKeyguardShowing=${power.locked}\n  mAodShowing=false\n  mKeyguardGoingAway=false\n  mDismissalRequested=false\n\n`,
  );
}
if (shell === 'dumpsys window') {
  answer(fixture('window.txt'));
}
answer('', 127, `/system/bin/sh: ${rest[0]}: inaccessible or not found\n`);
