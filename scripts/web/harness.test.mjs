/*
 * Checks two helpers of the browser tests without needing a real browser: serveStatic answers real
 * HTTP requests from a temporary folder, and launchChromium is pointed at a script that fails as
 * Chromium does without a usable sandbox. The server cases share one folder and one server, set up
 * before them and removed after. The launch test changes CHROMIUM_PATH for the whole process, so
 * it must put it back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchChromium, serveStatic } from './harness.mjs';

describe('the static server of the web build', () => {
  /** @type {string} */
  let outside;
  /** @type {{ url: string, close: () => Promise<unknown> }} */
  let server;
  const shell = '<!doctype html><title>shell</title>';

  before(async () => {
    // A file beside the served folder, which no request may reach.
    outside = mkdtempSync(join(tmpdir(), 'brellmoor-serve-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    const root = join(outside, 'web');
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), shell);
    writeFileSync(join(root, '_expo/app.js'), 'globalThis.app = 1;');
    // Started last, because files written after this point would not be served.
    server = await serveStatic(root);
  });

  after(async () => {
    await server.close();
    rmSync(outside, { recursive: true, force: true });
  });

  /** @type {[string, string, number, RegExp | null, string][]} */
  const cases = [
    ['a file, with its type', '_expo/app.js', 200, /^text\/javascript/, 'globalThis.app = 1;'],
    ['the root, as the shell', '', 200, /^text\/html/, shell],
    ['a route of the app, as the shell', 'news/today', 200, /^text\/html/, shell],
    ['a missing script, as missing', '_expo/gone.js', 404, null, ''],
    ['a missing picture, as missing', 'assets/splash.jpeg', 404, null, ''],
  ];
  // The extension decides what a path that names no file gets: news/today has none and gets the
  // shell with 200, _expo/gone.js has one and gets 404.
  for (const [what, path, status, type, body] of cases) {
    it(`answers ${what}`, async () => {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, status);
      // A null type means that no content-type header may be sent: its absence reads as 'none',
      // which the fallback pattern matches.
      assert.match(response.headers.get('content-type') ?? 'none', type ?? /^none$/);
      assert.equal(await response.text(), body);
    });
  }

  it('never answers with a file outside its folder, however the path climbs or is escaped', async () => {
    // URL parsing in fetch already folds ../ and %2e%2e/ away, so those two arrive as /secret.txt;
    // ..%2f and ..%5c arrive still escaped. %E0%A4%A ends in an incomplete escape, which cannot be
    // decoded.
    for (const path of ['../secret.txt', '..%2fsecret.txt', '%2e%2e/secret.txt', '..%5csecret.txt', '%E0%A4%A']) {
      const response = await fetch(`${server.url}${path}`);
      // Either the shell or a 404 will do here, but not a server error.
      assert.ok(response.status < 500, `${path}: ${response.status}`);
      assert.ok(!(await response.text()).includes('secret'), path);
    }
  });
});

// The stand-in browser is a shell script.
const needsUnixShell = process.platform === 'win32' && 'the stand-in browser is a shell script';

describe('the browser the tests start', { skip: needsUnixShell }, () => {
  it("names the way out when it cannot start its sandbox, as Ubuntu's AppArmor leaves an unprofiled Chromium", async () => {
    // What such a Chromium prints before it aborts (actions/runner-images #12096).
    const dir = mkdtempSync(join(tmpdir(), 'brellmoor-browser-'));
    const browser = join(dir, 'chromium');
    // The text holds "No usable sandbox", which launchChromium looks for in the launch error. The
    // mode makes the script executable, and the TRAP signal ends it as a crash would.
    writeFileSync(
      browser,
      '#!/bin/sh\necho "[2007:2007:0425/163136.680338:FATAL:zygote_host_impl_linux.cc(132)] No usable sandbox! If you are running on Ubuntu 23.10+ or another Linux distro that has disabled unprivileged user namespaces with AppArmor, see https://chromium.googlesource.com/chromium/src/+/main/docs/security/apparmor-userns-restrictions.md." >&2\nkill -TRAP $$\n',
      { mode: 0o755 },
    );
    const before = process.env.CHROMIUM_PATH;
    process.env.CHROMIUM_PATH = browser;
    try {
      await assert.rejects(
        launchChromium(),
        /could not start its sandbox.*set CHROMIUM_PATH to a browser that has one/,
      );
    } finally {
      process.env.CHROMIUM_PATH = before;
      // Assigning undefined to an environment variable stores the text 'undefined', which
      // findChromium would return as a path, so a variable that was unset has to be deleted.
      if (before === undefined) {
        delete process.env.CHROMIUM_PATH;
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
