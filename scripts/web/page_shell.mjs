// Puts into the exported web page shell what the browser should have before any script runs:
// the splash picture, so that its first paint already shows it (the page removes it once its
// own picture is on screen: src/modules/splash/launch_screen.web.ts, same id), and the site's
// frame, so that it asks for the site while it parses the page, as a static page would (the
// web view adopts that frame: src/platform/web_view/shell_frame_web_view.tsx, same id).
//
// A full-size picture takes the browser several frames to decode, so the shell
// offers two renditions and lets the browser pick the smallest that is sharp
// on its screen: a half-size one inlined in the page (decoded within the first
// paint), and the exported full-size asset, the same file the page's picture loads.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Jimp, JimpMime, ResizeStrategy } from 'jimp';

import { shellFrame, shellSplashId, siteAddress } from '../project_data.mjs';
import { projectRoot } from '../project_files.mjs';

// Covers the window and centres the picture as the page's own picture box does.
const style =
  'position:fixed;top:0;left:0;width:100%;height:100%;object-fit:cover;object-position:50% 50%;z-index:1;pointer-events:none';

/** Where Metro exported the splash picture, as a path from the site's root. @param {string} outputDir */
function exportedPicturePath(outputDir) {
  const found = readdirSync(outputDir, { recursive: true, encoding: 'utf8' }).find((file) =>
    /(^|[\\/])splash\.[0-9a-f]+\.jpeg$/.test(file),
  );
  if (found === undefined) {
    throw new Error(`The splash picture is not in the export at ${outputDir}.`);
  }
  return `/${found.split('\\').join('/')}`;
}

/** The picture's size, and its half-size rendition as a data URI. @param {string} picture */
async function renditions(picture) {
  const image = await Jimp.read(picture);
  const { width, height } = image.bitmap;
  const halfWidth = Math.round(width / 2);
  const half = await image
    .resize({ w: halfWidth, mode: ResizeStrategy.BILINEAR })
    .getBuffer(JimpMime.jpeg, { quality: 85 });
  return { width, height, halfWidth, halfUri: `data:image/jpeg;base64,${half.toString('base64')}` };
}

/**
 * Puts `markup` into the exported page shell, just `place` `anchor`, which must be there.
 * @param {string} outputDir
 * @param {{ anchor: string, place: 'before' | 'after', markup: string, what: string }} insertion
 */
export function insertIntoShell(outputDir, { anchor, place, markup, what }) {
  const indexFile = join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(anchor)) {
    throw new Error(`${indexFile} has no ${anchor} to put ${what} ${place}.`);
  }
  // A function, so that a `$&` or `$1` in the markup (a site address may hold one) stays as it is.
  writeFileSync(
    indexFile,
    html.replace(anchor, () => (place === 'before' ? `${markup}${anchor}` : `${anchor}${markup}`)),
  );
}

/**
 * @param {string} outputDir
 * @param {string} [root] the exported project, whose assets/splash.jpeg it is: this one's by default
 */
export async function addShellSplash(outputDir, root = projectRoot) {
  const { width, height, halfWidth, halfUri } = await renditions(join(root, 'assets/splash.jpeg'));
  const fullPath = exportedPicturePath(outputDir);
  // The box is the window, and "cover" needs the picture at least as wide as the
  // window and as tall as it: as wide as width/height of the window's height.
  const sizes = `max(100vw, ${((width / height) * 100).toFixed(2)}vh)`;
  // The full-size file is addressed from the site's root, which a page opened as a
  // file does not have: there the picture falls back to the inlined copy.
  const fallBackToInlined = "this.onerror=null;this.srcset=this.srcset.slice(0,this.srcset.lastIndexOf(', '))";
  const element =
    `<img id="${shellSplashId}" alt="" style="${style}" sizes="${sizes}" ` +
    `srcset="${halfUri} ${halfWidth}w, ${fullPath} ${width}w" src="${fullPath}" onerror="${fallBackToInlined}">`;
  insertIntoShell(outputDir, {
    anchor: '<div id="root"></div>',
    place: 'after',
    markup: element,
    what: 'the splash picture',
  });
}

/** An attribute's value as HTML text: nothing in it may end the attribute or make markup. @param {string} text */
export const attributeText = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * Puts the site's frame into the shell, over the whole window and hidden until the app places
 * and shows it, under the splash picture. The frame counts its own loads from the first, so
 * that a load before the app listens is not lost.
 * @param {string} outputDir
 * @param {string} [address] the site, app.json's by default
 */
export function addShellFrame(outputDir, address = siteAddress) {
  const { shellFrameId, frameTitle, frameAllow, loadsAttribute } = shellFrame;
  const style = 'position:fixed;top:0;left:0;width:100%;height:100%;border:0;visibility:hidden;z-index:0';
  const countLoads = `this.setAttribute('${loadsAttribute}',(+this.getAttribute('${loadsAttribute}')||0)+1)`;
  insertIntoShell(outputDir, {
    anchor: '<div id="root"></div>',
    place: 'after',
    markup: `<iframe id="${shellFrameId}" title="${attributeText(frameTitle)}" allow="${attributeText(frameAllow)}" src="${attributeText(address)}" style="${style}" onload="${countLoads}"></iframe>`,
    what: "the site's frame",
  });
}
