// `npm run screenshots -- docs|play`: the splash and the site from the web build in
// Chromium, with the test fixture standing in for the site:
// - docs: the README's, at a phone's 390×844, into docs/;
// - play: Play's phone screenshot of the splash, 1080×1920 (9:16, within the store's 2:1
//   limit), into store-graphics/ (kept out of git) beside the other files to upload. The site
//   is shown by the fixture here, so its screenshots for Play are taken on a phone.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { projectRoot } from '../project_files.mjs';

import { launchChromium, openRecordedPage, phoneViewport, serveStatic } from './harness.mjs';
import { exportWeb } from './web_export.mjs';

const screenshotKinds = {
  docs: { dir: join(projectRoot, 'docs'), viewport: phoneViewport, deviceScaleFactor: 1 },
  play: { dir: join(projectRoot, 'store-graphics'), viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 },
};

/** @param {keyof typeof screenshotKinds} kind */
async function takeScreenshots(kind) {
  const { dir, viewport, deviceScaleFactor } = screenshotKinds[kind];
  const server = await serveStatic(await exportWeb(mkdtempSync(join(tmpdir(), 'brellmoor-screenshots-'))));
  const browser = await launchChromium();
  try {
    const { page } = await openRecordedPage(browser, server.url, {
      site: { delayMs: 800 },
      viewport,
      deviceScaleFactor,
    });
    await page.waitForFunction(() => {
      const picture = document.querySelector('[data-testid="splash-picture"] img');
      return picture instanceof HTMLImageElement && picture.complete;
    });
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, 'splash.png') });
    if (kind === 'play') {
      return [join(dir, 'splash.png')];
    }
    await page.locator('[data-testid="splash-picture"]').waitFor({ state: 'detached' });
    await page.frameLocator('iframe').locator('#home').waitFor();
    await page.screenshot({ path: join(dir, 'site.png') });
    return [join(dir, 'splash.png'), join(dir, 'site.png')];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const kind = process.argv[2];
  if (kind !== 'docs' && kind !== 'play') {
    console.error('usage: npm run screenshots -- docs|play');
    process.exit(2);
  }
  console.log((await takeScreenshots(kind)).join('\n'));
}
