/*
 * Runs the address-switching script as a child process in a scratch copy of the project, then
 * compares that copy's app.json from before and after the run.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { fixturePorts } from '../../.maestro/fixture/serve.mjs';
import { parseJsonText } from '../project_files.mjs';
import { scratchCopy } from '../scratch_copy.mjs';

describe("the fixture site in app.json, for the workflow's fixture builds", () => {
  it('changes the site alone, to the port the fixture server listens on, whatever the file was saved with', () => {
    const scratch = scratchCopy('brellmoor-fixture-site-');
    try {
      const file = join(scratch, 'app.json');
      const before = parseJsonText(readFileSync(file, 'utf8'), 'app.json');
      // As an owner's editor may save it: a byte-order mark, tabs, CRLF.
      writeFileSync(file, `\uFEFF${JSON.stringify(before, null, '\t').replaceAll('\n', '\r\n')}`);
      // Started by its path in the copy, because the script writes only when process.argv[1] is
      // its own filename; importing it would leave app.json as it was.
      const ran = spawnSync(process.execPath, [join(scratch, 'scripts/android/use_fixture_site.mjs')], {
        encoding: 'utf8',
      });
      assert.equal(ran.status, 0, ran.stderr);
      const after = parseJsonText(readFileSync(file, 'utf8'), 'app.json');
      assert.equal(after.expo.extra.siteAddress, `https://localhost:${fixturePorts.trusted}/`);
      // With the old address put back in the parsed result, the comparison below fails if any
      // other key was added, lost or altered.
      after.expo.extra.siteAddress = before.expo.extra.siteAddress;
      assert.deepEqual(after, before);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
