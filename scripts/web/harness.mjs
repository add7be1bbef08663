// Shared by the browser tests and the benchmark: serve the web build on
// loopback, start Debian's Chromium through playwright-core, and stand in for the site.
import { createServer } from 'node:http';

import { chromium } from 'playwright-core';
import sirv from 'sirv';

import { shellSplashId, siteAddress } from '../project_data.mjs';

import { findChromium } from './find_chromium.mjs';

/**
 * Serves `root` on 127.0.0.1 as a static host for a single-page app would (sirv): a
 * path without an extension that names no file gets index.html; a missing file is 404.
 * Only the files that are in `root` when it starts are served.
 * @param {string} root
 */
export async function serveStatic(root) {
  const server = createServer(sirv(root, { single: true, dev: false, etag: false }));
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(done)),
  };
}

export async function launchChromium() {
  const executablePath = findChromium();
  try {
    return await launchWith(executablePath);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (/No usable sandbox|sandboxing failed/i.test(message)) {
      throw new Error(
        `${executablePath} could not start its sandbox. On Ubuntu 23.10 and later AppArmor lets only a program with a profile make the user namespaces the sandbox needs: set CHROMIUM_PATH to a browser that has one, such as Google Chrome (/usr/bin/google-chrome), or see Chromium's docs/security/apparmor-userns-restrictions.md.`,
        { cause: error },
      );
    }
    throw error;
  }
}

