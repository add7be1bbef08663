// What the README says of the code and shows: its pictures and its map. The links between the
// pages are remark-validate-links's, in npm test (check:docs).
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { projectRoot } from '../scripts/project_files.mjs';

describe('the README', () => {
  // remark reads Markdown's own links; the README's pictures are HTML.
  it('shows only pictures that exist', () => {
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
