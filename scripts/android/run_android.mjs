// `npm run android`: checks for the Android tools first, so that a machine
// without them gets one short message instead of Expo's errors and a stack trace.
import { spawnSync } from 'node:child_process';

import { expoCli } from '../expo_cli.mjs';

import { missingAndroidTools } from './local_tools.mjs';

const missing = missingAndroidTools();
if (missing.length > 0) {
  console.error(
    `npm run android needs ${missing.join('; ')}. See "What \`npm run android\` needs" in docs/building.md.`,
  );
  process.exit(1);
}

const run = spawnSync(process.execPath, [expoCli, 'run:android', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
