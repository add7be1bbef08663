// A stand-in sdkmanager: `--licenses` asks once per licence not yet accepted, reads
// one answer a line, and ends when all are answered or its input does; installs need
// the licences accepted.
import { createInterface } from 'node:readline';

import { readJson, scenario, writeJson } from './device.mjs';

const args = process.argv.slice(2);
const asked = scenario().licences ?? 2;
if (args[0] === '--licenses') {
  const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
  let accepted = 0;
  for (let index = 0; index < asked; index += 1) {
    process.stdout.write('Accept? (y/N): ');
    const { value, done } = await lines.next();
    if (done || value.trim() !== 'y') {
      break;
    }
    accepted += 1;
  }
  writeJson('licences.json', { accepted: accepted === asked });
  if (accepted < asked) {
    console.log(`\n${asked - accepted} of ${asked} SDK package licenses not accepted.`);
    process.exit(1);
  }
  console.log('\nAll SDK package licenses accepted');
  process.exit(0);
}
if (args[0] === '--install') {
  if (!readJson('licences.json')?.accepted) {
    console.log('Skipping following packages as the license is not accepted:');
    process.exit(1);
  }
  writeJson('installed.json', args.slice(1));
  process.exit(0);
}
console.error(`Error: Unknown argument ${args[0]}`);
process.exit(1);
