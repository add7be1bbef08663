// A stand-in emulator: it looks for the AVD only where the real one does
// ($ANDROID_AVD_HOME, $ANDROID_SDK_HOME/avd, $HOME/.android/avd), then "boots"
// and runs until it is killed, as the real one does in the background.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { scenario, writeJson } from './device.mjs';

const args = process.argv.slice(2);
const name = args[args.indexOf('-avd') + 1];
const env = process.env;
const searched = [
  env.ANDROID_AVD_HOME,
  env.ANDROID_SDK_HOME && join(env.ANDROID_SDK_HOME, 'avd'),
  env.HOME && join(env.HOME, '.android/avd'),
].flatMap((dir) => (dir ? [dir] : []));
if (!searched.some((dir) => existsSync(join(dir, `${name}.ini`)))) {
  console.log(`ERROR   | Unknown AVD name [${name}], use -list-avds to see valid list.`);
  console.log(`ERROR   | HOME is defined but there is no file ${name}.ini in $HOME/.android/avd`);
  console.log(
    'ERROR   | (Note: Directories are searched in the order $ANDROID_AVD_HOME, $ANDROID_SDK_HOME/avd and $HOME/.android/avd)',
  );
  process.exit(1);
}
const { emulatorFails } = scenario();
if (emulatorFails) {
  console.log(emulatorFails);
  process.exit(1);
}
writeJson('emulator.json', { pid: process.pid, startedAt: Date.now(), args });
console.log(`INFO    | Android emulator version 36.1.9.0 (build_id 13823996)`);
// A background emulator outlives the step that started it; this one ends by itself too.
setTimeout(() => process.exit(0), 60_000);
process.on('SIGTERM', () => process.exit(0));
