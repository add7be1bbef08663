/*
 * Renders the store graphics into fresh temporary folders and checks what comes back: size,
 * format, background colour and warnings. The first test lets makeStoreGraphics use its default
 * icon and expects no warning. The second passes an icon it has drawn itself and expects one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { imageSize } from 'image-size';
import { cssColorToHex, intToRGBA, Jimp } from 'jimp';

import { expoConfig } from './project_data.mjs';
import { featureGraphic, makeStoreGraphics } from './store_graphics.mjs';

describe("the store listing's graphics", () => {
  it("are a 512×512 PNG icon and a 1024×500 feature graphic without alpha, on the app's background", async () => {
    const { iconFile, featureFile, warnings } = await makeStoreGraphics(
      mkdtempSync(join(tmpdir(), 'brellmoor-store-')),
    );
    assert.deepEqual(warnings, []);
    assert.deepEqual(imageSize(readFileSync(iconFile)), { width: 512, height: 512, type: 'png' });
    // A JPEG carries no alpha channel, which Play refuses in a feature graphic.
    assert.deepEqual(imageSize(readFileSync(featureFile)), { ...featureGraphic, type: 'jpg' });
    const corner = intToRGBA((await Jimp.read(featureFile)).getPixelColor(2, 2));
    const expected = intToRGBA(cssColorToHex(expoConfig.backgroundColor));
    // JPEG compression is lossy, so each channel may be off by up to 4: where the background has
    // 200, anything from 196 to 204 passes.
    for (const channel of /** @type {const} */ (['r', 'g', 'b'])) {
      assert.ok(
        Math.abs(corner[channel] - expected[channel]) <= 4,
        `the corner is not the background: ${JSON.stringify(corner)}`,
      );
    }
  });

  it('names an icon with transparent corners, which Play would show on its own square', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brellmoor-store-'));
    const rounded = new Jimp({ width: 1024, height: 1024, color: 0x1565c0ff });
    // Two opposite corner pixels, 0 and 1023 being the first and last index of a 1024-pixel side.
    // The last byte of a colour is its alpha, so 00 clears them while the rest stays opaque at ff.
    for (const [x, y] of [
      [0, 0],
      [1023, 1023],
    ]) {
      rounded.setPixelColor(0x00000000, x, y);
    }
    const iconSource = /** @type {`${string}.png`} */ (join(dir, 'rounded.png'));
    await rounded.write(iconSource);
    const { warnings } = await makeStoreGraphics(join(dir, 'out'), { iconSource });
    // Two clear corners still make one warning for the icon, not one each.
    assert.equal(warnings.length, 1);
    assert.match(warnings[0], /has transparent corners: Play shows the store icon as a full square/);
  });
});
