import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { animationScales, avdName, startEmulator } from './emulator.mjs';
import { fakeSdk, needsUnixShell } from './fakes/sdk.mjs';

const image = 'system-images;android-36;google_apis;x86_64';
const readState = (/** @type {string} */ state, /** @type {string} */ name) =>
  JSON.parse(readFileSync(join(state, name), 'utf8'));
const quick = { pollMs: 20, pauseMs: 20 };

describe('the first-boot emulator, started on stand-in SDK tools', { skip: needsUnixShell }, () => {
  // The services appear 300 + 400 = 700 ms after the emulator starts; a settings, input, wm or svc
  // command sent before then exits 20 and changes nothing.
  it('boots where avdmanager follows XDG_CONFIG_HOME, waits out late services, wakes and unlocks it, animations off', async () => {
    // Asleep behind the lock screen after boot, its services published a moment later, as a fresh emulator is.
    const { root, state, env } = fakeSdk({ bootAfterMs: 300, servicesAfterMs: 400 });
    const outDir = join(root, 'evidence');
    const { pid } = await startEmulator({ outDir, image, env, ...quick });
    try {
      assert.ok(
        existsSync(join(env.HOME, '.android/avd', `${avdName}.ini`)),
        'the AVD is not where the emulator looks',
      );
      // sdkmanager records its install arguments only once the licences are accepted, so this also
      // proves that order.
      assert.deepEqual(readState(state, 'installed.json'), ['emulator', 'platform-tools', image]);
      const settings = readState(state, 'settings.json');
      assert.deepEqual(
        animationScales.map((scale) => settings[`global/${scale}`]),
        ['0', '0', '0'],
      );
      // Dismissing the lock screen has no effect while the device sleeps, so locked: false shows
      // the wake-up came first.
      assert.deepEqual(readState(state, 'power.json'), { awake: true, locked: false, stayOn: true });
      assert.ok(readState(state, 'emulator.json').args.includes('-no-metrics'));
      assert.match(readFileSync(join(outDir, 'emulator.log'), 'utf8'), /Android emulator version/);
    } finally {
      // The shell wrapper uses exec, so a signal to its pid reaches the Node process itself.
      process.kill(pid);
    }
  });

  it('fails naming the lock screen when it never goes, and keeps logcat and the screen', async () => {
    const { root, env } = fakeSdk({ lockStays: true });
    const outDir = join(root, 'evidence');
    await assert.rejects(
      startEmulator({ outDir, image, env, ...quick, bounds: { readyMs: 3000 } }),
      /the device did not wake and unlock after \d+ tries \(mWakefulness=Awake, mKeyguardShowing=true\)/,
    );
    assert.ok(existsSync(join(outDir, 'logcat.txt')));
    assert.ok(existsSync(join(outDir, 'boot.png')));
  });

  it('names the services that never answer after the boot, within their bound', async () => {
    const { root, env } = fakeSdk({ servicesAfterMs: 60_000 });
    // The boot completes at once by default, so only the 300 ms services bound can run out.
    await assert.rejects(
      startEmulator({ outDir: join(root, 'evidence'), image, env, ...quick, bounds: { servicesMs: 300 } }),
      /Android booted, but these services never answered: package, activity, settings, input, window, power/,
    );
  });

  it("fails at once with the emulator's own words when it stops before the boot, and keeps its log", async () => {
    const { root, env } = fakeSdk({
      emulatorFails: 'ERROR   | x86_64 emulation currently requires hardware acceleration!',
    });
    const outDir = join(root, 'evidence');
    // A dot does not match a newline, so the emulator's message must come directly on the line
    // after the colon.
    await assert.rejects(
      startEmulator({ outDir, image, env, ...quick }),
      /stopped \(exit 1\) before Android booted:\n.*hardware acceleration/,
    );
    assert.match(readFileSync(join(outDir, 'emulator.log'), 'utf8'), /hardware acceleration/);
  });

  it('gives up on a boot that never completes, within its bound', async () => {
    const { root, env } = fakeSdk({ bootAfterMs: 60_000 });
    // The message counts in whole seconds, so the 500 ms bound reads as 1 s.
    await assert.rejects(
      startEmulator({ outDir: join(root, 'evidence'), image, env, ...quick, bounds: { bootMs: 500 } }),
      /Android did not boot within 1 s/,
    );
  });

  it('stops on a licence it could not accept, naming the step', async () => {
    const { root, env } = fakeSdk({ licences: 100 });
    await assert.rejects(
      startEmulator({ outDir: join(root, 'evidence'), image, env }),
      /accepting the SDK licences failed \(exit 1\)/,
    );
  });
});
