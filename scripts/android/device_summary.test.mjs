/*
 * Checks the lines that `summarise` returns for an emulator run, using throwaway evidence folders
 * and no device. Each case passes a folder, an API level, the flows' outcome and the outcomes of
 * the workflow's steps, then compares the returned array of lines. The cases cover flows that ran
 * and failed, flows that never started because an earlier step failed, and a flow replaced by a
 * `.not-run` note.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { summarise } from './device_summary.mjs';

// Maestro's JUnit reports as its own tests hold the writer to (maestro-cli,
// JUnitTestSuiteReporterTest.kt, cli-1.39.9): the failure's text is the element's content.
const failedReport = `<?xml version='1.0' encoding='UTF-8'?>
<testsuites>
  <testsuite name="Test Suite" tests="2" failures="1" time="552">
    <testcase id="Flow A" name="Flow A" classname="Flow A" time="421" status="SUCCESS"/>
    <testcase id="Flow B" name="Flow B" classname="Flow B" time="131" status="ERROR">
      <failure>Error message</failure>
    </testcase>
  </testsuite>
</testsuites>
`;
/**
 * The test case is `first_launch` while its file is `first-launch.xml`, so the expected
 * `first-launch / first_launch` shows which half comes from the file name and which from the
 * report.
 */
const passedReport = `<?xml version='1.0' encoding='UTF-8'?>
<testsuites>
  <testsuite name="Test Suite" device="emulator-5554" tests="1" failures="0" time="40">
    <testcase id="first_launch" name="first_launch" classname="first_launch" time="40" status="SUCCESS"/>
  </testsuite>
</testsuites>
`;
// uiautomator's dump of Android WebView's error page, in the shape its XML writer gives a node.
const errorScreen = `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation="0"><node index="0" text="Webpage not available" class="android.view.View" /><node index="1" text="net::ERR_NAME_NOT_RESOLVED" class="android.widget.TextView" /></hierarchy>`;

/**
 * Builds a new folder on every call, so cases share no evidence. Names in `files` must be flat:
 * they are written before `folders` are made, and writing a file does not create its parent.
 */
function runFolder(/** @type {Record<string, string>} */ files, /** @type {string[]} */ folders = []) {
  const out = mkdtempSync(join(tmpdir(), 'brellmoor-device-'));
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(out, name), text);
  }
  for (const folder of folders) {
    mkdirSync(join(out, folder));
  }
  return out;
}

describe("the emulator run's summary", () => {
  it("names each failing flow with Maestro's failure text, and the network error the screen showed", async () => {
    const out = runFolder(
      {
        'behaviours.xml': failedReport,
        'first-launch.xml': passedReport,
        'first-launch-screen.xml': errorScreen,
        'splash.png': '',
        'site.png': '',
        'logcat.txt': '',
      },
      ['behaviours'],
    );
    const lines = await summarise({ out, apiLevel: '30', outcome: 'failure', steps: { flows: { outcome: 'failure' } } });
    assert.equal(lines[0], 'API 30: a flow failed.');
    // `includes` on an array needs a whole line to match, wherever it stands; the second argument
    // prints all the lines when it does not.
    assert.ok(lines.includes('- behaviours / Flow B: ERROR: Error message'), lines.join('\n'));
    assert.ok(lines.includes('- behaviours / Flow A: SUCCESS'));
    assert.ok(lines.includes('- first-launch / first_launch: SUCCESS'));
    // The error comes from the screen dump, not the report: `first-launch` has status SUCCESS and
    // still gets this line.
    assert.ok(lines.includes("- first-launch ended on the engine's error page: net::ERR_NAME_NOT_RESOLVED."));
    // Only what exists: one output folder, two reports, the screenshots and logcat.
    assert.equal(
      lines.at(-1),
      'The `device-api-30` artifact holds `behaviours.xml`, `first-launch.xml`, `behaviours/`, 2 screenshots, `logcat.txt`.',
    );
  });

  it('names the step that failed before the flows, and promises no evidence that is not there', async () => {
    // `kvm` succeeded and `flows` was only skipped, so `maestro` is the one to name.
    const steps = { kvm: { outcome: 'success' }, maestro: { outcome: 'failure' }, flows: { outcome: 'skipped' } };
    for (const outcome of ['skipped', '']) {
      // This folder is never created, so `summarise` has to accept a missing path without
      // throwing.
      const lines = await summarise({ out: join(tmpdir(), 'brellmoor-never-made'), apiLevel: '36', outcome, steps });
      assert.deepEqual(lines, [
        'API 36: the flows did not run: the step "maestro" failed first (its log says why).',
        'Nothing was left to keep.',
      ]);
    }
  });

  it('says what could not start, beside the flows that passed', async () => {
    // The note ends in a newline that the expected line lacks, so an untrimmed note would fail the
    // exact match.
    const out = runFolder({ 'first-launch.xml': passedReport, 'behaviours.not-run': 'The fixture test build did not install.\n' });
    const lines = await summarise({ out, apiLevel: '24', outcome: 'failure', steps: {} });
    assert.ok(lines.includes('- behaviours: not run: The fixture test build did not install.'), lines.join('\n'));
    assert.ok(!lines.some((line) => line.includes('error page')));
  });
});
