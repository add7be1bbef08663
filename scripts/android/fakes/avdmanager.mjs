// A stand-in avdmanager: it writes the AVD where the real one does. With
// ANDROID_AVD_HOME unset it follows XDG_CONFIG_HOME, as on the hosted ubuntu-24.04
// image (actions/runner-images #11482), where the emulator does not look.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const name = args[args.indexOf('--name') + 1];
const env = process.env;
const home =
  env.ANDROID_AVD_HOME ||
  (env.ANDROID_USER_HOME && join(env.ANDROID_USER_HOME, 'avd')) ||
  (env.XDG_CONFIG_HOME && join(env.XDG_CONFIG_HOME, '.android/avd')) ||
  join(env.HOME ?? '', '.android/avd');
if (args[0] !== 'create' || args[1] !== 'avd' || !name) {
  console.error('Error: Invalid or unsupported command');
  process.exit(1);
}
mkdirSync(join(home, `${name}.avd`), { recursive: true });
writeFileSync(join(home, `${name}.ini`), `path=${join(home, `${name}.avd`)}\n`);
process.stdout.write('Do you wish to create a custom hardware profile? [no] ');
