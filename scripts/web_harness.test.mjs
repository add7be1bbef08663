import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from './web_harness.mjs';

describe('the static server of the web build', () => {
  let root;
  let server;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'brellmoor-serve-'));
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(join(root, '_expo/app.js'), 'globalThis.app = 1;');
    server = await serveStatic(root);
  });

  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const cases = [
    ['a file, with its type', '_expo/app.js', 200, 'text/javascript; charset=utf-8', 'globalThis.app = 1;'],
    ['the root, as the shell', '', 200, 'text/html; charset=utf-8', '<!doctype html><title>shell</title>'],
    [
      'a route of the app, as the shell',
      'news/today',
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>shell</title>',
    ],
    ['a missing script, as missing', '_expo/gone.js', 404, 'text/plain', '404\n'],
    ['a missing picture, as missing', 'assets/splash.jpeg', 404, 'text/plain', '404\n'],
    ['a malformed escape, as a bad request', '%E0%A4%A', 400, 'text/plain', '400\n'],
    [
      'a path that climbs out of the root, from the root',
      '..%2f..%2f_expo%2fapp.js',
      200,
      'text/javascript; charset=utf-8',
      'globalThis.app = 1;',
    ],
    [
      'a missing file that climbs out of the root, as missing',
      '..%2f..%2fetc%2fpasswd.txt',
      404,
      'text/plain',
      '404\n',
    ],
  ];
  for (const [what, path, status, type, body] of cases) {
    it(`answers ${what}`, async () => {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, status);
      assert.equal(response.headers.get('content-type'), type);
      assert.equal(await response.text(), body);
    });
  }
});
