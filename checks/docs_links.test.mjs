// The README and docs/ link to each other and to the code: every relative link and
// anchor must resolve, as GitHub renders them (remark-validate-links, across the files).
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { remark } from 'remark';
import remarkValidateLinks from 'remark-validate-links';
import { engine } from 'unified-engine';

import { projectRoot } from '../scripts/project_files.mjs';

/**
 * What remark-validate-links finds wrong in these pages, as "page: message".
 * @param {string[]} files globs from `cwd`
 * @param {string} cwd
 * @returns {Promise<string[]>}
 */
function brokenLinks(files, cwd = projectRoot) {
  return new Promise((resolve, reject) => {
    engine(
      {
        processor: remark,
        files,
        cwd,
        // Local files and headings only: no repository to reach, nothing fetched.
        // The engine's plugin type takes no plugin with options of its own: the plugin as it is.
        plugins: [[/** @type {any} */ (remarkValidateLinks), { repository: false }]],
        silent: true,
        quiet: true,
        out: false,
        output: false,
        reporter: () => '',
        ignoreName: '.remarkignore',
      },
      (error, _code, context) => {
        if (error || context === undefined) {
          reject(error);
          return;
        }
        resolve(context.files.flatMap((file) => file.messages.map((message) => `${file.path}: ${message.reason}`)));
      },
    );
  });
}

describe('the README and docs/', () => {
  it("are checked by rules that find a misspelt anchor and a missing file, and take GitHub's anchors", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brellmoor-links-'));
    writeFileSync(
      join(dir, 'a.md'),
      '# Building it\n\n## What `npm run android` needs\n\n' +
        '[ok](#what-npm-run-android-needs) [repeat](b.md#notes-1) [bad](#what-npm-run-android-need) [gone](missing.md)\n',
    );
    writeFileSync(join(dir, 'b.md'), '# Notes\n\n## Notes\n');
    const broken = await brokenLinks(['*.md'], dir);
    assert.equal(broken.length, 2, broken.join('\n'));
    assert.match(broken[0], /^a\.md: Cannot find heading for `#what-npm-run-android-need`/);
    assert.match(broken[1], /^a\.md: Cannot find file `missing\.md`/);
  });

  it('link only to files and headings that exist, anchors as GitHub makes them', async () => {
    assert.deepEqual(await brokenLinks(['README.md', 'docs/*.md']), []);
  });

  // remark reads Markdown's own links; the README's pictures are HTML.
  it('show only pictures that exist', () => {
    const readme = readFileSync(join(projectRoot, 'README.md'), 'utf8');
    const pictures = [...readme.matchAll(/<img [^>]*src="([^"]+)"/g)].map(([, src]) => src);
    assert.ok(pictures.length > 0);
    assert.deepEqual(
      pictures.filter((src) => !existsSync(join(projectRoot, src))),
      [],
    );
  });
});
