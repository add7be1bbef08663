// Back closes full-screen content first on every Android version, and otherwise leaves the app.
// The patched library adds a callback to the activity's back dispatcher while full-screen
// content shows. Back reaches JavaScript first, and with no handler there React Native calls
// the activity's invokeDefaultOnBackPressed, whose own implementation asks the dispatcher. The
// template overrides it to move the task back on Android 11 and older without asking the
// dispatcher, so full-screen content was never closed there; that override goes, and
// LeaveOnBack.kt, beside this file, keeps its behaviour as the dispatcher's last callback.
const { join } = require('node:path');

const { withMainActivity, withPlugins } = require('expo/config-plugins');

const { insertBlock, withKotlinSource } = require('../native_edits');

const leaveOnBackSource = join(__dirname, 'LeaveOnBack.kt');

/**
 * `source` without the member function `name` and the doc comment right above it, found by
 * its braces: the template's Kotlin has none in strings or comments of the function.
 * @param {string} source
 * @param {string} name
 */
function withoutFunction(source, name) {
  const declaration = new RegExp(
    `\\n(?:[ \\t]*/\\*\\*(?:[^*]|\\*(?!/))*\\*/\\s*)?[ \\t]*override fun ${name}\\(\\)[^{]*\\{`,
  );
  const found = declaration.exec(source);
  if (found === null) {
    return source;
  }
  let depth = 1;
  let at = found.index + found[0].length;
  for (; at < source.length && depth > 0; at += 1) {
    depth += source[at] === '{' ? 1 : source[at] === '}' ? -1 : 0;
  }
  if (depth !== 0) {
    throw new Error(`The generated MainActivity's ${name} does not end.`);
  }
  return source.slice(0, found.index) + source.slice(at);
}

/** @param {string} mainActivity the generated MainActivity.kt */
function backThroughTheDispatcher(mainActivity) {
  return insertBlock(withoutFunction(mainActivity, 'invokeDefaultOnBackPressed'), {
    tag: 'brellmoor-leave-on-back',
    anchor: /override fun onCreate\(savedInstanceState: Bundle\?\) \{/,
    offset: 1,
    lines: ['    LeaveOnBack.install(this)'],
    file: 'MainActivity.kt',
  });
}

/** @param {import('expo/config').ExpoConfig} config */
const withFullScreenBack = (config) =>
  withPlugins(config, [
    (inner) => withKotlinSource(inner, leaveOnBackSource),
    (inner) =>
      withMainActivity(inner, (mainActivity) => {
        if (mainActivity.modResults.language !== 'kt') {
          throw new Error('The generated MainActivity is not Kotlin.');
        }
        mainActivity.modResults.contents = backThroughTheDispatcher(mainActivity.modResults.contents);
        return mainActivity;
      }),
  ]);

module.exports = { withFullScreenBack, backThroughTheDispatcher, leaveOnBackSource };
