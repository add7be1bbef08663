// One cold load of a web build for the benchmark, and what it may be credited with: the
// site's own request, asked for once, by a frame of the page itself. Anything else fails
// the load, so that no frame of another kind, to another address or asked for twice,
// can stand in for the site.
import { openRecordedPage } from '../scripts/web/harness.mjs';

/**
 * @typedef {object} LoadFigures
 * @property {number} siteRequest from navigation to the site frame's request (its resource timing)
 * @property {number | undefined} scriptLoaded the bundle's response end
 * @property {number | undefined} rootFilled the root's first child inserted
 * @property {number | undefined} frameInserted the site frame inserted into the document
 * @property {number | undefined} splashOnScreen first contentful paint
 * @property {number | undefined} settleTimerToSwitch frames from the settle timer firing to the picture's removal
 */

/**
 * The faults of a load's site requests and resource entries: none when the site was asked
 * for once, by a frame of the page, at `siteAddress`.
 * @param {{ path: string, navigation: boolean, fromTopFrame: boolean }[]} requests what the fixture site was asked
 * @param {{ name: string, initiatorType: string }[]} entries the page's resource entries for the site's origin
 * @param {string} siteAddress
 */
export function creditFaults(requests, entries, siteAddress) {
  const faults = [];
  if (requests.length !== 1) {
    faults.push(`the site was asked for ${requests.length} times`);
  }
  const framed = requests.filter((request) => request.navigation && request.fromTopFrame);
  if (requests.length > 0 && framed.length !== requests.length) {
    faults.push('the site was asked for by something other than a frame of the page');
  }
  // A resource entry names the address as the browser resolved it (a bare origin gains its slash).
  const asked = new URL(siteAddress).href;
  const own = entries.filter((entry) => entry.name === asked && entry.initiatorType === 'iframe');
  if (own.length !== 1 || entries.length !== 1) {
    faults.push(`the page has ${own.length} frame requests for ${siteAddress} among ${entries.length} for the site`);
  }
  return faults;
}

/**
 * A cold load of `url` with the fixture site answering after `siteDelayMs`. With
 * `waitForSwitch`, the load lasts until the splash picture goes, for the switch's figure.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ siteAddress: string, siteDelayMs: number, waitForSwitch?: boolean }} options
 * @returns {Promise<LoadFigures>}
 */
export async function coldLoad(browser, url, { siteAddress, siteDelayMs, waitForSwitch = false }) {
  const { context, page, siteRequests } = await openRecordedPage(browser, url, { site: { delayMs: siteDelayMs } });
  try {
    await page.waitForFunction(() => window.__brellmoor.frameLoads.length > 0);
    if (waitForSwitch) {
      await page.locator('[data-testid="splash-picture"]').waitFor({ state: 'detached' });
    }
    const origin = new URL(siteAddress).origin;
    const read = await page.evaluate((siteOrigin) => {
      const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
      const log = window.__brellmoor;
      return {
        entries: resources
          .filter((entry) => new URL(entry.name).origin === siteOrigin)
          .map(({ name, initiatorType, startTime }) => ({ name, initiatorType, startTime })),
        scriptLoaded: resources.find((entry) => entry.initiatorType === 'script')?.responseEnd,
        splashOnScreen: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        rootFilled: log.rootFilled?.at,
        frameInserted: log.iframeInserted?.at,
        settleTimerToSwitch:
          log.splashRemoved && log.settleTimers[0]?.fired
            ? log.splashRemoved.frame - log.settleTimers[0].fired.frame
            : undefined,
      };
    }, origin);
    const faults = creditFaults(siteRequests, read.entries, siteAddress);
    if (faults.length > 0) {
      throw new Error(`A load of ${url} cannot be credited: ${faults.join('; ')}.`);
    }
    const { entries, ...figures } = read;
    return { ...figures, siteRequest: entries[0].startTime };
  } finally {
    await context.close();
  }
}
