import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { expoConfig, shellFrame, shellSplashId, siteAddress } from '../scripts/project_data.mjs';
import { projectRoot } from '../scripts/project_files.mjs';
import {
  launchChromium,
  openRecordedPage,
  phoneViewport,
  serveStatic,
  settleDelayMs,
} from '../scripts/web/harness.mjs';
import { exportWeb } from '../scripts/web/web_export.mjs';

// The switch is React's commit after the timer's task: in the next frame, or one
// later when the browser painted before React's task ran. Any later is a fault.
const framesFromTimerToSwitch = 2;
/** A #RGB or #RRGGBB colour as getComputedStyle gives it. @param {string} hex */
function cssRgb(hex) {
  // A short colour has each digit doubled, a long one is cut into twos: #fff and #ffffff both give
  // rgb(255, 255, 255), and #1e90ff gives rgb(30, 144, 255). The comma and space matter, since the
  // result is compared as a string.
  const pairs = hex.length === 4 ? [...hex.slice(1)].map((digit) => digit + digit) : (hex.slice(1).match(/../g) ?? []);
  return `rgb(${pairs.map((pair) => parseInt(pair, 16)).join(', ')})`;
}

/** @type {{ url: string, close: () => Promise<unknown> }} */
let server;
/** The same app, exported as before the shell had the site's frame. */
/** @type {{ url: string, close: () => Promise<unknown> }} */
let frameless;
/** @type {import('playwright-core').Browser} */
let browser;

// Each build has its own folder, so the second export leaves the first in place. The test that
// opens the page as a file reads index.html from the first folder directly.
before(async () => {
  server = await serveStatic(await exportWeb(join(projectRoot, 'e2e/artifacts/web')));
  frameless = await serveStatic(
    await exportWeb(join(projectRoot, 'e2e/artifacts/web-frameless'), { shellFrame: false }),
  );
  browser = await launchChromium();
});

// The optional calls let the clean-up run when the set-up failed half-way and left some of the
// three unset.
after(async () => {
  await browser?.close();
  await server?.close();
  await frameless?.close();
});

/**
 * A page of its own for the test `t`, with its own fixture site; closed when the test ends, passed or not.
 * @param {import('node:test').TestContext} t
 * @param {Parameters<typeof openRecordedPage>[2] & { url?: string }} [options]
 */
async function openApp(t, { url = server.url, ...options } = {}) {
  // The context is held back from the caller and closed by the test's own hook, so a failed
  // assertion cannot leave it open for the next test.
  const { context, ...opened } = await openRecordedPage(browser, url, options);
  t.after(() => context.close());
  return opened;
}

/** The site's answer held until the app has started, so that its load comes after the app listens. */
const afterTheAppStarted = (/** @type {Page} */ page) =>
  page.waitForFunction(() => window.__brellmoor.rootFilled !== undefined);

/** @typedef {import('playwright-core').Page} Page */
const splash = (/** @type {Page} */ page) => page.locator('[data-testid="splash-picture"]');
/**
 * evaluate returns a serialised copy, so the result is the log at that moment and does not grow
 * with the page's.
 */
const log = (/** @type {Page} */ page) => page.evaluate(() => window.__brellmoor);
/**
 * The second callback runs only when the frame after the next one begins, so by then the next
 * frame has had its turn to render.
 */
