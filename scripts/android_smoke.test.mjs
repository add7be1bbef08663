/*
 * Tests the readers of the first-boot check against saved tool output, with expected results
 * written out here. View dumps pass through readViewDump first, and its result goes with the app's
 * identity to screenState or siteStateFaults; the logcat and activity readers take the raw text
 * and the package name.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { fatalExceptions, isResumed, readViewDump, screenState, siteStateFaults } from './android_smoke.mjs';

// Fixtures as the tools print them, for an app of their own: the readers are given the identity.
const fixture = (name) => readFileSync(join(import.meta.dirname, 'android_smoke_fixtures', name), 'utf8');
const identity = { packageName: 'org.example.viewer', appName: 'Viewer' };

describe('the first-boot check reads the platform tools', () => {
  it('tells the splash from the site in a view dump', () => {
    assert.equal(screenState(readViewDump(fixture('splash.xml')), identity), 'splash');
    assert.equal(screenState(readViewDump(fixture('site.xml')), identity), 'site');
    // A hierarchy with no views in it counts as starting, a state of its own beside splash and
    // site.
    assert.equal(screenState(readViewDump('<hierarchy rotation="0"></hierarchy>'), identity), 'starting');
  });

  it('passes the site filling the safe area, and fails while the splash is still up', () => {
    assert.deepEqual(siteStateFaults(readViewDump(fixture('site.xml')), identity), []);
    // deepEqual fixes the order and the exact wording of the faults, so rewording a message means
    // changing it here too.
    assert.deepEqual(siteStateFaults(readViewDump(fixture('splash.xml')), identity), [
      'the splash picture ("Viewer") is still on screen',
      'no android.webkit.WebView of the app is on screen',
    ]);
  });

  it('fails a web view that leaves part of the safe area, or is not labelled as the app\'s', () => {
    // The web view now covers 1058 of the 2195 pixels between 142 and 2337. If the fixture's
    // bounds change, replace finds nothing, and the match below fails.
    const half = fixture('site.xml').replace('bounds="[0,142][1080,2337]"', 'bounds="[0,142][1080,1200]"');
    assert.match(siteStateFaults(readViewDump(half), identity).join('\n'), /does not fill the safe area/);
    // Only the sides move in, by 40 pixels each, so the width alone is at fault.
    const narrow = fixture('site.xml').replace('bounds="[0,142][1080,2337]"', 'bounds="[40,142][1040,2337]"');
    assert.match(siteStateFaults(readViewDump(narrow), identity).join('\n'), /not the window's width/);
    // The splash is recognised by the app's name: the same dump under another name is only
    // starting.
    assert.equal(screenState(readViewDump(fixture('splash.xml')), { ...identity, appName: 'Other' }), 'starting');
  });

  it('finds the app\'s fatal exception in logcat, and no other process\'s', () => {
    const [crash, ...more] = fatalExceptions(fixture('crash.logcat'), identity.packageName);
    assert.deepEqual(more, []);
    assert.match(crash, /JavascriptException: TypeError: undefined is not a function/);
    assert.deepEqual(fatalExceptions(fixture('other_crash.logcat'), identity.packageName), []);
  });

  it('tells whether the app is still resumed after back', () => {
    assert.equal(isResumed(fixture('activities_resumed.txt'), identity.packageName), true);
    assert.equal(isResumed(fixture('activities_left.txt'), identity.packageName), false);
  });
});
