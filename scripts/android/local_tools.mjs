// What `npm run android` needs before Expo is handed the build: the README's
// "What `npm run android` needs". Only looks; installs nothing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import which from 'which';

const minimumJdk = 17;

/** @typedef {Record<string, string | undefined>} Environment */

/**
 * Where Android Studio puts the SDK when ANDROID_HOME is not set, as Expo looks for it too.
 * @param {string} platform
 * @param {string} home
 * @param {Environment} env
 */
function defaultSdkPath(platform, home, env) {
  if (platform === 'darwin') {
    return join(home, 'Library/Android/sdk');
  }
  if (platform === 'win32') {
    return join(env.LOCALAPPDATA ?? join(home, 'AppData/Local'), 'Android/Sdk');
  }
  return join(home, 'Android/Sdk');
}

/**
 * A program on PATH, as the system finds it (which: PATHEXT on Windows).
 * @param {string} name
 * @param {Environment} env
 */
function whichOnPath(name, env) {
  return which.sync(name, { nothrow: true, path: env.PATH ?? '' }) ?? undefined;
}

/**
 * The major version in `javac -version` output ("javac 17.0.15", "javac 1.8.0_392").
 * @param {string} versionOutput
 */
export function jdkMajor(versionOutput) {
  const match = /javac (\d+)(?:\.(\d+))?/.exec(versionOutput);
  if (!match) {
    return undefined;
  }
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

/** @param {string} javac */
function javacVersion(javac) {
  try {
    return execFileSync(javac, ['-version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch {
    return '';
  }
}

/**
 * The tools that are missing, each as a short phrase; empty when everything is there.
 * @param {{ env?: Environment, platform?: string, home?: string, exists?: (path: string) => boolean, onPath?: (name: string, env: Environment) => string | undefined, versionOf?: (javac: string) => string }} [machine]
 */
export function missingAndroidTools({
  env = process.env,
  platform = process.platform,
  home = homedir(),
  exists = existsSync,
  onPath = whichOnPath,
  versionOf = javacVersion,
} = {}) {
  const missing = [];
  const exe = platform === 'win32' ? '.exe' : '';

  const javac = env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', `javac${exe}`) : onPath('javac', env);
  const major = javac && exists(javac) ? jdkMajor(versionOf(javac)) : undefined;
  if (major === undefined) {
    missing.push(`a JDK ${minimumJdk} or later (no javac ${env.JAVA_HOME ? 'in JAVA_HOME' : 'on PATH'})`);
  } else if (major < minimumJdk) {
    missing.push(`a JDK ${minimumJdk} or later (found JDK ${major})`);
  }

  // The names Gradle and Expo read the SDK's place from, newest first.
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT || defaultSdkPath(platform, home, env);
  const sdkFound = exists(sdk);
  if (!sdkFound) {
    missing.push(
      `the Android SDK (ANDROID_HOME is ${env.ANDROID_HOME ? `${sdk}, which does not exist` : `not set, and nothing is at ${sdk}`})`,
    );
  }
  const sdkAdb = join(sdk, 'platform-tools', `adb${exe}`);
  if (!(sdkFound && exists(sdkAdb)) && onPath('adb', env) === undefined) {
    missing.push("adb (in the SDK's platform-tools, or on PATH)");
  }
  return missing;
}
