import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { needsUnixShell } from './fakes/sdk.mjs';
import { callTool, runStep, sdkTool } from './sdk_command.mjs';

/** A stand-in tool: a shell script that does what `body` says. */
function tool(/** @type {string} */ body) {
  const file = join(mkdtempSync(join(tmpdir(), 'brellmoor-tool-')), 'adb');
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

describe('calling an SDK tool', { skip: needsUnixShell }, () => {
  it('finds the tool under ANDROID_HOME, then ANDROID_SDK_ROOT, else on PATH', () => {
    assert.equal(sdkTool('platform-tools/adb', { ANDROID_HOME: '/sdk' }), join('/sdk', 'platform-tools/adb'));
    assert.equal(
      sdkTool('platform-tools/adb', { ANDROID_SDK_ROOT: '/root-sdk' }),
      join('/root-sdk', 'platform-tools/adb'),
    );
    assert.equal(sdkTool('platform-tools/adb', {}), 'adb');
  });

  it("hands back a non-zero exit as the tool's answer, with what it printed", async () => {
    // adb passes the device command's own exit code back: pidof exits 1 for a gone process.
    const result = await callTool(tool('echo "error: device offline" >&2; exit 1'), ['shell', 'pidof', 'x'], {
      timeoutMs: 10_000,
    });
    assert.deepEqual(result, { status: 1, stdout: '', stderr: 'error: device offline\n' });
  });

  it('stops a tool that never returns at its bound, and names the call', async () => {
    await assert.rejects(
      callTool(tool('sleep 30'), ['wait-for-device'], { timeoutMs: 300 }),
      /^Error: adb wait-for-device: no answer within 0\.3 s$/,
    );
  });

  it('leaves the event loop free while a tool runs', async () => {
    // A proxy on the same loop must stamp what arrives while adb runs, not when it returns.
    let ticks = 0;
    const ticking = setInterval(() => (ticks += 1), 10);
    await callTool(tool('sleep 0.5'), [], { timeoutMs: 10_000 });
    clearInterval(ticking);
    assert.ok(ticks >= 5, `the loop ticked ${ticks} times in half a second`);
  });

  it('fails a step on a non-zero exit, a missing tool or a hang, naming the step', async () => {
    const lines = Array.from({ length: 8 }, (_, index) => `echo line ${index + 1}`).join('; ');
    await assert.rejects(runStep('accepting the SDK licences', tool(`${lines}; exit 1`), [], { timeoutMs: 10_000 }), {
      // Only the last lines: the end of a long output is where a tool says why.
      message: 'accepting the SDK licences failed (exit 1):\nline 4\nline 5\nline 6\nline 7\nline 8',
    });
    await assert.rejects(
      runStep('creating the AVD', join(tmpdir(), 'no-such-sdk/avdmanager'), [], { timeoutMs: 10_000 }),
      /^Error: creating the AVD failed \(avdmanager: spawn .+ ENOENT\)$/,
    );
    await assert.rejects(
      runStep('booting', tool('sleep 30'), [], { timeoutMs: 300 }),
      /^Error: booting failed \(adb: no answer within 0\.3 s\)$/,
    );
  });

  it('gives a step its input and its output', async () => {
    assert.equal(await runStep('reading', tool('cat'), [], { timeoutMs: 10_000, input: 'y\n' }), 'y\n');
  });
});
