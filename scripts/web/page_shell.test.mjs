/*
 * Runs the page-shell edits on throwaway folders and reads index.html back, so no project or
 * export folder is touched. The first test hands one hostile address straight to the frame step;
 * the second goes through the whole fill with a copied project and a made-up export. The export
 * folder must hold index.html and its assets before the fill runs, since the fill edits that file
 * in place.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { Jimp } from 'jimp';

import { parseJsonText } from '../project_files.mjs';
import { scratchCopy } from '../scratch_copy.mjs';

import { addShellFrame } from './page_shell.mjs';
import { fillShell } from './web_export.mjs';

it("puts the site's address into the shell's frame as it is, replacement patterns and markup included", () => {
  const dir = mkdtempSync(join(tmpdir(), 'brellmoor-shell-'));
  writeFileSync(join(dir, 'index.html'), '<body><div id="root"></div></body>');
  // String.replace would expand $& into the anchor and $` into all before it.
  const address = 'https://shop.example.org/?a=$&b=$`c=$1"><script>';
  addShellFrame(dir, address);
  // The pattern stops at the first double quote, so a quote left unescaped in the address would
  // cut src short and fail the comparison below.
  const src = /<iframe [^>]*src="([^"]*)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
  assert.equal(src, 'https://shop.example.org/?a=$&amp;b=$`c=$1&quot;&gt;&lt;script&gt;');
});

it('fills the shell from the project the export was made from, not from this one', async () => {
  const project = scratchCopy('brellmoor-other-project-');
  const appJsonFile = join(project, 'app.json');
  const appJson = parseJsonText(readFileSync(appJsonFile, 'utf8'), 'app.json');
  // Values set here and not in this repository's app.json, so that a fill reading the wrong
  // project shows up in the assertions.
  Object.assign(appJson.expo, { backgroundColor: '#123456' });
  appJson.expo.extra.siteAddress = 'https://other.example.org/';
  writeFileSync(appJsonFile, JSON.stringify(appJson));
  await new Jimp({ width: 600, height: 1200, color: 0x336699ff }).write(
    /** @type {`${string}.jpeg`} */ (join(project, 'assets/splash.jpeg')),
    { quality: 85 },
  );
  // An export's shell as Metro writes it, with the picture among its assets.
  const exported = mkdtempSync(join(tmpdir(), 'brellmoor-export-'));
  writeFileSync(join(exported, 'index.html'), '<html><head></head><body><div id="root"></div></body></html>');
  mkdirSync(join(exported, 'assets'));
  // Left empty on purpose: the shell refers to this file by its hashed path, while the inlined
  // picture has to come from the project's own JPEG.
  writeFileSync(join(exported, 'assets/splash.0123abcd.jpeg'), '');
  // Without projectDir the fill would fall back to projectRoot; the shell and frame options keep
  // their defaults, so background, frame and picture all go in.
  await fillShell(exported, { projectDir: project });
  const shell = readFileSync(join(exported, 'index.html'), 'utf8');
  assert.match(shell, /background-color:#123456/);
  assert.match(shell, /<iframe [^>]*src="https:\/\/other\.example\.org\/"/);
  // The other project's picture: 600 wide, its half 300.
  assert.match(shell, /srcset="data:image\/jpeg;base64,[^ ]+ 300w, \/assets\/splash\.0123abcd\.jpeg 600w"/);
});
