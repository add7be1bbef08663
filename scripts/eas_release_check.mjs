// EAS Build runs the `eas-build-post-install` script of package.json on its builder after the
// install; a build of the production profile (EAS_BUILD_PROFILE, as EAS sets it) is a release
// for Play, so it is held to the owner check's release rules as a tag build is.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { projectRoot } from './project_files.mjs';

if (process.env.EAS_BUILD_PROFILE === 'production') {
  const check = spawnSync(process.execPath, [join(projectRoot, 'owner/owner_check.mjs'), '--release'], {
    stdio: 'inherit',
  });
  process.exitCode = check.status ?? 1;
}
