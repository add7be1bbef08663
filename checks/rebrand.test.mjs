// An owner changes every value of "Making it yours" and nothing else: the project's own tests
// must then pass as they did, for no test may expect the template's values.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { globSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';

import { Jimp } from 'jimp';

import { parseJsonText } from '../scripts/project_files.mjs';
import { scratchCopy } from '../scripts/scratch_copy.mjs';

const thisTest = 'checks/rebrand.test.mjs';

/** @param {string} root */
async function rebrand(root) {
  const appJsonFile = join(root, 'app.json');
  const appJson = parseJsonText(readFileSync(appJsonFile, 'utf8'), 'app.json');
  const { expo } = appJson;
  Object.assign(expo, {
    name: 'Café d’Élodie',
    slug: 'cafe-elodie',
    version: '2.3.0',
    primaryColor: '#8BC34A',
    backgroundColor: '#111111',
  });
  Object.assign(expo.android, { package: 'in.fun.cafeelodie', versionCode: 2024051501 });
  expo.android.adaptiveIcon.backgroundColor = '#FFFFFF';
  expo.web.themeColor = '#8BC34A';
  // No slash after the host: the browser adds one, so the tests must compare as it does.
  expo.extra.siteAddress = 'https://cafe-elodie.fr';
  // As an editor on Windows may save it: a byte order mark, tabs and CRLF line ends, all valid.
  writeFileSync(appJsonFile, `\uFEFF${JSON.stringify(appJson, null, '\t').replaceAll('\n', '\r\n')}\r\n`);
  const packageFile = join(root, 'package.json');
  writeFileSync(packageFile, readFileSync(packageFile, 'utf8').replace(/"name": "[^"]*"/, '"name": "cafe-elodie"'));
  // A light picture over the dark background: every colour choice turns the other way.
  const picture = new Jimp({ width: 1080, height: 1920, color: 0xfff5f0e6 });
  await picture.write(/** @type {`${string}.jpeg`} */ (join(root, 'assets/splash.jpeg')), { quality: 85 });
}

// Without the test runner's own variable, which would make a nested run report to this one.
const env = { ...process.env };
delete env.NODE_TEST_CONTEXT;

/** @param {string} root @param {string[]} args */
const node = (root, args) =>
  spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8', env: { ...env, CI: 'true' } });

it('passes its own unit and tool tests after a rebrand of every owner value', async () => {
  const root = scratchCopy('brellmoor-rebrand-');
  await rebrand(root);
  const owner = node(root, ['owner/owner_check.mjs']);
  assert.equal(owner.status, 0, owner.stderr);

  const unit = node(root, ['node_modules/jest/bin/jest.js', '--ci', '--silent']);
  assert.equal(unit.status, 0, unit.stderr.slice(-4000));

  const toolGlobs = [
    ...JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts['test:tools'].matchAll(/"([^"]+)"/g),
  ].map((match) => match[1]);
  const toolTests = globSync(toolGlobs, { cwd: root }).filter((file) => file.split('\\').join('/') !== thisTest);
  assert.ok(toolTests.length > 0, `no tool tests under ${toolGlobs.join(' ')}`);
  const tools = node(root, ['--test', '--test-reporter=spec', ...toolTests]);
  assert.equal(tools.status, 0, tools.stdout.slice(-6000));
  assert.match(tools.stdout, /^ℹ pass [1-9]/m);
});
