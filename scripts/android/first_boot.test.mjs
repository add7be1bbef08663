import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { keyguardShowing, serviceMissing, servicePublished, wakefulness } from './device.mjs';
import { bootedFakeDevice, needsUnixShell } from './fakes/sdk.mjs';
import {
  activityViews,
  fastScreenState,
  fatalExceptions,
  isResumed,
  launchFigures,
  readViewDump,
  runFirstBoot,
  safeArea,
  screenState,
  siteStateFaults,
  systemBarFrames,
  viewClasses,
} from './first_boot.mjs';

// Fixtures as the tools print them, for an app of their own: the readers are given the identity.
const fixture = (/** @type {string} */ name) =>
  readFileSync(join(import.meta.dirname, 'first_boot_fixtures', name), 'utf8');
/**
 * `appName` has to equal the label of the picture in `splash.xml`, since the readers know the
 * splash by it, and `packageName` has to match the activity and crash fixtures.
 */
const identity = { packageName: 'org.example.viewer', appName: 'Viewer' };

describe('the first-boot check reads the platform tools', () => {
  it('tells the splash from the site in a view dump', async () => {
    assert.equal(screenState(await readViewDump(fixture('splash.xml')), identity), 'splash');
    assert.equal(screenState(await readViewDump(fixture('site.xml')), identity), 'site');
    // A hierarchy with neither the picture nor a web view is 'starting', which is an answer and
    // not an error.
    assert.equal(screenState(await readViewDump('<hierarchy rotation="0"></hierarchy>'), identity), 'starting');
  });

  // Read while the suite is being set up, not inside a test, and shared by the tests below. If the
  // fixture is missing, the suite itself fails.
  const bars = systemBarFrames(fixture('window.txt'));

  it("reads the visible system bars' frames from dumpsys window, and the safe area they leave", () => {
    assert.deepEqual(bars, [
      { left: 0, top: 0, right: 1080, bottom: 142 },
      { left: 0, top: 2337, right: 1080, bottom: 2400 },
    ]);
    const window = { left: 0, top: 0, right: 1080, bottom: 2400 };
    // The top bar moves the top edge from 0 to 142 and the bottom bar moves the bottom edge from
    // 2400 to 2337; left and right stay, as no bar stands there.
    assert.deepEqual(safeArea(window, bars), { left: 0, top: 142, right: 1080, bottom: 2337 });
    // In landscape the navigation bar stands at the side.
    const landscape = { left: 0, top: 0, right: 2400, bottom: 1080 };
    // The second bar now spans the full height at the right edge, so it must take 63 pixels off
    // the width (2400 to 2337) and leave the bottom at 1080. A reader that took the second bar for
    // a bottom one would fail here.
    const sideBars = [
      { left: 0, top: 0, right: 2400, bottom: 142 },
      { left: 2337, top: 0, right: 2400, bottom: 1080 },
    ];
    assert.deepEqual(safeArea(landscape, sideBars), { left: 0, top: 142, right: 2337, bottom: 1080 });
    // Another form of the same lines, with ITYPE_ names. The navigation bar has a frame but
    // `visible=false`, so it must be left out, or the safe area would shrink for a bar nobody
    // sees.
    const before14 =
      'InsetsSource type=ITYPE_STATUS_BAR frame=[0,0][1080,63] visible=true\nInsetsSource type=ITYPE_NAVIGATION_BAR frame=[0,2274][1080,2400] visible=false';
    assert.deepEqual(systemBarFrames(before14), [{ left: 0, top: 0, right: 1080, bottom: 63 }]);
  });

  it('passes the site filling the safe area, and fails while the splash is still up', async () => {
    assert.deepEqual(siteStateFaults(await readViewDump(fixture('site.xml')), identity, bars), []);
    // Both faults are expected, in this order: finding the picture must not end the check before
    // the web view is looked for.
    assert.deepEqual(siteStateFaults(await readViewDump(fixture('splash.xml')), identity, bars), [
      'the splash picture ("Viewer") is still on screen',
      'no android.webkit.WebView of the app is on screen',
    ]);
  });

  it('fails a web view off the safe area by more than a few pixels, under the bars or short of them', async () => {
    // Swaps the web view's bounds in the site fixture. `replace` returns the text unchanged when
    // it finds no match, so the bounds written here must stay exactly those of `site.xml`.
    const faultsWith = async (/** @type {string} */ bounds) =>
      siteStateFaults(
        await readViewDump(fixture('site.xml').replace('bounds="[0,142][1080,2337]"', `bounds="${bounds}"`)),
        identity,
        bars,
      );
    // Each case pairs the bounds with the sides expected to be off from [0,142][1080,2337]. Being
    // 2 pixels off at the top and 1 at the bottom passes, 8 at the top does not, so the tolerance
    // lies between. Several sides share one message, hence 'top, bottom' as a single string.
    const cases = [
      ['[0,144][1080,2336]', []],
      ['[0,0][1080,2400]', ['top, bottom']],
      ['[0,142][1080,1200]', ['bottom']],
      ['[40,142][1040,2337]', ['left, right']],
      ['[0,150][1080,2337]', ['top']],
    ];
    for (const [bounds, off] of cases) {
      const faults = await faultsWith(String(bounds));
      // Takes the list of sides from the end of each message. A fault of another kind gives
      // `undefined` here and so fails the comparison instead of slipping through.
      assert.deepEqual(
        faults.map((fault) => /off at (.*)\)$/.exec(fault)?.[1]),
        off,
        String(bounds),
      );
    }
    assert.match(
      (await faultsWith('[0,0][1080,2400]'))[0],
      /spans \[0,0\]\[1080,2400\], not the window less the system bars, \[0,142\]\[1080,2337\]/,
    );
    // With no bars the whole window must not pass for the safe area: the check reports that it
    // cannot tell.
    assert.deepEqual(siteStateFaults(await readViewDump(fixture('site.xml')), identity, []), [
      'dumpsys window names no visible system bar, so the safe area is unknown',
    ]);
    // The picture counts as the splash only under the app's own name, so the same dump read for
    // another name shows nothing known.
    assert.equal(screenState(await readViewDump(fixture('splash.xml')), { ...identity, appName: 'Other' }), 'starting');
  });

  it("finds the app's fatal exception in logcat, and no other process's", () => {
    // `more` catches a crash reported twice or split in two.
    const [crash, ...more] = fatalExceptions(fixture('crash.logcat'), identity.packageName);
    assert.deepEqual(more, []);
    assert.match(crash, /JavascriptException: TypeError: undefined is not a function/);
    assert.deepEqual(fatalExceptions(fixture('other_crash.logcat'), identity.packageName), []);
  });

  it('tells whether the app is still resumed after back', () => {
    assert.equal(isResumed(fixture('activities_resumed.txt'), identity.packageName), true);
    assert.equal(isResumed(fixture('activities_left.txt'), identity.packageName), false);
  });

  it("tells the splash from the site in dumpsys activity top, by the views shown in the app's activity", () => {
    const { packageName } = identity;
    assert.equal(fastScreenState(fixture('top_splash.txt'), packageName), 'splash');
    assert.equal(fastScreenState(fixture('top_site.txt'), packageName), 'site');
    assert.equal(fastScreenState(fixture('top_launcher.txt'), packageName), 'starting');
    // The splash is on screen, but in another package's activity, so it does not count.
    assert.equal(fastScreenState(fixture('top_splash.txt'), 'org.example.other'), 'starting');
    // A view under a hidden or gone parent is not shown, whatever its own flag says.
    const hidden = fixture('top_splash.txt').replace('ReactViewGroup{6f1c2ae V.E', 'ReactViewGroup{6f1c2ae G.E');
    // Only the parent's flag was changed; the picture below it still says V.
    assert.equal(fastScreenState(hidden, packageName), 'starting');
    const pictureGone = fixture('top_splash.txt').replace('ReactImageView{a91e6f3 V', 'ReactImageView{a91e6f3 G');
    // The same dump reads as the site once the picture alone is gone, so what marks the site is
    // already shown behind the splash, and the picture has to take precedence.
    assert.equal(fastScreenState(pictureGone, packageName), 'site');
    // Hidden views stay in the list with `shown` false, so callers have to filter on it.
    assert.deepEqual(
      activityViews(fixture('top_site.txt'), packageName)
        .filter((view) => !view.shown)
        .map((view) => view.className),
      ['android.view.ViewStub', 'androidx.appcompat.widget.ViewStubCompat'],
    );
  });

  it('names the picture and web view classes as React Native and the library declare them', () => {
    // Looks for the package line and the class declaration in the installed source, so
    // `node_modules` must be there: a missing file throws. The word boundary keeps a longer name,
    // such as one ending in Manager, from matching.
    const declares = (/** @type {string} */ className, /** @type {string} */ file) => {
      const source = readFileSync(join(import.meta.dirname, '../../node_modules', file), 'utf8');
      const name = className.split('.').at(-1);
      const packageName = className.split('.').slice(0, -1).join('.');
      return source.includes(`package ${packageName}`) && new RegExp(`\\bclass ${name}\\b`).test(source);
    };
    assert.ok(
      declares(
        viewClasses.picture,
        'react-native/ReactAndroid/src/main/java/com/facebook/react/views/image/ReactImageView.kt',
      ),
    );
    assert.ok(
      declares(
        viewClasses.webView,
        'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
      ),
    );
  });

  it('reads whether services are published, the device awake and the lock screen gone', () => {
    // The two wordings below both mean a service that is not up yet; any other error, like the
    // last one, must not be taken for that.
    assert.equal(serviceMissing({ stdout: '', stderr: "cmd: Can't find service: settings\n" }), true);
    assert.equal(
      serviceMissing({
        stdout: '',
        stderr:
          'java.lang.IllegalStateException: android.os.ServiceManager$ServiceNotFoundException: No service published for: input\n',
      }),
      true,
    );
    assert.equal(serviceMissing({ stdout: '', stderr: 'Error: bad argument' }), false);
    assert.equal(servicePublished('Service settings: found\n', 'settings'), true);
    // 'not found' also ends in 'found', so looking for that word alone would call this service
    // published.
    assert.equal(servicePublished('Service settings: not found\n', 'settings'), false);
    assert.equal(wakefulness('Power Manager State:\n  mDirty=0x0\n  mWakefulness=Asleep\n'), 'Asleep');
    assert.equal(keyguardShowing('KeyguardController:\n  mKeyguardShowing=true\n  mAodShowing=false\n'), true);
    // No keyguard line gives `undefined`, not `false`: unknown is kept apart from unlocked.
    assert.equal(keyguardShowing(fixture('activities_resumed.txt')), undefined);
  });

  it('reads the launch figures of am start -W, and their absence', () => {
    const started =
      'Starting: Intent { cmp=org.example.viewer/.MainActivity }\nStatus: ok\nLaunchState: COLD\nActivity: org.example.viewer/.MainActivity\nTotalTime: 812\nWaitTime: 830\nComplete\n';
    assert.deepEqual(launchFigures(started), { status: 'ok', launchState: 'COLD', totalTimeMs: 812, waitTimeMs: 830 });
    // TotalTime is left out when the launch has no time of its own (ActivityManagerShellCommand).
    const timedOut =
      'Status: timeout\nLaunchState: UNKNOWN (0)\nActivity: org.example.viewer/.MainActivity\nWaitTime: 10004\nComplete\n';
    // A missing TotalTime stays `undefined`, so it cannot be mistaken for a launch of 0 ms, and
    // the state keeps its '(0)' as printed.
    assert.deepEqual(launchFigures(timedOut), {
      status: 'timeout',
      launchState: 'UNKNOWN (0)',
      totalTimeMs: undefined,
      waitTimeMs: 10004,
    });
  });
});

