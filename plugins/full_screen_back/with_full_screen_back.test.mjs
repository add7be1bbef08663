import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { androidxActivityMembers } from '../../test_support/android_definitions.mjs';
import { templateKotlin } from '../../test_support/expo_template.mjs';
import { callsTo, functionNamed, parseKotlin, statements } from '../../test_support/kotlin_syntax.mjs';

import { backThroughTheDispatcher, leaveOnBackSource } from './with_full_screen_back.js';

const reactAndroid = (/** @type {string} */ file) =>
  readFileSync(
    join(import.meta.dirname, '../../node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react', file),
    'utf8',
  );
const reactActivity = reactAndroid('ReactActivity.java');

const template = templateKotlin('MainActivity.kt');
const activity = parseKotlin(await backThroughTheDispatcher(template), 'MainActivity.kt');

describe('back, on Android 7 to 11 as on later versions', () => {
  it("drops the template's own default back, which leaves the app on Android 11 and older without asking the dispatcher", () => {
    // The template's: `if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) { if (!moveTaskToBack(false)) …; return }`.
    assert.match(
      template,
      /override fun invokeDefaultOnBackPressed\(\) \{\s*if \(Build\.VERSION\.SDK_INT <= Build\.VERSION_CODES\.R\) \{\s*if \(!moveTaskToBack\(false\)\)/,
    );
    // The message is matched too, so that only a missing declaration passes and not some other
    // error.
    assert.throws(() => functionNamed(activity, 'invokeDefaultOnBackPressed'), /declared 0 times/);
    // React Native's own asks the dispatcher, its own callback set aside, so the newest callback
    // (full-screen content's) runs first on every version.
    assert.match(
      reactActivity,
      /public void invokeDefaultOnBackPressed\(\) \{[^}]*mBackPressedCallback\.setEnabled\(false\);\s*super\.onBackPressed\(\);/,
    );
  });

  it('adds the last-resort callback before anything else in onCreate, so that every later one comes first', async () => {
    const onCreate = statements(functionNamed(activity, 'onCreate'));
    assert.equal(onCreate[0], 'LeaveOnBack.install(this)');
    assert.ok(onCreate.indexOf('super.onCreate(null)') > 0);
    assert.equal(
      await backThroughTheDispatcher(await backThroughTheDispatcher(template)),
      await backThroughTheDispatcher(template),
    );
  });

  it('leaves the app as the template did, on Android 11 and older only, through androidx members that exist', () => {
    const leave = parseKotlin(readFileSync(leaveOnBackSource, 'utf8'), 'LeaveOnBack.kt');
    const install = statements(functionNamed(leave, 'install'));
    assert.equal(install[0], 'if (Build.VERSION.SDK_INT > Build.VERSION_CODES.R) { return }');
    const added = callsTo(leave, 'activity.onBackPressedDispatcher.addCallback');
    assert.equal(added.length, 1);
    // One argument, no lifecycle owner: added now, not at the next start, so it is the oldest.
    const args = added[0].node.namedChildren.find((child) => child?.type === 'value_arguments');
    assert.equal(args?.namedChildren.length, 1);
    assert.deepEqual(androidxActivityMembers['OnBackPressedDispatcher.addCallback'].parameters, [
      'OnBackPressedCallback',
    ]);
    const handle = statements(functionNamed(leave, 'handleOnBackPressed'));
    // moveTaskToBack(false) fails when the activity is not the root of its task. The callback then
    // disables itself before asking the dispatcher, which would otherwise call it again without
    // end, and enables itself afterwards for the next press.
    assert.match(
      handle[0],
      /^if \(!activity\.moveTaskToBack\(false\)\) \{ .*isEnabled = false .*activity\.onBackPressedDispatcher\.onBackPressed\(\) .*isEnabled = true \}$/,
    );
    assert.ok(androidxActivityMembers['OnBackPressedDispatcher.onBackPressed']);
  });

  it('leaves the app the same way before React Native is ready: the task goes to the background', () => {
    // Without an instance React Native's host declines back, and the activity hands it to the
    // dispatcher, whose oldest callback is LeaveOnBack on Android 11 and older; from 12 on, a
    // root activity with no callback left moves its task back. So a back press during a cold
    // start leaves the app as a later one does, and the next launch finds it warm.
    assert.match(
      reactAndroid('runtime/ReactHostImpl.kt'),
      /override fun onBackPressed\(\): Boolean \{\s*UiThreadUtil\.assertOnUiThread\(\)\s*val reactInstance = reactInstance \?: return false/,
    );
    assert.match(
      reactActivity,
      /public void onBackPressed\(\) \{\s*if \(!mDelegate\.onBackPressed\(\)\) \{\s*super\.onBackPressed\(\);/,
    );
    const onCreate = statements(functionNamed(activity, 'onCreate'));
    assert.ok(onCreate.indexOf('LeaveOnBack.install(this)') < onCreate.indexOf('super.onCreate(null)'));
  });
});
