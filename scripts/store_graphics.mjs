// `npm run store-graphics`: the two graphics Play's store listing asks for, made from
// the app's icon, its splash picture and its background colour (app.json), into
// store-graphics/ (kept out of git):
// - icon-512.png: the app icon, 512×512, a 32-bit PNG;
// - feature-graphic.jpg: 1024×500, with no alpha (Play takes a JPEG or a 24-bit PNG).
// Play shows the icon as a full square, so an icon whose corners are transparent is named.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { cssColorToHex, HorizontalAlign, intToRGBA, Jimp, ResizeStrategy, VerticalAlign } from 'jimp';

import { expoConfig } from './project_data.mjs';
import { projectRoot } from './project_files.mjs';

export const featureGraphic = { width: 1024, height: 500 };

/**
 * @param {string} outputDir
 * @param {{ iconSource?: string }} [options] the icon to make them from, app.json's by default
 */
export async function makeStoreGraphics(outputDir, { iconSource = join(projectRoot, expoConfig.icon) } = {}) {
  mkdirSync(outputDir, { recursive: true });
  const icon = await Jimp.read(iconSource);
  const iconFile = join(outputDir, 'icon-512.png');
  await icon
    .clone()
    .resize({ w: 512, h: 512, mode: ResizeStrategy.BICUBIC })
    .write(/** @type {`${string}.png`} */ (iconFile));
  const warnings = transparentCorners(icon)
    ? [
        `${expoConfig.icon} has transparent corners: Play shows the store icon as a full square (it rounds the corners itself), so give the icon a background to its edges.`,
      ]
    : [];

  // The background colour, the icon in the middle of the left half, the splash picture
  // covering the right half as it covers a screen.
  const { width, height } = featureGraphic;
  const canvas = new Jimp({ width, height, color: cssColorToHex(expoConfig.backgroundColor) });
  const picture = await Jimp.read(join(projectRoot, 'assets/splash.jpeg'));
  picture.cover({ w: width / 2, h: height, align: HorizontalAlign.CENTER | VerticalAlign.MIDDLE });
  const iconSide = Math.round(height * 0.6);
  canvas.composite(picture, width / 2, 0);
  canvas.composite(
    icon.resize({ w: iconSide, h: iconSide, mode: ResizeStrategy.BICUBIC }),
    Math.round((width / 2 - iconSide) / 2),
    Math.round((height - iconSide) / 2),
  );
  const featureFile = join(outputDir, 'feature-graphic.jpg');
  await canvas.write(/** @type {`${string}.jpg`} */ (featureFile), { quality: 92 });
  return { iconFile, featureFile, warnings };
}

/** Whether any corner pixel of the picture lets the background through. @param {{ bitmap: { width: number, height: number }, getPixelColor: (x: number, y: number) => number }} picture */
function transparentCorners(picture) {
  const { width, height } = picture.bitmap;
  return [
    [0, 0],
    [width - 1, 0],
    [0, height - 1],
    [width - 1, height - 1],
  ].some(([x, y]) => intToRGBA(picture.getPixelColor(x, y)).a < 255);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { iconFile, featureFile, warnings } = await makeStoreGraphics(resolve(projectRoot, 'store-graphics'));
  console.log(`Play's graphics, for the store listing:\n  ${iconFile}\n  ${featureFile}`);
  warnings.forEach((warning) => console.warn(`Warning: ${warning}`));
}
