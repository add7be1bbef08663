/*
 * Draws small pictures with known edges and follows them through edgeLuminance and barAppearance
 * to the theme items. The last test skips the picture: it starts from given luminances and writes
 * the items into the template's styles.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import configPlugins from 'expo/config-plugins';
import Jimp from 'jimp-compact';

import { templateFile } from '../expo_template.mjs';

import { barAppearance, edgeLuminance, withAppThemeItems } from './with_system_bars.js';

/**
 * A portrait picture of 90×160, `top` over its first rows, `bottom` over its last, `middle` between.
 * @param {number} top @param {number} middle @param {number} bottom RGBA as one number
 */
function picture(top, middle, bottom) {
  const image = new Jimp(90, 160, middle);
  for (let y = 0; y < 160; y += 1) {
    for (let x = 0; x < 90; x += 1) {
      // The painted edges are 12 rows deep, a little more than the band measured: ceil(160 × 0.06)
      // = 10 rows, so 0 to 9 at the top and 150 to 159 at the bottom.
      if (y < 12) {
        image.setPixelColor(top, x, y);
      } else if (y >= 148) {
        image.setPixelColor(bottom, x, y);
      }
    }
  }
  return image.bitmap;
}

/**
 * The lowest byte is alpha, so both colours are opaque.
 */
const white = 0xffffffff;
const black = 0x000000ff;

describe("the system bars' icons over the splash picture", () => {
  it('are dark over a light edge and light over a dark one, each bar over its own edge', () => {
    // windowLight… true asks Android for dark icons.
    assert.deepEqual(barAppearance(edgeLuminance(picture(white, black, black))), {
      'android:windowLightStatusBar': 'true',
      'android:windowLightNavigationBar': 'false',
    });
    assert.deepEqual(barAppearance(edgeLuminance(picture(black, white, white))), {
      'android:windowLightStatusBar': 'false',
      'android:windowLightNavigationBar': 'true',
    });
  });

  it('reads only the edges the bars cover, not the middle of the picture', () => {
    const edges = edgeLuminance(picture(black, white, black));
    // Black has luminance 0. If a single white row fell within a band of 10, its mean would be
    // 0.1, well over this limit.
    assert.ok(edges.top < 0.01 && edges.bottom < 0.01, JSON.stringify(edges));
  });

  it("sets them on the template's AppTheme, which the activity has from the picture on", async () => {
    // The two edges differ, 0.9 being light and 0.02 dark, so swapped bars would show.
    const styles = withAppThemeItems(
      /** @type {any} */ (await configPlugins.XML.parseXMLAsync(templateFile('app/src/main/res/values/styles.xml'))),
      barAppearance({ top: 0.9, bottom: 0.02 }),
    );
    const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
    // The parsed XML keeps an element's text under _ and its attributes under $.
    const item = (/** @type {string} */ name) => appTheme?.item.find((entry) => entry.$.name === name)?._;
    assert.equal(item('android:windowLightStatusBar'), 'true');
    assert.equal(item('android:windowLightNavigationBar'), 'false');
  });
});
