// The Android files of Expo's own project template, as the installed expo package ships them
// (template.tgz), before any plugin: what the plugins' tests edit, so that a template change
// that moves an anchor fails here, by plugin.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** @type {string | undefined} */
let extracted;

/** @param {string} relative a path under the template's android/ */
export function templateFile(relative) {
  if (extracted === undefined) {
    extracted = mkdtempSync(join(tmpdir(), 'brellmoor-template-'));
    const archive = join(dirname(createRequire(import.meta.url).resolve('expo/package.json')), 'template.tgz');
    // tar is on Linux, macOS and Windows 10 and later alike.
    execFileSync('tar', ['-xzf', archive, '-C', extracted]);
  }
  return readFileSync(join(extracted, 'package/android', relative), 'utf8');
}

/** The template's package, under which its Kotlin lies. */
const templatePackage = 'com.helloworld';

/** @param {string} name MainApplication.kt or MainActivity.kt */
export const templateKotlin = (name) =>
  templateFile(`app/src/main/java/${templatePackage.replaceAll('.', '/')}/${name}`);
