// The layers are held by lint: ESLint, with the project's own configuration, on a probe
// file at each place.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

import { projectRoot } from '../scripts/project_files.mjs';

/**
 * One instance serves all the probes; its `cwd` decides which configuration applies and where the
 * relative probe paths start.
 */
const eslint = new ESLint({ cwd: projectRoot });
/**
 * From both src/platform/web_view/ and src/modules/splash/ the specifier leads to
 * src/modules/app_config, so the same text tests both layers and only its place differs.
 */
const probe = "import { appName } from '../../modules/app_config';\n\nexport const name = appName;\n";

/** The rules a probe file breaks at that path. @param {string} filePath @param {string} text */
async function brokenRules(filePath, text) {
  // The text is linted as if it stood at `filePath`, so no probe is written to disk. One text
  // gives one result.
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages.map((message) => message.ruleId);
}

describe('the layers', () => {
  it("refuse an import of the app's modules in src/platform/", async () => {
    assert.deepEqual(await brokenRules('src/platform/web_view/probe.ts', probe), ['import/no-restricted-paths']);
  });

  it("let the app's modules import one another and the platform", async () => {
    assert.deepEqual(await brokenRules('src/modules/splash/probe.ts', probe), []);
  });

  it('refuse an import of the benchmark or the checks in scripts/, and let the benchmark import scripts/', async () => {
    // The depth of `../` follows the probe's place: one level up from scripts/, two from
    // scripts/android/ below.
    const fromBench = "import { coldLoad } from '../bench/cold_load.mjs';\n\nexport const load = coldLoad;\n";
    assert.deepEqual(await brokenRules('scripts/probe.mjs', fromBench), ['import/no-restricted-paths']);
    const fromChecks =
      "import { ownPlugin } from '../../checks/owner_settings.mjs';\n\nexport const plugin = ownPlugin;\n";
    assert.deepEqual(await brokenRules('scripts/android/probe.mjs', fromChecks), ['import/no-restricted-paths']);
    const fromScripts = "import { median } from '../scripts/statistics.mjs';\n\nexport const middle = median;\n";
    // An empty list means that no other rule objects to the probe either.
    assert.deepEqual(await brokenRules('bench/probe.mjs', fromScripts), []);
  });
});