describe('the first boot, run against a stand-in device', { skip: needsUnixShell }, () => {
  // Short polls and no settling after back keep the runs quick, while the 60 s deadline is far
  // beyond the splashes meant to end. Tests spread this first and put their own values after it,
  // so that theirs win.
  const options = { identity, pollMs: 20, backSettleMs: 0, deadlineMs: 60_000 };
  // Returns the names that are missing from the directory, so an empty list means everything was
  // kept.
  const kept = (/** @type {string} */ outDir, /** @type {string[]} */ names) =>
    names.filter((name) => !existsSync(join(outDir, name)));

  it("passes a clean boot, reads the picture's label, and writes the launch figures into the job summary", async () => {
    const device = await bootedFakeDevice({ splashMs: 1500 }, 'first-boot');
    const summaryFile = join(device.root, 'summary.md');
    try {
      const { faults, totalTimeMs, siteAfterMs, pictureLabel } = await runFirstBoot(device.apk, device.outDir, {
        ...options,
        env: device.env,
        summaryFile,
      });
      assert.deepEqual(faults, []);
      assert.equal(totalTimeMs, 1480);
      assert.equal(pictureLabel, identity.appName);
      // The splash lasts 1500 ms, so a smaller figure would mean the site was counted while the
      // picture was still up.
      assert.ok(siteAfterMs !== undefined && siteAfterMs >= 1500);
      const names = ['splash.xml', 'splash.png', 'site.xml', 'site.png', 'window.txt', 'logcat.txt', 'activities.txt'];
      assert.deepEqual(kept(device.outDir, [...names, 'emulator.log']), [], 'not kept');
      const summary = readFileSync(summaryFile, 'utf8');
      assert.match(summary, /TotalTime \(COLD: .*\| 1480 ms \|/);
      assert.match(summary, /launch to the site on screen .*\| \d+(\.\d)? s \|/);
      assert.match(summary, /TalkBack label \| "Viewer" \|/);
      assert.match(summary, /Passed\./);
    } finally {
      device.stop();
    }
  });

  it('sees a splash shorter than one view dump, which shows the screen as it is when it ends', async () => {
    // A fast site: the splash lasts its load and the settle delay, a view dump longer than that.
    const device = await bootedFakeDevice({ splashMs: 3000, dumpMs: 4000 }, 'first-boot');
    try {
      const { faults, pictureLabel } = await runFirstBoot(device.apk, device.outDir, { ...options, env: device.env });
      // A label that could not be read is no fault; only one that was read and differs is, as the
      // next test shows.
      assert.deepEqual(faults, []);
      assert.equal(pictureLabel, undefined, 'the dump ended after the switch, so it cannot have read the label');
      assert.ok(existsSync(join(device.outDir, 'splash.png')));
    } finally {
      device.stop();
    }
  });

  it("fails a splash picture that TalkBack reads as something other than the app's name", async () => {
    const device = await bootedFakeDevice({ splashMs: 2000, pictureLabel: 'Image' }, 'first-boot');
    try {
      const { faults } = await runFirstBoot(device.apk, device.outDir, { ...options, env: device.env });
      assert.deepEqual(faults, ['the splash picture is labelled "Image" for TalkBack, not the app\'s name "Viewer"']);
    } finally {
      device.stop();
    }
  });

  it('says the screen could not be read when every dump fails for want of an idle state, never what an old dump showed', async () => {
    const device = await bootedFakeDevice({ neverIdle: true }, 'first-boot');
    try {
      // A deadline of 0 leaves no time for waiting, so the run ends on the failed dump instead of
      // polling for 60 s.
      const { faults } = await runFirstBoot(device.apk, device.outDir, { ...options, env: device.env, deadlineMs: 0 });
      assert.equal(faults.length, 1);
      assert.match(faults[0], /the screen could not be read: ERROR: could not get idle state\.$/);
      assert.ok(existsSync(join(device.outDir, 'logcat.txt')));
    } finally {
      device.stop();
    }
  });

  it('reports a process that dies with its crash, and keeps the log', async () => {
    // The splash would outlast the 60 s deadline, so the death after 300 ms is what has to end the
    // run.
    const device = await bootedFakeDevice({ splashMs: 100_000, diesAfterMs: 300 }, 'first-boot');
    try {
      const { faults } = await runFirstBoot(device.apk, device.outDir, { ...options, env: device.env });
      assert.match(faults[0], /the app's process is gone/);
      // A dot does not match a line break, so these log lines must follow one another directly
      // within the report.
      assert.match(
        faults.join('\n'),
        /fatal exception:\n.*FATAL EXCEPTION: main\n.*Process: org\.example\.viewer, PID: 4812\n.*JavascriptException/,
      );
      assert.match(readFileSync(join(device.outDir, 'logcat.txt'), 'utf8'), /FATAL EXCEPTION/);
    } finally {
      device.stop();
    }
  });

  it('gives up on a device that stops answering at the command bound, says which command, and still keeps the log', async () => {
    const device = await bootedFakeDevice({ hangsOn: 'shell uiautomator dump' }, 'first-boot');
    try {
      const { faults } = await runFirstBoot(device.apk, device.outDir, {
        ...options,
        env: device.env,
        commandTimeoutMs: 1000,
      });
      // The 1000 ms bound appears as '1 s'. Only the dump hangs, so the log can still be fetched
      // after the run has stopped.
      assert.deepEqual(faults, [
        'the run stopped: adb shell uiautomator dump /sdcard/window.xml: no answer within 1 s',
      ]);
      assert.ok(existsSync(join(device.outDir, 'logcat.txt')));
    } finally {
      device.stop();
    }
  });

  it('stops when its budget runs out, whatever it was doing, and keeps the evidence in the time it leaves', async () => {
    const device = await bootedFakeDevice({ splashMs: 100_000 }, 'first-boot');
    try {
      // The budget of 1500 ms ends long before the splash (100 s) or the deadline (60 s), so
      // nothing else can stop this run.
      const { faults } = await runFirstBoot(device.apk, device.outDir, { ...options, env: device.env, budgetMs: 1500 });
      assert.equal(faults.length, 1);
      // Time may run out between commands or during one, and which it is depends on timing, so
      // either message is accepted.
      assert.match(faults[0], /^the run stopped: (the run \(at .*\) ran out of time|adb .*: no answer within .* s)$/);
      assert.deepEqual(kept(device.outDir, ['logcat.txt', 'activities.txt', 'splash.png']), []);
    } finally {
      device.stop();
    }
  });

  it('reports an APK that does not install, and still keeps the log', async () => {
    const device = await bootedFakeDevice({}, 'first-boot');
    try {
      const { faults } = await runFirstBoot(join(device.root, 'missing.apk'), device.outDir, {
        ...options,
        env: device.env,
      });
      // The failed install is the sole fault: no launch or screen faults may pile up behind it.
      assert.deepEqual(faults, [
        `the APK did not install: adb: failed to stat ${join(device.root, 'missing.apk')}: No such file or directory`,
      ]);
      assert.ok(existsSync(join(device.outDir, 'logcat.txt')));
    } finally {
      device.stop();
    }
  });
});
