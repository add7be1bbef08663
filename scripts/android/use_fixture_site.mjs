// Points app.json's site at the fixture site that the workflow serves on the runner and hands
// to the emulator through `adb reverse`, for the fixture test build and the startup benchmark's
// build; the step puts app.json back afterwards (git checkout).
// Usage: node scripts/android/use_fixture_site.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fixturePorts } from '../../.maestro/fixture/serve.mjs';
import { projectRoot, readJson } from '../project_files.mjs';

const fixtureSiteAddress = `https://localhost:${fixturePorts.trusted}/`;

if (process.argv[1] === import.meta.filename) {
  const app = readJson('app.json');
  app.expo.extra.siteAddress = fixtureSiteAddress;
  writeFileSync(join(projectRoot, 'app.json'), `${JSON.stringify(app, null, 2)}\n`);
}
