// Accepts the Android SDK's licences with the SDK's own sdkmanager, which asks once per
// licence not yet accepted and reads a "y" a line: for Gradle, which fetches the NDK React
// Native pins and stops on a licence nobody accepted, and for the emulator's packages.
//   node scripts/android/licences.mjs
import { pathToFileURL } from 'node:url';

import { runStep, sdkTool } from './sdk_command.mjs';

/** More answers than the SDK has licences; sdkmanager stops reading once all are taken. */
const answers = 'y\n'.repeat(64);

/**
 * @param {{ env?: NodeJS.ProcessEnv, timeoutMs?: number }} [options]
 */
export function acceptLicences({ env = process.env, timeoutMs = 120_000 } = {}) {
  return runStep('accepting the SDK licences', sdkTool('cmdline-tools/latest/bin/sdkmanager', env), ['--licenses'], {
    env,
    timeoutMs,
    input: answers,
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    await acceptLicences();
    console.log('The Android SDK licences are accepted.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
