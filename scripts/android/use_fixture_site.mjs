// Points app.json's site at the fixture site that the workflow serves on the runner and hands
// to the emulator through `adb reverse`, for the fixture test build and the startup benchmark's
// build; the step puts app.json back afterwards (git checkout).
// Usage: node scripts/android/use_fixture_site.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fixturePorts } from '../../.maestro/fixture/serve.mjs';
import { projectRoot } from '../project_files.mjs';

export const fixtureSiteAddress = `https://localhost:${fixturePorts.trusted}/`;

if (process.argv[1] === import.meta.filename) {
  const file = join(projectRoot, 'app.json');
  // An owner's editor may have saved it with a byte-order mark, which JSON.parse refuses.
  const app = JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  app.expo.extra.siteAddress = fixtureSiteAddress;
  writeFileSync(file, `${JSON.stringify(app, null, 2)}\n`);
}
