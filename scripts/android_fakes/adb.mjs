// A stand-in adb, answering as adb and the device's own commands do, failure modes
// included: adb passes a shell command's exit code back (shell protocol, API 24+),
// `pidof` exits 1 with no output for a gone process, `uiautomator dump` prints
// "ERROR: could not get idle state." on stderr, exits 0 and writes no file when the
// screen never settles (DumpCommand.java), with no device every command fails, and a
// device that stops answering holds the command until its caller gives up.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { onDevice, readJson, scenario, writeJson } from './device.mjs';

const fixtures = join(import.meta.dirname, '../android_smoke_fixtures');
const fixture = (/** @type {string} */ name) => readFileSync(join(fixtures, name), 'utf8');
const args = process.argv.slice(2);
const plan = scenario();
const packageName = plan.packageName ?? 'org.example.viewer';

/** @param {string} out @param {number} [code] @param {string} [err] */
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

const app = readJson('app.json') ?? {};
// The device moves on with each look at its screen, so no outcome depends on the machine's speed.
const dumps = app.dumps ?? 0;
const dead = app.launchedAt !== undefined && plan.diesAfterDumps !== undefined && dumps >= plan.diesAfterDumps;
const alive = app.launchedAt !== undefined && !dead;
const crashLog = () =>
  fixture('crash.logcat')
    .replaceAll('org.example.viewer', packageName)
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
  writeJson('log.json', { clearedAt: Date.now() });
  answer('');
}
if (command === 'logcat -d') {
  answer(`--------- beginning of main\n${dead ? crashLog() : ''}`);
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
  answer(Date.now() - emulator.startedAt >= (plan.bootAfterMs ?? 0) ? '1\n' : '\n');
}
if (rest[0] === 'settings' && rest[1] === 'put') {
  writeJson('settings.json', { ...readJson('settings.json'), [`${rest[2]}/${rest[3]}`]: rest[4] });
  answer('');
}
if (rest[0] === 'am' && rest[1] === 'force-stop') {
  answer('');
}
if (shell.startsWith('am start -W -n ')) {
  const component = rest.at(-1) ?? '';
  // The app's web view asks for the site through the system proxy, once it has started.
  const proxy = readJson('settings.json')?.['global/http_proxy'];
  const after = plan.siteRequestAfterMs?.[component.split('/')[0]];
  if (proxy && proxy !== ':0' && after !== undefined) {
    const [, port] = proxy.split(':');
    const host = plan.siteHost ?? 'example.com';
    const request = `require('node:net').connect(${port}, '127.0.0.1', function () { this.write('CONNECT ${host}:443 HTTP/1.1\\r\\nHost: ${host}:443\\r\\n\\r\\n'); setTimeout(() => this.destroy(), 200); }).on('error', () => {})`;
    spawn(process.execPath, ['-e', `setTimeout(() => { ${request} }, ${after})`], {
      detached: true,
      stdio: 'ignore',
    }).unref();
  }
  if (!app.installed) {
    answer(
      `Starting: Intent { cmp=${component} }\n`,
      1,
      `Error type 3\nError: Activity class {${component}} does not exist.\n`,
    );
  }
  writeJson('app.json', { ...app, launchedAt: Date.now() });
  answer(
    `Starting: Intent { cmp=${component} }\nStatus: ok\nLaunchState: COLD\nActivity: ${component}\nTotalTime: 1480\nWaitTime: 1492\nComplete\n`,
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
  writeJson('app.json', { ...app, dumps: dumps + 1 });
  const screen = !alive ? 'launcher.xml' : dumps < (plan.splashDumps ?? 0) ? 'splash.xml' : 'site.xml';
  const file = onDevice(rest[2]);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, fixture(screen).replaceAll('org.example.viewer', packageName));
  answer(`UI hierchary dumped to: ${rest[2]}\n`);
}
if (shell === `pidof ${packageName}`) {
  answer(alive ? '4812\n' : '', alive ? 0 : 1);
}
if (shell === 'input keyevent KEYCODE_BACK') {
  writeJson('app.json', { ...app, backAt: Date.now() });
  answer('');
}
if (shell === 'dumpsys activity activities') {
  answer(alive && app.backAt === undefined ? fixture('activities_resumed.txt') : fixture('activities_left.txt'));
}
if (shell === 'dumpsys window') {
  answer(fixture('window.txt'));
}
answer('', 127, `/system/bin/sh: ${rest[0]}: inaccessible or not found\n`);