const nextTwoFrames = (/** @type {Page} */ page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The switch, each step on the way named when it is missing, so that a lost one fails at once. */
async function waitForSwitch(/** @type {Page} */ page) {
  await page.waitForFunction(() => window.__brellmoor.frameLoads.length > 0 && window.__brellmoor.rootFilled);
  // The app reports a load on its event, or at once for one that came before it listened.
  await nextTwoFrames(page);
  assert.ok(
    (await log(page)).settleTimers.length > 0,
    'the site frame loaded and the app started, but no settle timer started',
  );
  await page.waitForFunction(() => window.__brellmoor.settleTimers[0]?.fired !== undefined);
  await splash(page).waitFor({ state: 'detached' });
  const recorded = await log(page);
  assert.ok(recorded.splashRemoved, 'the picture went, and the recorder did not see it go');
  return { ...recorded, splashRemoved: recorded.splashRemoved };
}

describe('launch in a browser', () => {
  it('paints the splash picture over the whole viewport first, while the site loads behind it', async (t) => {
    const { page, siteRequests } = await openApp(t, { site: { delayMs: 500 } });
    // The log is read only after the site's load, so it already holds the frames painted while the
    // answer was held back.
    await page.waitForFunction(() => window.__brellmoor.frameLoads.length > 0);
    const { frames } = await log(page);
    // Frames painted before the app rendered have an empty root and say nothing about the
    // picture's box, so they are passed over.
    const firstContent = frames.find((frame) => frame.rootHasContent);
    assert.ok(firstContent, 'the app never painted');
    // With no splash in that frame the four fields are undefined, and the comparison fails showing
    // them instead of throwing on a null.
    assert.deepEqual(
      {
        x: firstContent.splash?.x,
        y: firstContent.splash?.y,
        width: firstContent.splash?.width,
        height: firstContent.splash?.height,
      },
      { x: 0, y: 0, ...phoneViewport },
    );
    assert.ok(
      siteRequests.length > 0 && siteRequests[0].path === new URL(siteAddress).pathname,
      'the site was not requested',
    );

    // Nothing of the site shows through: the picture is on top everywhere.
    const covered = await page.evaluate(({ width, height }) => {
      // The centre and a point just inside each corner. They stay within the viewport because
      // elementFromPoint gives null outside it, which would count as uncovered.
      const points = [
        [1, 1],
        [width - 2, 1],
        [width / 2, height / 2],
        [1, height - 2],
        [width - 2, height - 2],
      ];
      return points.every(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="splash-picture"]') != null,
      );
    }, phoneViewport);
    assert.ok(covered, 'part of the page is not covered by the splash picture');
  });

  it("puts a frame of its own into the document in the task that ran the bundle, before DOMContentLoaded's handlers", async (t) => {
    // A shell without the site's frame: the frame there is the app's, made in its first commit.
    const { page } = await openApp(t, { url: frameless.url });
    await page.waitForFunction(() => window.__brellmoor.frameAtDomContentLoaded !== undefined);
    const { frameAtBundleEnd, frameAtDomContentLoaded } = await log(page);
    assert.deepEqual(
      { frameAtBundleEnd, frameAtDomContentLoaded },
      { frameAtBundleEnd: true, frameAtDomContentLoaded: true },
    );
  });

  it("shows the splash picture from the first frame, and hands over to the page's own without a grey frame", async (t) => {
    const { page } = await openApp(t, { site: { delayMs: 300 } });
    const { frames } = await waitForSwitch(page);
    assert.deepEqual(frames[0].shellSplash, { complete: true, inline: true });
    const handOver = frames.findIndex((frame) => frame.shellSplash === null);
    // Both bad results fail here: -1 when every frame still had the shell's picture, and 0 when
    // the first frame had none. It also keeps the index handOver - 1 below within the array.
    assert.ok(handOver > 0, 'the shell picture never went');
    assert.ok(frames[handOver - 1].pagePictureLoaded, 'the shell picture went before the page picture had loaded');
    // From the hand-over to the switch, the page's picture shows; after it, neither does.
    const switchedAt = frames.findIndex((frame) => frame.splash === null && frame.rootHasContent);
    // A switch that was never recorded gives -1 and fails too, as handOver is at least 1. Root
    // content is part of the search because splash may also be null in frames before the app has
    // rendered. With handOver 4 and switchedAt 9, frames 4 to 8 are checked next; when the two are
    // equal there is nothing between them to check.
    assert.ok(switchedAt >= handOver, 'the shell picture outlived the switch');
    assert.ok(frames.slice(handOver, switchedAt).every((frame) => frame.pagePictureLoaded));
    assert.equal(await page.locator(`#${shellSplashId}`).count(), 0);
  });

  it('requests the site while the splash shows', async (t) => {
    /** @type {boolean[]} */
    const splashAtRequest = [];
    const { page } = await openApp(t, {
      site: {
        // The answer waits for this, so the splash cannot have gone in between.
        beforeAnswer: async (held) => {
          // The shell's picture while the browser parses the page, the page's own once the app runs.
          splashAtRequest.push(
            await held.evaluate(
              (id) =>
                document.getElementById(id) !== null ||
                document.querySelector('[data-testid="splash-picture"]') !== null,
              shellSplashId,
            ),
          );
        },
      },
    });
    await waitForSwitch(page);
    // One entry is added per request, so this also fails when the site is asked for twice or not
    // at all.
    assert.deepEqual(splashAtRequest, [true]);
  });

  it(`removes the splash ${settleDelayMs} ms after the site's load event, not before and not a frame late`, async (t) => {
    // Holding the answer makes the load event reach an app that already listens. The opposite
    // order, a load before the app starts, has its own test further down.
    const { page, consoleLines } = await openApp(t, { site: { beforeAnswer: afterTheAppStarted } });
    const { frameLoads, settleTimers, splashRemoved } = await waitForSwitch(page);
    const [load] = frameLoads;
    const [timer] = settleTimers;
    assert.ok(timer?.fired, 'no settle timer was started and fired');
    // Times alone would accept a timer started a little later; the same frame number ties its
    // start to the load event.
    assert.equal(timer.started.frame, load.frame, "the settle timer did not start on the frame's load event");
    assert.ok(timer.started.at >= load.at);
    const waited = splashRemoved.at - load.at;
    assert.ok(waited >= settleDelayMs, `removed after ${waited} ms`);
    assert.ok(splashRemoved.at >= timer.fired.at, 'removed before its timer fired');
    // Counted in frames, not milliseconds, so a slow machine's long frames do not matter: a timer
    // fired in frame 40 allows removal up to frame 42, and 43 fails.
    const framesLate = splashRemoved.frame - timer.fired.frame;
    assert.ok(framesLate <= framesFromTimerToSwitch, `removed ${framesLate} frames after its timer fired`);
    assert.deepEqual(consoleLines, []);
  });

  it('changes nothing on the page when a link inside the site is followed afterwards', async (t) => {
    const { page } = await openApp(t);
    await waitForSwitch(page);
    // The mark lives on the element itself, so it is still there at the end only if the app kept
    // this very iframe and did not make another.
    await page.evaluate(() => {
      const frame = document.querySelector('iframe');
      if (frame) {
        frame.dataset.original = 'yes';
      }
    });
    // The shell's frame is a child of body, so this markup does not include it; the count of
    // marked iframes below covers the frame.
    const before = await page.locator('#root').innerHTML();
    const site = page.frameLocator('iframe');
    await site.locator('#next').click();
    await site.locator('#second').waitFor();
    // The second page's own settle timer, and the frames in which anything it changed would show.
    await page.waitForFunction(() => window.__brellmoor.settleTimers[1]?.fired !== undefined);
    await nextTwoFrames(page);
    assert.equal(await splash(page).count(), 0);
    assert.equal(await page.locator('iframe[data-original="yes"]').count(), 1);
    const afterHtml = await page.locator('#root').innerHTML();
    assert.equal(afterHtml.replace(' data-original="yes"', ''), before.replace(' data-original="yes"', ''));
  });

  it('still ends the splash when the site cannot be reached', async (t) => {
    const { page } = await openApp(t, { site: { fail: true } });
    // A failed request still has to end in a load event on the frame, as frameLoads[0] is read
    // here. The settle delay counts from that event just as for a page that arrived.
    const { frameLoads, splashRemoved } = await waitForSwitch(page);
    assert.ok(splashRemoved.at - frameLoads[0].at >= settleDelayMs);
  });

  it('resizes the picture box with the viewport while the splash shows', async (t) => {
    // The long delay keeps the site from loading during the test, so no settle timer can take the
    // picture away while it is measured.
    const { page } = await openApp(t, { site: { delayMs: 60_000 } });
    await splash(page).waitFor();
    const landscape = { width: 844, height: 390 };
    await page.setViewportSize(landscape);
    // There is no assertion after this: the new box may take a few frames to appear, so the wait
    // polls for it, and a box that never fits fails by timing out.
    await page.waitForFunction(({ width, height }) => {
      const box = document.querySelector('[data-testid="splash-picture"]')?.getBoundingClientRect();
      return box?.width === width && box?.height === height;
    }, landscape);
  });

  it("has app.json's background from the first paint on, and the app's name as its title", async (t) => {
    const { page } = await openApp(t, { site: { delayMs: 60_000 } });
    await splash(page).waitFor();
    // The document, its body and the splash page are read separately, since any of them could show
    // another colour. A missing element stays null and fails the comparison.
    const backgrounds = await page.evaluate(() =>
      [document.documentElement, document.body, document.querySelector('[data-testid="splash-page"]')].map(
        (element) => element && getComputedStyle(element).backgroundColor,
      ),
    );
    assert.deepEqual(backgrounds, Array(3).fill(cssRgb(expoConfig.backgroundColor)));
    assert.equal(await page.title(), expoConfig.name);
  });

  it('shows the splash picture, not a blank page, when the exported page is opened as a file', async (t) => {
    // A high-density screen picks the full-size file, which is addressed from the site's root.
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 3 });
    t.after(() => context.close());
    const page = await context.newPage();
    // The shell's frame asks for the site as the page opens: answered here, never by the network.
    await page.route(`${new URL(siteAddress).origin}/**`, (route) => route.fulfill({ status: 204 }));
    await page.goto(pathToFileURL(join(projectRoot, 'e2e/artifacts/web/index.html')).href);
    // complete is also true for an image that failed to load, so the natural width is what proves
    // that the picture was decoded.
    await page.waitForFunction((id) => {
      const picture = document.getElementById(id);
      return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
    }, shellSplashId);
  });
});

