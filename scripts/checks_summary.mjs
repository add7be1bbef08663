// The build job's summary of npm test's checks, one line each, from the steps' outcomes
// (STEPS: the workflow's toJSON(steps)); the checks are the steps whose id starts with check-.
/** @type {Record<string, { outcome: string }>} */
const steps = JSON.parse(process.env.STEPS || '{}');
const checks = Object.entries(steps).filter(([id]) => id.startsWith('check-'));
const failed = checks.filter(([, step]) => step.outcome !== 'success');
console.log(failed.length === 0 ? 'Every check passed.' : `${failed.length} of ${checks.length} checks did not pass:`);
for (const [id, step] of failed) {
  console.log(`- ${id.slice('check-'.length)}: ${step.outcome} (its step's log says why)`);
}
