/*
 * Runs the static server over a small temporary web folder and checks its answers through real
 * HTTP requests: files, routes that fall back to the shell, missing assets, and paths that try to
 * climb out.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from './web_harness.mjs';

describe('the static server of the web build', () => {
  /** @type {string} */
  let outside;
  /** @type {{ url: string, close: () => Promise<unknown> }} */
  let server;
  const shell = '<!doctype html><title>shell</title>';

  // The served folder sits inside the temporary one, so `../secret.txt` from its root names a file
  // that really exists, and a leak would show in the answer.
  before(async () => {
    // A file beside the served folder, which no request may reach.
    outside = mkdtempSync(join(tmpdir(), 'brellmoor-serve-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    const root = join(outside, 'web');
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), shell);
    writeFileSync(join(root, '_expo/app.js'), 'globalThis.app = 1;');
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
  for (const [what, path, status, type, body] of cases) {
    it(`answers ${what}`, async () => {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, status);
      // A null type stands for no content-type header at all: the missing header reads as 'none',
      // which is then what must match.
      assert.match(response.headers.get('content-type') ?? 'none', type ?? /^none$/);
      assert.equal(await response.text(), body);
    });
  }

  it('never answers with a file outside its folder, however the path climbs or is escaped', async () => {
    // fetch itself resolves `../` and `%2e%2e/` before sending, while the escaped slash and
    // backslash reach the server as written; the last path is a broken escape that cannot be
    // decoded. Answering with the shell passes too, since its text lacks the word.
    for (const path of ['../secret.txt', '..%2fsecret.txt', '%2e%2e/secret.txt', '..%5csecret.txt', '%E0%A4%A']) {
      const response = await fetch(`${server.url}${path}`);
      assert.ok(response.status < 500, `${path}: ${response.status}`);
      assert.ok(!(await response.text()).includes('secret'), path);
    }
  });
});
