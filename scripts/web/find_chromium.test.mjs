/*
 * Drives findChromium through the env, platform, exists and onPath it accepts, so that no result
 * depends on the browsers of the machine running the tests. The cases follow the search in its own
 * order: the variable, the names on PATH with the snap exception, the installers' places, and the
 * error when all of them fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { findChromium } from './find_chromium.mjs';

describe('the browser the tests find', () => {
  const none = () => null;

  it('takes CHROMIUM_PATH first, then the names on PATH, Chromium before Chrome and Edge', () => {
    assert.equal(
      findChromium({ env: { CHROMIUM_PATH: '/opt/chrome' }, onPath: () => '/usr/bin/chromium' }),
      '/opt/chrome',
    );
    // Both names resolve, but google-chrome stands before msedge in the list of names, so it wins.
    const onPath = (/** @type {string} */ name) =>
      ({ 'google-chrome': '/usr/bin/google-chrome', msedge: 'C:\\Edge\\msedge.exe' })[name] ?? null;
    assert.equal(findChromium({ env: {}, platform: 'linux', onPath }), '/usr/bin/google-chrome');
  });

  it("passes over Ubuntu's snap Chromium, which cannot open a profile under /tmp, when another browser is there", () => {
    const onPath = (/** @type {string} */ name) =>
      ({ chromium: '/usr/bin/chromium', 'google-chrome': '/usr/bin/google-chrome' })[name] ?? null;
    const snapInstalled = (/** @type {string} */ path) => path === '/snap/bin/chromium';
    // The path /usr/bin/chromium does not itself look like a snap: the name together with an
    // existing /snap/bin/chromium marks it as one.
    assert.equal(findChromium({ env: {}, platform: 'linux', onPath, exists: snapInstalled }), '/usr/bin/google-chrome');
    // Without that snap file the same path is an ordinary browser, and the order of names decides
    // again.
    assert.equal(findChromium({ env: {}, platform: 'linux', onPath, exists: () => false }), '/usr/bin/chromium');
    const snapOnly = (/** @type {string} */ name) => (name === 'chromium' ? '/snap/bin/chromium' : null);
    // A snap is only put last, not refused: with nothing else found, the first match is still
    // returned.
    assert.equal(findChromium({ env: {}, platform: 'linux', onPath: snapOnly }), '/snap/bin/chromium');
  });

  it("finds the installers' browsers on macOS and Windows, where PATH names none", () => {
    /** @type {[NodeJS.Platform, Record<string, string>, string][]} */
    const machines = [
      ['darwin', { HOME: '/Users/elodie' }, '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      [
        'darwin',
        { HOME: '/Users/elodie' },
        '/Users/elodie/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      ],
      [
        'win32',
        { PROGRAMFILES: 'C:\\Program Files', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)' },
        'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
      ],
      [
        'win32',
        { LOCALAPPDATA: 'C:\\Users\\elodie\\AppData\\Local' },
        'C:\\Users\\elodie\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
      ],
    ];
    // Just one path exists per row, so a match proves that this place is among those tried. Roots
    // missing from env are dropped: the last row has LOCALAPPDATA alone.
    for (const [platform, env, installed] of machines) {
      assert.equal(findChromium({ env, platform, onPath: none, exists: (path) => path === installed }), installed);
    }
  });

  it('names what to do when there is none', () => {
    assert.throws(
      () => findChromium({ env: {}, platform: 'win32', onPath: none, exists: () => false }),
      /set CHROMIUM_PATH to the browser/,
    );
  });
});
