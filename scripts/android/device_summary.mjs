// The job summary of one API level's emulator run, from what the run left: each Maestro report's
// flows (Maestro's JUnit writer puts a failure's text in the <failure> element), the network
// error the screen showed at a flow's end (uiautomator's dump of the engine's error page), and
// the evidence that exists. When the flows never ran, it names the first step that failed.
// Usage: node scripts/android/device_summary.mjs OUT >> "$GITHUB_STEP_SUMMARY", with API_LEVEL,
// FLOWS_OUTCOME (the flows step's outcome) and STEPS (toJSON(steps)) set.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import configPlugins from 'expo/config-plugins';

/** @typedef {{ suite: string, flow: string, status: string, failure?: string }} FlowResult */

/**
 * The flows of one of Maestro's JUnit reports.
 * @param {string} suite the report's name
 * @param {string} xml
 * @returns {Promise<FlowResult[]>}
 */
async function flowsOf(suite, xml) {
  /** @type {any} */
  const report = await configPlugins.XML.parseXMLAsync(xml);
  return (report.testsuites?.testsuite ?? []).flatMap((/** @type {any} */ testSuite) =>
    (testSuite.testcase ?? []).map((/** @type {any} */ testCase) => {
      const [failure] = testCase.failure ?? [];
      const text = typeof failure === 'string' ? failure : failure?._;
      return { suite, flow: testCase.$.name, status: testCase.$.status, failure: text?.trim().split('\n')[0] };
    }),
  );
}

/**
 * @param {{ out: string, apiLevel: string, outcome: string, steps: Record<string, { outcome: string }> }} run
 * @returns {Promise<string[]>} the summary's lines, in Markdown
 */
export async function summarise({ out, apiLevel, outcome, steps }) {
  const files = existsSync(out) ? readdirSync(out) : [];
  const lines = [];
  if (outcome !== 'success' && outcome !== 'failure') {
    const failed = Object.entries(steps).find(([, step]) => step.outcome === 'failure')?.[0];
    lines.push(
      `API ${apiLevel}: the flows did not run${failed ? `: the step "${failed}" failed first` : ''} (its log says why).`,
    );
  } else {
    lines.push(`API ${apiLevel}: ${outcome === 'success' ? 'every flow passed' : 'a flow failed'}.`);
  }
  /** @type {FlowResult[]} */
  const flows = [];
  for (const report of files.filter((name) => name.endsWith('.xml') && !name.endsWith('-screen.xml')).sort()) {
    flows.push(...(await flowsOf(report.replace(/\.xml$/, ''), readFileSync(join(out, report), 'utf8'))));
  }
  for (const { suite, flow, status, failure } of flows) {
    lines.push(`- ${suite} / ${flow}: ${status}${failure ? `: ${failure}` : ''}`);
  }
  for (const marker of files.filter((name) => name.endsWith('.not-run')).sort()) {
    lines.push(`- ${marker.replace(/\.not-run$/, '')}: not run: ${readFileSync(join(out, marker), 'utf8').trim()}`);
  }
  for (const screen of files.filter((name) => name.endsWith('-screen.xml')).sort()) {
    const error = /net::ERR_[A-Z_]+/.exec(readFileSync(join(out, screen), 'utf8'))?.[0];
    if (error) {
      lines.push(`- ${screen.replace(/-screen\.xml$/, '')} ended on the engine's error page: ${error}.`);
    }
  }
  const evidence = [
    ...files.filter((name) => name.endsWith('.xml') && !name.endsWith('-screen.xml')).map((name) => `\`${name}\``),
    ...files.filter((name) => !name.includes('.')).map((name) => `\`${name}/\``),
    ...(files.some((name) => name.endsWith('.png'))
      ? [`${files.filter((name) => name.endsWith('.png')).length} screenshots`]
      : []),
    ...(files.includes('logcat.txt') ? ['`logcat.txt`'] : []),
  ];
  lines.push(
    evidence.length > 0
      ? `The \`device-api-${apiLevel}\` artifact holds ${evidence.join(', ')}.`
      : 'Nothing was left to keep.',
  );
  return lines;
}

if (process.argv[1] === import.meta.filename) {
  const lines = await summarise({
    out: process.argv[2],
    apiLevel: process.env.API_LEVEL ?? '?',
    outcome: process.env.FLOWS_OUTCOME ?? '',
    steps: JSON.parse(process.env.STEPS || '{}'),
  });
  console.log(lines.join('\n'));
}