describe("the site's frame in the page shell", () => {
  const siteFrame = (/** @type {Page} */ page) => page.locator(`#${shellFrame.shellFrameId}`);

  it('keeps the site out of sight and out of reach while the bundle is still on its way', async (t) => {
    /** @type {{ visibility: string, hit: string | undefined }[]} */
    const seen = [];
    const { page } = await openApp(t, {
      beforeBundle: async (held) => {
        await held.waitForFunction((id) => document.getElementById(id) !== null, shellFrame.shellFrameId);
        seen.push(
          await held.evaluate(
            ({ id, width, height }) => ({
              visibility: getComputedStyle(/** @type {Element} */ (document.getElementById(id))).visibility,
              // The shell's picture takes no touches: a visible frame under it would take a tap.
              hit: document.elementFromPoint(width / 2, height / 2)?.id,
            }),
            { id: shellFrame.shellFrameId, ...phoneViewport },
          ),
        );
      },
    });
    await page.waitForFunction(() => window.__brellmoor.rootFilled !== undefined);
    assert.equal(seen.length, 1);
    assert.equal(seen[0].visibility, 'hidden');
    assert.notEqual(seen[0].hit, shellFrame.shellFrameId);
  });

  it('asks for the site once, from the shell as the browser parses it, before the bundle has arrived', async (t) => {
    const { page, siteRequests } = await openApp(t, {
      // Holding the bundle back until the frame has loaded leaves only the shell's markup to have
      // asked for the site.
      beforeBundle: (held) => held.waitForFunction(() => window.__brellmoor.frameLoads.length > 0),
    });
    await waitForSwitch(page);
    // Compared as a whole list, so a second request, for instance from a frame the app made for
    // itself, fails as well.
    assert.deepEqual(siteRequests, [{ path: new URL(siteAddress).pathname, navigation: true, fromTopFrame: true }]);
    // The fallbacks are chosen to fail: a missing site entry counts as Infinity and a missing
    // script as 0, and neither can satisfy the comparison below.
    const [siteRequest, script] = await page.evaluate((origin) => {
      const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
      return [
        resources.find((entry) => entry.name.startsWith(origin))?.startTime ?? Infinity,
        resources.find((entry) => entry.initiatorType === 'script')?.responseEnd ?? 0,
      ];
    }, new URL(siteAddress).origin);
    assert.ok(siteRequest < script, `the site at ${siteRequest} ms, the bundle at ${script} ms`);
    assert.equal(await page.locator('iframe').count(), 1);
  });

  it(`ends the splash ${settleDelayMs} ms after a page that finished before the app listened, once`, async (t) => {
    // The bundle waits until the frame has loaded: the app adopts a frame whose page is done.
    const { page } = await openApp(t, {
      beforeBundle: (held) => held.waitForFunction(() => window.__brellmoor.frameLoads.length > 0),
    });
    const { frameLoads, rootFilled, settleTimers, splashRemoved } = await waitForSwitch(page);
    assert.ok(rootFilled && frameLoads[0].at < rootFilled.at, 'the frame did not load before the app started');
    // One timer means that the load which the app could not hear was reported to it, and was not
    // reported again.
    assert.equal(settleTimers.length, 1, 'the earlier load was not reported once');
    assert.ok(settleTimers[0].started.at >= frameLoads[0].at);
    // The delay is measured from the timer's start, not from the load, because the load came
    // before the app was there to start a timer.
    assert.ok(splashRemoved.at - settleTimers[0].started.at >= settleDelayMs);
    const framesLate = splashRemoved.frame - (settleTimers[0].fired?.frame ?? Infinity);
    assert.ok(framesLate <= framesFromTimerToSwitch, `removed ${framesLate} frames after its timer fired`);
  });

  it('hides the frame under the splash, then shows that same frame over the safe area at the switch', async (t) => {
    const { page } = await openApp(t, { site: { beforeAnswer: afterTheAppStarted } });
    await splash(page).waitFor();
    await page.evaluate(
      (id) => document.getElementById(id)?.setAttribute('data-original', 'yes'),
      shellFrame.shellFrameId,
    );
    assert.equal(await siteFrame(page).evaluate((frame) => getComputedStyle(frame).visibility), 'hidden');
    // Hidden, it takes no touches: what is under a point of it is the picture.
    const atCentre = await page.evaluate(
      ({ width, height }) =>
        document.elementFromPoint(width / 2, height / 2)?.closest('[data-testid="splash-picture"]') !== null,
      phoneViewport,
    );
    assert.ok(atCentre);
    await waitForSwitch(page);
    const placed = await page.evaluate(
      ({ id }) => {
        const frame = /** @type {HTMLElement} */ (document.getElementById(id));
        const place = document.querySelector('[data-testid="shell-frame-place"]');
        return {
          original: frame.dataset.original,
          visibility: getComputedStyle(frame).visibility,
          frame: frame.getBoundingClientRect().toJSON(),
          place: place?.getBoundingClientRect().toJSON(),
          frames: document.querySelectorAll('iframe').length,
          parent: frame.parentElement === document.body,
        };
      },
      { id: shellFrame.shellFrameId },
    );
    assert.deepEqual(
      { original: placed.original, visibility: placed.visibility, frames: placed.frames, parent: placed.parent },
      { original: 'yes', visibility: 'visible', frames: 1, parent: true },
    );
    assert.deepEqual(placed.frame, placed.place);
    // A rotation after the switch: the frame follows the safe area's new box.
    await page.setViewportSize({ width: phoneViewport.height, height: phoneViewport.width });
    await page.waitForFunction((id) => {
      const frame = document.getElementById(id)?.getBoundingClientRect();
      const place = document.querySelector('[data-testid="shell-frame-place"]')?.getBoundingClientRect();
      return frame && place && place.width > place.height && JSON.stringify(frame) === JSON.stringify(place);
    }, shellFrame.shellFrameId);
    const site = page.frameLocator(`#${shellFrame.shellFrameId}`);
    await site.locator('#next').click();
    await site.locator('#second').waitFor();
  });

  it("lets the site go full screen, in the shell's frame as in a frame of its own", async (t) => {
    // The browser's own answer: a cross-origin frame may go full screen only when its element allows it.
    for (const url of [server.url, frameless.url]) {
      const { page } = await openApp(t, { url });
      await page.waitForFunction(() => window.__brellmoor.frameLoads.length > 0);
      const site = page.frames().find((frame) => frame.url().startsWith(new URL(siteAddress).origin));
      assert.equal(await site?.evaluate(() => document.fullscreenEnabled), true, url);
    }
  });

  it('makes a frame of its own from a shell without one, and asks for the site once', async (t) => {
    const { page, siteRequests } = await openApp(t, { url: frameless.url });
    await waitForSwitch(page);
    // No element with the shell frame's id, yet one iframe in the page: the app made that one
    // itself.
    assert.equal(await siteFrame(page).count(), 0);
    assert.equal(await page.locator('iframe').count(), 1);
    assert.equal(siteRequests.length, 1);
  });
});
