import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  buildWeb,
  launchChromium,
  phoneViewport,
  projectRoot,
  recordFrames,
  routeSite,
  serveStatic,
  siteAddress,
} from './harness.mjs';

const settleDelayMs = 2000;
const oneFrameMs = 1000 / 60;
// Timer and commit overhead on top of the one frame, kept small: a late switch is a fault.
const slackMs = 15;
const screenshotDir = process.env.E2E_SCREENSHOTS === 'docs' ? join(projectRoot, 'docs') : join(projectRoot, 'e2e/artifacts');

let server;
let browser;

before(async () => {
  server = await serveStatic(await buildWeb());
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

async function openApp(siteOptions = {}, viewport = phoneViewport) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.addInitScript(recordFrames);
  const siteRequests = await routeSite(page, siteOptions);
  await page.goto(server.url);
  return { page, context, consoleLines, siteRequests };
}

const splash = (page) => page.locator('[data-testid="splash-picture"]');
const log = (page) => page.evaluate(() => window.__brellmoor);

async function waitForSwitch(page) {
  await splash(page).waitFor({ state: 'detached', timeout: 20_000 });
  return log(page);
}

describe('launch in a browser', () => {
  it('paints the splash picture over the whole viewport first, while the site loads behind it', async () => {
    const { page, context, siteRequests } = await openApp({ delayMs: 500 });
    await page.waitForFunction(() => window.__brellmoor.frameLoads.length > 0);
    const { frames } = await log(page);
    const firstContent = frames.find((frame) => frame.rootHasContent);
    assert.ok(firstContent, 'the app never painted');
    assert.deepEqual(
      { x: firstContent.splash?.x, y: firstContent.splash?.y, width: firstContent.splash?.width, height: firstContent.splash?.height },
      { x: 0, y: 0, ...phoneViewport },
    );
    assert.ok(siteRequests.length > 0 && siteRequests[0].path === '/', 'the site was not requested');

    // Nothing of the site shows through: the picture is on top everywhere.
    const covered = await page.evaluate(({ width, height }) => {
      const points = [
        [1, 1],
        [width - 2, 1],
        [width / 2, height / 2],
        [1, height - 2],
        [width - 2, height - 2],
      ];
      return points.every(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="splash-picture"]') != null);
    }, phoneViewport);
    assert.ok(covered, 'part of the page is not covered by the splash picture');
    await context.close();
  });

  it('shows the splash picture from the first frame, and hands over to the page\'s own without a grey frame', async () => {
    const { page, context } = await openApp({ delayMs: 300 });
    const { frames } = await waitForSwitch(page);
    assert.deepEqual(frames[0].shellSplash, { complete: true, inline: true });
    const handOver = frames.findIndex((frame) => frame.shellSplash === null);
    assert.ok(handOver > 0, 'the shell picture never went');
    assert.ok(frames[handOver - 1].pagePictureLoaded, 'the shell picture went before the page picture had loaded');
    // From the hand-over to the switch, the page's picture shows; after it, neither does.
    const switchedAt = frames.findIndex((frame) => frame.splash === null && frame.rootHasContent);
    assert.ok(switchedAt >= handOver, 'the shell picture outlived the switch');
    assert.ok(frames.slice(handOver, switchedAt).every((frame) => frame.pagePictureLoaded));
    assert.equal(await page.locator('#launch-splash').count(), 0);
    await context.close();
  });

  it('requests the site while the splash shows', async () => {
    const { page, context } = await openApp();
    const splashAtRequest = [];
    await page.unroute('**/*');
    await page.route(`${new URL(siteAddress).origin}/**`, async (route) => {
      splashAtRequest.push(await page.evaluate(() => document.querySelector('[data-testid="splash-picture"]') !== null));
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>site</p>' });
    });
    await page.reload();
    await waitForSwitch(page);
    assert.deepEqual(splashAtRequest, [true]);
    await context.close();
  });

  it(`removes the splash ${settleDelayMs} ms after the site's load event, not before`, async () => {
    const { page, context, consoleLines } = await openApp({ delayMs: 300 });
    const { frameLoads, splashRemovedAt } = await waitForSwitch(page);
    const waited = splashRemovedAt - frameLoads[0];
    assert.ok(waited >= settleDelayMs, `removed after ${waited} ms`);
    assert.ok(waited <= settleDelayMs + oneFrameMs + slackMs, `removed after ${waited} ms`);
    assert.deepEqual(consoleLines, []);
    await context.close();
  });

  it('changes nothing on the page when a link inside the site is followed afterwards', async () => {
    const { page, context } = await openApp();
    await waitForSwitch(page);
    await page.evaluate(() => {
      document.querySelector('iframe').dataset.original = 'yes';
    });
    const before = await page.locator('#root').innerHTML();
    const site = page.frameLocator('iframe');
    await site.locator('#next').click();
    await site.locator('#second').waitFor();
    await page.waitForTimeout(settleDelayMs + 500);
    assert.equal(await splash(page).count(), 0);
    assert.equal(await page.locator('iframe[data-original="yes"]').count(), 1);
    const afterHtml = await page.locator('#root').innerHTML();
    assert.equal(afterHtml.replace(' data-original="yes"', ''), before.replace(' data-original="yes"', ''));
    await context.close();
  });

  it('still ends the splash when the site cannot be reached', async () => {
    const { page, context } = await openApp({ fail: true });
    const { frameLoads, splashRemovedAt } = await waitForSwitch(page);
    assert.ok(splashRemovedAt - frameLoads[0] >= settleDelayMs);
    await context.close();
  });

  it('resizes the picture box with the viewport while the splash shows', async () => {
    const { page, context } = await openApp({ delayMs: 60_000 });
    await splash(page).waitFor();
    const landscape = { width: 844, height: 390 };
    await page.setViewportSize(landscape);
    await page.waitForFunction(
      ({ width, height }) => {
        const box = document.querySelector('[data-testid="splash-picture"]')?.getBoundingClientRect();
        return box?.width === width && box?.height === height;
      },
      landscape,
      { timeout: 5000 },
    );
    await context.close();
  });

  it('has the light grey background and the title Brellmoor', async () => {
    const { page, context } = await openApp({ delayMs: 60_000 });
    await splash(page).waitFor();
    const background = await page
      .locator('[data-testid="splash-page"]')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(background, 'rgb(238, 238, 238)');
    assert.equal(await page.title(), 'Brellmoor');
    await context.close();
  });

  it('saves screenshots of the splash and of the site', async () => {
    mkdirSync(screenshotDir, { recursive: true });
    const { page, context } = await openApp({ delayMs: 800 });
    await splash(page).waitFor();
    await page.waitForFunction(() => {
      const picture = document.querySelector('[data-testid="splash-picture"] img');
      return picture instanceof HTMLImageElement && picture.complete;
    });
    await page.screenshot({ path: join(screenshotDir, 'splash.png') });
    await waitForSwitch(page);
    await page.frameLocator('iframe').locator('#home').waitFor();
    await page.screenshot({ path: join(screenshotDir, 'site.png') });
    await context.close();
  });
});
