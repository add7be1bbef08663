/*
 * Checks which page loads the benchmark accepts, first as pure logic and then in a real browser.
 * The first suite hands creditFaults made-up requests and resource entries, so each rule can be
 * broken alone. The second writes small pages to a temporary directory, serves them and runs
 * coldLoad on them in Chromium, where the same rules must make a bad load reject. Its directory,
 * server and browser are set up once and shared by its tests.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { siteAddress } from '../scripts/project_data.mjs';
import { launchChromium, serveStatic } from '../scripts/web/harness.mjs';

import { coldLoad, creditFaults } from './cold_load.mjs';

const frame = (/** @type {string} */ src) => `<iframe title="site" src="${src}"></iframe>`;
const page = (/** @type {string} */ body) => `<!doctype html><meta charset="utf-8"><body>${body}</body>`;

describe('the credit a benchmark load is given', () => {
  const own = { path: new URL(siteAddress).pathname, navigation: true, fromTopFrame: true };
  // A resource entry names the address as the browser resolved it.
  const entry = { name: new URL(siteAddress).href, initiatorType: 'iframe' };

  it('goes to a load that asks for the site once, from a frame of the page, at its own address', () => {
    assert.deepEqual(creditFaults([own], [entry], siteAddress), []);
  });

  // Each case starts from the good request and entry and spoils one thing. The fourth leaves the
  // request log in order and changes only the entry's address, so the fault can come only from the
  // page's side.
  it('goes to no load that asks twice, from a frame inside another, or at another address', () => {
    const cases = [
      [[own, own], [entry, entry], /asked for 2 times/],
      [[{ ...own, fromTopFrame: false }], [], /by something other than a frame of the page/],
      [[{ ...own, navigation: false }], [{ ...entry, initiatorType: 'fetch' }], /other than a frame/],
      [[own], [{ name: `${entry.name}?again`, initiatorType: 'iframe' }], /0 frame requests for/],
      [[], [], /asked for 0 times/],
      // The frame's own request and one more of the page's to the site's origin.
      [
        [own],
        [entry, { name: new URL('/favicon.ico', siteAddress).href, initiatorType: 'img' }],
        /among 2 for the site/,
      ],
    ];
    for (const [requests, entries, fault] of cases) {
      // One load can have several faults, so they are joined and the pattern need match only one:
      // a request from an inner frame also reports 0 frame requests among 0.
      assert.match(
        creditFaults(/** @type {any} */ (requests), /** @type {any} */ (entries), siteAddress).join('; '),
        /** @type {RegExp} */ (fault),
      );
    }
  });
});

describe('a benchmark load in Chromium', () => {
  /** @type {string} */
  let root;
  /** @type {{ url: string, close: () => Promise<unknown> }} */
  let server;
  /** @type {import('playwright-core').Browser} */
  let browser;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'brellmoor-cold-load-'));
    const write = (/** @type {string} */ path, /** @type {string} */ html) => {
      mkdirSync(join(root, path), { recursive: true });
      writeFileSync(join(root, path, 'index.html'), html);
    };
    write('one', page(frame(siteAddress)));
    write('two', page(frame(siteAddress) + frame(siteAddress)));
    // The site's frame sits in /inner/, so the top page holds a frame but not the site's.
    write('nested', page(frame('/inner/')));
    write('inner', page(frame(siteAddress)));
    server = await serveStatic(root);
    browser = await launchChromium();
  });

  after(async () => {
    // If setup failed part way, the browser or server is still undefined; the optional calls let
    // the directory be removed all the same.
    await browser?.close();
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Reads server and browser when called, so it works only inside a test, after the setup has
  // assigned them.
  const load = (/** @type {string} */ path) =>
    coldLoad(browser, `${server.url}${path}/`, { siteAddress, siteDelayMs: 0 });

  it('reads the site request of a page with the frame', async () => {
    const { siteRequest } = await load('one');
    assert.ok(siteRequest > 0);
  });

  it('fails a page that asks for the site twice, or from a frame inside another', async () => {
    await assert.rejects(load('two'), /asked for 2 times/);
    await assert.rejects(load('nested'), /other than a frame of the page/);
  });
});
