/*
 * Covers the launch timing at two levels: the figures and summary text worked out from made-up
 * launches, then whole runs of `measureLaunches` against a fake device. In those runs the
 * launches, the proxy and the adb calls go through the real code, and the tests read back what it
 * leaves on disk: launches.json, the summary, the device's settings and its log. The runs that
 * expect site requests tunnel them to one local TCP server, opened before the suite and closed
 * after it. Each run boots its own fake device and stops it in a `finally`, so that a failed
 * assertion still ends it.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { webViewWarmUp } from '../../plugins/webview_warm_up/with_webview_warm_up.js';
import { expoConfig, siteAddress } from '../project_data.mjs';

import { bootedFakeDevice, needsUnixShell } from './fakes/sdk.mjs';
import { launchComparison, launchSummary, measureLaunches } from './launch_timing.mjs';

/** @typedef {import('./launch_timing.mjs').Launch} Launch */

describe('the launch comparison', () => {
  /** @type {Launch[]} */
  const launches = [1, 2, 3, 4].flatMap((round) => [
    { arm: /** @type {const} */ ('on'), round, totalTimeMs: 900 + round, siteRequestMs: 1000 + 10 * round },
    { arm: /** @type {const} */ ('off'), round, totalTimeMs: 950 + round, siteRequestMs: 1250 + 10 * round },
  ]);

  it("pairs the arms by round, and gives the ratio on/off with its interval and each arm's medians", () => {
    const comparison = launchComparison(launches);
    assert.equal(comparison.pairs, 4);
    assert.ok(comparison.siteRequestRatio);
    assert.ok(comparison.siteRequestRatio.low <= comparison.siteRequestRatio.value);
    assert.ok(comparison.siteRequestRatio.value < 1);
    // With four rounds each median is the mean of the middle two: on, 1020 and 1030 give 1025;
    // off, 1270 and 1280 give 1275.
    assert.deepEqual(comparison.median, {
      siteRequestOn: 1025,
      siteRequestOff: 1275,
      totalTimeOn: 902.5,
      totalTimeOff: 952.5,
    });
    const summary = launchSummary(comparison);
    assert.match(summary, /\| launch to the site's first request, median \| 1025 ms \| 1275 ms \|/);
    // 1025 / 1275 is about 0.804; the pattern leaves the third decimal open and does not pin the
    // interval's bounds.
    assert.match(summary, /Site request ratio on\/off: \*\*0\.80\d\*\* \(95 %: /);
  });

  it('leaves out a round whose launch never asked for the site, and says so', () => {
    // Copies the one changed launch, because `launches` is shared with the test above and used
    // again below.
    const gap = launches.map((launch) =>
      launch.round === 2 && launch.arm === 'off' ? { ...launch, siteRequestMs: undefined } : launch,
    );
    const comparison = launchComparison(gap);
    // Round 2 still has its "on" request, but a pair needs both arms, so the whole round drops out
    // of the ratio while only one launch counts as missing.
    assert.equal(comparison.pairs, 3);
    assert.equal(comparison.missing, 1);
    assert.match(launchSummary(comparison), /1 launches never asked for the site within the wait\./);
    // The first two entries are both arms of round 1: one pair, and the ratio is worked out only
    // from two pairs up.
    assert.match(launchSummary(launchComparison(launches.slice(0, 2))), /not enough rounds with both requests \(1\)/);
  });
});

describe('the launch measurement, on a stand-in device', { skip: needsUnixShell }, () => {
  /** @type {import('node:net').Server} */
  let farEnd;
  let farEndPort = 0;

  before(async () => {
    // Where the proxy's tunnels lead in this test, instead of the site on the network.
    farEnd = createServer((socket) => socket.on('data', () => undefined).on('error', () => undefined));
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // tests read `farEndPort` later, when they open a tunnel.
    await new Promise((done) => farEnd.listen(0, '127.0.0.1', () => done(undefined)));
    const address = farEnd.address();
    farEndPort = typeof address === 'object' && address !== null ? address.port : 0;
  });

  after(() => farEnd.close());

  it(
    "stamps each launch's site request when it arrives, while am start -W still runs, each arm with its own figures",
    { timeout: 60_000 },
    async () => {
      const { package: packageName } = expoConfig.android;
      // Built the same way as in `measureLaunches`, so that the fake's figures for this id reach
      // the "off" arm.
      const off = `${packageName}${webViewWarmUp.offApplicationIdSuffix}`;
      // Two builds that answer differently, so that swapped arms show; `am start -W` answers
      // two seconds after the launch, well after the web view asked for the site; and another
      // app keeps a tunnel open through the proxy.
      const device = await bootedFakeDevice(
        {
          packageName,
          siteHost: new URL(siteAddress).hostname,
          amStartMs: 2000,
          siteRequestAfterMs: { [packageName]: 100, [off]: 900 },
          totalTimeMs: { [packageName]: 1200, [off]: 1800 },
          otherTunnel: true,
        },
        'launch-timing',
      );
      const { outDir } = device;
      const [apkOn, apkOff] = ['on.apk', 'off.apk'].map((name) => join(device.root, name));
      writeFileSync(apkOn, 'PK');
      writeFileSync(apkOff, 'PK');
      const summaryFile = join(device.root, 'summary.md');
      try {
        const comparison = await measureLaunches(apkOn, apkOff, outDir, {
          launches: 2,
          env: device.env,
          settleMs: 0,
          summaryFile,
          proxy: { upstream: (_port, _host, onOpen) => connect(farEndPort, '127.0.0.1', onOpen) },
        });
        assert.equal(comparison.pairs, 2);
        assert.deepEqual([comparison.median.totalTimeOn, comparison.median.totalTimeOff], [1200, 1800]);
        const evidence = JSON.parse(readFileSync(join(outDir, 'launches.json'), 'utf8'));
        // Odd rounds start with "on" and even ones with "off", so two rounds are enough to show
        // the turns.
        assert.deepEqual(
          evidence.launches.map((/** @type {Launch} */ launch) => `${launch.round}${launch.arm}`),
          ['1on', '1off', '2off', '2on'],
        );
        for (const round of [1, 2]) {
          // An unanswered launch has no `siteRequestMs` in the JSON, since stringify drops
          // undefined, and the comparison below then fails.
          const [on, off] = ['on', 'off'].map(
            (arm) =>
              evidence.launches.find((/** @type {Launch} */ launch) => launch.round === round && launch.arm === arm)
                .siteRequestMs,
          );
          assert.ok(on < off, `round ${round}: on ${on} ms, off ${off} ms`);
          // `measureLaunches` looks for the request only after `am start -W` has returned, at
          // about 2000 ms. A figure below that can come only from the proxy's own stamp, taken
          // while adb was still running; a blocking adb call would push it past 2000.
          assert.ok(
            off < 2000,
            `round ${round}: stamped at ${off} ms, when am start -W answered, not when the request came`,
          );
        }
        assert.match(readFileSync(summaryFile, 'utf8'), /## Launch timing: the WebView warm-up on and off/);
        // The device's proxy is put back when the measurement ends, and its log kept.
        const settings = JSON.parse(readFileSync(join(device.state, 'settings.json'), 'utf8'));
        // The measurement sets this to the proxy's address before the first launch, so ':0' shows
        // that the closing step ran.
        assert.equal(settings['global/http_proxy'], ':0');
        assert.ok(existsSync(join(outDir, 'logcat.txt')));
      } finally {
        device.stop();
      }
    },
  );

  // Only the "on" package is given a request time, which gets the run past the check after round 1
  // that would end it with a different error. The budget of 2500 ms is far too short for 20
  // rounds, so the deadline is what stops it.
  it('stops when its budget runs out, with what it measured written and the summary saying so', async () => {
    const { package: packageName } = expoConfig.android;
    const device = await bootedFakeDevice(
      { packageName, siteHost: new URL(siteAddress).hostname, siteRequestAfterMs: { [packageName]: 50 } },
      'launch-timing',
    );
    const summaryFile = join(device.root, 'summary.md');
    try {
      // The budget can run out between two adb calls or during one; a call cut off by its timeout
      // reports "no answer within", so either message is accepted.
      await assert.rejects(
        measureLaunches(device.apk, device.apk, device.outDir, {
          launches: 20,
          env: device.env,
          waitMs: 300,
          settleMs: 0,
          budgetMs: 2500,
          summaryFile,
          proxy: { upstream: (_port, _host, onOpen) => connect(farEndPort, '127.0.0.1', onOpen) },
        }),
        /ran out of time|no answer within/,
      );
      const { launches } = JSON.parse(readFileSync(join(device.outDir, 'launches.json'), 'utf8'));
      // 20 rounds of two arms would make 40 launches; fewer, but not none, means the run was cut
      // short after measuring something.
      assert.ok(launches.length > 0 && launches.length < 40);
      assert.match(readFileSync(summaryFile, 'utf8'), /The run stopped after \d+ of the 20 rounds it was asked for/);
    } finally {
      device.stop();
    }
  });

  it('stops after the first round when no launch asked for the site, and keeps the evidence', async () => {
    const device = await bootedFakeDevice(
      { packageName: expoConfig.android.package, siteRequestAfterMs: {} },
      'launch-timing',
    );
    const { outDir, apk } = device;
    try {
      await assert.rejects(
        measureLaunches(apk, apk, outDir, { launches: 20, env: device.env, waitMs: 200, settleMs: 0, summaryFile: '' }),
        /neither build asked for .+ through the proxy within 0\.2 s of its launch/,
      );
      // One launch for each arm of round 1: the check comes after both, so neither arm alone can
      // stop the run.
      assert.equal(JSON.parse(readFileSync(join(outDir, 'launches.json'), 'utf8')).launches.length, 2);
    } finally {
      device.stop();
    }
  });
});
