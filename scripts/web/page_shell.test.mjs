import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { addShellFrame } from './page_shell.mjs';

it("puts the site's address into the shell's frame as it is, replacement patterns and markup included", () => {
  const dir = mkdtempSync(join(tmpdir(), 'brellmoor-shell-'));
  writeFileSync(join(dir, 'index.html'), '<body><div id="root"></div></body>');
  // String.replace would expand $& into the anchor and $` into all before it.
  const address = 'https://shop.example.org/?a=$&b=$`c=$1"><script>';
  addShellFrame(dir, address);
  const src = /<iframe [^>]*src="([^"]*)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
  assert.equal(src, 'https://shop.example.org/?a=$&amp;b=$`c=$1&quot;&gt;&lt;script&gt;');
});
