// What the frame recorder (web_harness.mjs) leaves in the page, for the page scripts of the
// browser tests and the benchmark.
interface Window {
  __brellmoor: import('./web_harness.mjs').FrameLog;
}