/** @param {string} executablePath */
function launchWith(executablePath) {
  return chromium.launch({
    executablePath,
    // Chromium refuses to start as root with its sandbox on; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const phoneViewport = { width: 390, height: 844 };

// The app's promise, not its code: the picture goes two seconds after a finished page, so the
// recorder knows the settle timer by that delay, and an app that waits otherwise shows none.
export const settleDelayMs = 2000;

/** What the frame recorder needs to know of the app, handed into the page with it. */
const frameRecorderOptions = { settleDelayMs, shellSplashId };

/** @typedef {{ at: number, frame: number }} Stamp */
/**
 * One animation frame, as the recorder saw the page.
 * @typedef {object} Frame
 * @property {number} time
 * @property {{ complete: boolean, inline: boolean } | null} shellSplash
 * @property {boolean} pagePictureLoaded
 * @property {boolean} rootHasContent
 * @property {{ x: number, y: number, width: number, height: number } | null} splash
 * @property {boolean} iframe
 */
/**
 * What the frame recorder keeps, as `window.__brellmoor`.
 * @typedef {object} FrameLog
 * @property {Frame[]} frames
 * @property {Stamp | undefined} rootFilled
 * @property {Stamp | undefined} iframeInserted
 * @property {Stamp[]} frameLoads
 * @property {{ started: Stamp, fired: Stamp | undefined }[]} settleTimers
 * @property {Stamp | undefined} splashRemoved
 * @property {boolean | undefined} frameAtBundleEnd
 * @property {boolean | undefined} frameAtDomContentLoaded
 */
/**
 * The fixture site: its pages by path, answered after `delayMs`, or a refused connection;
 * `beforeAnswer(page)` runs while each request is held.
 * @typedef {{ delayMs?: number, fail?: boolean, pages?: Record<string, string>, beforeAnswer?: (page: import('playwright-core').Page) => Promise<unknown> }} SiteOptions
 */

/**
 * A cold load of `url` in a new browser context (empty cache, nothing kept from an
 * earlier load), with the frame recorder running before the app and a fixture site
 * (`site`: routeSite's options) standing in for the real one. `beforeBundle(page)` holds the
 * app's bundle back until it resolves. The caller closes the context.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ site?: SiteOptions, viewport?: { width: number, height: number }, deviceScaleFactor?: number, beforeBundle?: (page: import('playwright-core').Page) => Promise<unknown> }} [options]
 */
export async function openRecordedPage(
  browser,
  url,
  { site = {}, viewport = phoneViewport, deviceScaleFactor = 1, beforeBundle } = {},
) {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const consoleLines = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
    await page.addInitScript(recordFrames, frameRecorderOptions);
    const siteRequests = await routeSite(page, site);
    if (beforeBundle) {
      await page.route('**/_expo/static/js/**', async (route) => {
        await beforeBundle(page);
        await route.continue();
      });
    }
    // Not the document's load: that waits for the site frame when it is in the document early enough.
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return { context, page, consoleLines, siteRequests };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Runs before the app (openRecordedPage adds it with frameRecorderOptions).
 * Stamps, on every animation frame, whether the shell's and the page's splash
 * pictures and the site frame are in the document; and on the page's own clock
 * and frame count, the root's first content and the site frame's insertion (each
 * stamped as the DOM call that inserts it begins), whether the frame was in by the end of the
 * bundle's task and at DOMContentLoaded, each `load` of it, each timer of the settle
 * delay (started and fired), and the splash picture leaving the document.
 * Frame counts, not milliseconds, say how late something came: a busy machine
 * stretches frames, never the number of them.
 */
function recordFrames(
  /** @type {{ settleDelayMs: number, shellSplashId: string }} */ { settleDelayMs, shellSplashId },
) {
  /** @type {FrameLog} */
  const log = {
    frames: [],
    rootFilled: undefined,
    iframeInserted: undefined,
    frameLoads: [],
    settleTimers: [],
    splashRemoved: undefined,
    frameAtBundleEnd: undefined,
    frameAtDomContentLoaded: undefined,
  };
  window.__brellmoor = log;
  const stamp = () => ({ at: performance.now(), frame: log.frames.length });
  const splash = () => document.querySelector('[data-testid="splash-picture"]');
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLIFrameElement) {
        log.frameLoads.push(stamp());
      }
      // An external script's load event is fired as the last step of running it: still its task.
      if (event.target instanceof HTMLScriptElement && log.frameAtBundleEnd === undefined) {
        log.frameAtBundleEnd = document.querySelector('iframe') !== null;
      }
    },
    true,
  );
  // Added before any script of the page, so it runs before the page's own handlers.
  document.addEventListener('DOMContentLoaded', () => {
    log.frameAtDomContentLoaded = document.querySelector('iframe') !== null;
  });
  const setTimeoutOfPage = window.setTimeout.bind(window);
  window.setTimeout = /** @type {typeof window.setTimeout} */ (
    (
      /** @type {TimerHandler} */ handler,
      /** @type {number | undefined} */ delay,
      /** @type {unknown[]} */ ...args
    ) => {
      if (delay !== settleDelayMs || typeof handler !== 'function') {
        return setTimeoutOfPage(handler, delay, ...args);
      }
      /** @type {FrameLog['settleTimers'][number]} */
      const timer = { started: stamp(), fired: undefined };
      log.settleTimers.push(timer);
      return setTimeoutOfPage(
        (/** @type {unknown[]} */ ...handlerArgs) => {
          timer.fired = stamp();
          handler(...handlerArgs);
        },
        delay,
        ...args,
      );
    }
  );
  // Insertions are stamped as the call that makes them begins: an observer would see them
  // only once the task that made them has ended, and a frame's request starts inside the call.
  const noteInsertion = (/** @type {Node} */ node, /** @type {Node} */ parent) => {
    if (!parent.isConnected) {
      return;
    }
    if (log.rootFilled === undefined && parent instanceof Element && parent.id === 'root') {
      log.rootFilled = stamp();
    }
    const hasFrame =
      node instanceof HTMLIFrameElement || (node instanceof Element && node.querySelector('iframe') !== null);
    if (log.iframeInserted === undefined && hasFrame) {
      log.iframeInserted = stamp();
    }
  };
  const { appendChild, insertBefore } = Node.prototype;
  Node.prototype.appendChild = /** @type {typeof appendChild} */ (
    function (/** @type {Node} */ node) {
      noteInsertion(node, this);
      return appendChild.call(this, node);
    }
  );
  Node.prototype.insertBefore = /** @type {typeof insertBefore} */ (
    function (/** @type {Node} */ node, /** @type {Node | null} */ child) {
      noteInsertion(node, this);
      return insertBefore.call(this, node, child);
    }
  );
  let seen = false;
  new MutationObserver(() => {
    const present = splash() !== null;
    if (present) {
      seen = true;
    } else if (seen && log.splashRemoved === undefined) {
      log.splashRemoved = stamp();
    }
  }).observe(document, { childList: true, subtree: true });
  const onFrame = (/** @type {number} */ time) => {
    const picture = splash();
    const root = document.getElementById('root');
    const image = picture?.querySelector('img');
    const shell = /** @type {HTMLImageElement | null} */ (document.getElementById(shellSplashId));
    log.frames.push({
      time,
      shellSplash: shell === null ? null : { complete: shell.complete, inline: shell.currentSrc.startsWith('data:') },
      pagePictureLoaded: image?.complete === true && image.naturalWidth > 0,
      rootHasContent: (root?.childElementCount ?? 0) > 0,
      splash: picture === null ? null : picture.getBoundingClientRect().toJSON(),
      iframe: document.querySelector('iframe') !== null,
    });
    if (log.frames.length < 2000) {
      requestAnimationFrame(onFrame);
    }
  };
  requestAnimationFrame(onFrame);
}

/**
 * Answers the site's address with a fixture: delayed HTML, or a failed
 * connection. `beforeAnswer(page)` runs while each request is held.
 * @param {import('playwright-core').Page} page
 * @param {SiteOptions} site
 */
async function routeSite(page, { delayMs = 0, fail = false, pages = fixturePages, beforeAnswer } = {}) {
  /** @type {{ path: string, navigation: boolean, fromTopFrame: boolean }[]} */
  const requests = [];
  // A delayed answer must not keep Node alive once the page is gone.
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  page.once('close', () => timers.forEach(clearTimeout));
  await page.route(`${new URL(siteAddress).origin}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    // A frame's navigation request belongs to the frame it loads: the app's own is a child of the page.
    requests.push({
      path: url.pathname,
      navigation: request.isNavigationRequest(),
      fromTopFrame: request.frame().parentFrame() === page.mainFrame(),
    });
    await beforeAnswer?.(page);
    if (fail) {
      await route.abort('connectionrefused');
      return;
    }
    if (delayMs > 0) {
      await new Promise((done) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          done(undefined);
        }, delayMs);
        timers.add(timer);
      });
    }
    const body = pages[url.pathname];
    await route.fulfill(
      body === undefined
        ? { status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }
        : { status: 200, contentType: 'text/html; charset=utf-8', body },
    );
  });
  return requests;
}

const page = (/** @type {string} */ title, /** @type {string} */ body) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: sans-serif; color: #212121; background: #fafafa; }
  header { background: #1565c0; color: white; padding: 20px 16px; font-size: 22px; font-weight: bold; }
  main { padding: 16px; line-height: 1.5; }
  a { color: #1565c0; }
</style></head>
<body><header>The site</header><main>${body}</main></body></html>`;

// Keyed by path on the site's origin: the home page at the site address, whatever its path.
// They name no app, so the screenshots they make show whichever app this is.
const secondPage = new URL('second', siteAddress).pathname;
const fixturePages = {
  [new URL(siteAddress).pathname]: page(
    'Home',
    `<h2 id="home">Welcome</h2><p>This page stands in for the site the app presents.</p><p><a id="next" href="${secondPage}">Read the latest news</a></p>`,
  ),
  [secondPage]: page('News', '<h2 id="second">Latest news</h2><p>A second page of the site, reached by a link.</p>'),
};
