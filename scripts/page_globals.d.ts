// What the frame recorder (scripts/web/harness.mjs) leaves in the page, for the page scripts of the
// browser tests and the benchmark.
interface Window {
  __brellmoor: import('./web/harness.mjs').FrameLog;
}
