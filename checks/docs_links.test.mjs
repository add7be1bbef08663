// The README and docs/ link to each other and to the code: every relative link and
// anchor must resolve, as GitHub renders them (remark-validate-links, across the files).
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

describe('what the README and docs/ say of the code', () => {
  const readme = readFileSync(join(projectRoot, 'README.md'), 'utf8');
  const generated = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'artifacts']);
  /** The files under `dir`, by name, the generated and installed folders left out. @param {string} dir @returns {string[]} */
  const files = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? (generated.has(entry.name) ? [] : files(join(dir, entry.name))) : [entry.name],
    );

  it("names in the README's map only folders and files that are there", () => {
    const map = /## The map of the code\n\n```\n([\s\S]*?)\n```/.exec(readme)?.[1] ?? '';
    assert.ok(map.length > 0, 'the README has no map');
    /** @type {string[]} */
    const missing = [];
    /** @type {string[]} */
    let entries = [];
    for (const line of map.split('\n')) {
      const [, paths, words] = /^(\S.*?)\s{2,}(.*)$/.exec(line) ?? [undefined, undefined, line];
      if (paths !== undefined) {
        entries = paths.split(', ').map((path) => join(projectRoot, path));
        missing.push(...entries.filter((path) => !existsSync(path)).map((path) => `${path} (the map's entry)`));
      }
      // A file the map names in an entry's words is under that entry, or at the project's root.
      for (const [name] of words.matchAll(/(?<![\w.*])[\w]+(?:\.[\w]+)*\.(?:mjs|js|tsx?|json|kt|xml)\b/g)) {
        const under = entries.filter((entry) => !/\.\w+$/.test(entry));
        const found = existsSync(join(projectRoot, name)) || under.some((dir) => files(dir).includes(name));
        if (!found) {
          missing.push(
            `${name} (under ${under.map((dir) => dir.slice(projectRoot.length + 1)).join(', ') || 'the root'})`,
          );
        }
      }
    }
    assert.deepEqual(missing, []);
  });
});
