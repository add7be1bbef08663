/*
 * Applies backThroughTheDispatcher to the template's MainActivity.kt, parses the result, and reads
 * it beside LeaveOnBack.kt and React Native's ReactActivity.java. The tests follow a back press
 * through them: the template's override is gone, the callback that leaves the app is installed
 * first, and it acts only up to Android 11. All of this is checked on source text and syntax
 * trees; no Kotlin or Java is run.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { androidxActivityMembers } from '../../checks/android_definitions.mjs';
import { templateKotlin } from '../expo_template.mjs';
import { callsTo, functionNamed, parseKotlin, statements } from '../kotlin_syntax.mjs';

import { backThroughTheDispatcher, leaveOnBackSource } from './with_full_screen_back.js';

const reactActivity = readFileSync(
  join(
    import.meta.dirname,
    '../../node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java',
  ),
  'utf8',
);

describe('back, on Android 7 to 11 as on later versions', () => {
  const template = templateKotlin('MainActivity.kt');
  const activity = parseKotlin(backThroughTheDispatcher(template), 'MainActivity.kt');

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

  it('adds the last-resort callback before anything else in onCreate, so that every later one comes first', () => {
    const onCreate = statements(functionNamed(activity, 'onCreate'));
    assert.equal(onCreate[0], 'LeaveOnBack.install(this)');
    // Position 0 belongs to the install call and -1 would mean that the super call is missing, so
    // only a later position will do.
    assert.ok(onCreate.indexOf('super.onCreate(null)') > 0);
    // A second pass finds no override to remove and must not insert the tagged block twice.
    assert.equal(backThroughTheDispatcher(backThroughTheDispatcher(template)), backThroughTheDispatcher(template));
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
});
