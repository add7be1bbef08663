// The README and docs/ link to each other and to the code: every relative link
// and anchor must resolve, as GitHub renders them.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { projectRoot } from '../scripts/project_data.mjs';

const pages = [
  'README.md',
  ...readdirSync(join(projectRoot, 'docs'))
    .filter((file) => file.endsWith('.md'))
    .map((file) => `docs/${file}`),
];

/** GitHub's anchor for each heading of a page, with -1, -2 for repeats. */
function headingAnchors(markdown) {
  const seen = new Map();
  const anchors = new Set();
  const outsideCode = markdown.replace(/^```[\s\S]*?^```/gm, '');
  for (const [, heading] of outsideCode.matchAll(/^#{1,6} (.+)$/gm)) {
    const slug = heading
      .toLowerCase()
      .replace(/[^\p{L}\p{N} _-]/gu, '')
      .replace(/ /g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

function links(markdown) {
  const outsideCode = markdown.replace(/^```[\s\S]*?^```/gm, '').replace(/`[^`\n]*`/g, '');
  return [
    ...[...outsideCode.matchAll(/\]\(([^)\s]+)\)/g)].map((match) => match[1]),
    ...[...outsideCode.matchAll(/<img [^>]*src="([^"]+)"/g)].map((match) => match[1]),
  ].filter((target) => !/^[a-z]+:/.test(target));
}

describe('the README and docs/', () => {
  it("finds GitHub's anchors for headings with code, punctuation and repeats", () => {
    const anchors = headingAnchors(
      '# Building it\n## What `npm run android` needs\n## Installing outside Play: developer verification\n## Notes\n## Notes\n```\n# not a heading\n```\n',
    );
    assert.deepEqual(
      [...anchors],
      [
        'building-it',
        'what-npm-run-android-needs',
        'installing-outside-play-developer-verification',
        'notes',
        'notes-1',
      ],
    );
  });

  for (const page of pages) {
    it(`${page}: every relative link and anchor resolves`, () => {
      const markdown = readFileSync(join(projectRoot, page), 'utf8');
      const broken = links(markdown).filter((target) => {
        const [path, anchor] = target.split('#');
        const file = path === '' ? join(projectRoot, page) : join(projectRoot, dirname(page), decodeURI(path));
        if (!existsSync(file)) {
          return true;
        }
        if (anchor === undefined) {
          return false;
        }
        return !statSync(file).isFile() || !headingAnchors(readFileSync(file, 'utf8')).has(anchor);
      });
      assert.deepEqual(broken, [], `broken in ${relative(projectRoot, join(projectRoot, page))}`);
    });
  }
});
