// Back closes full-screen content first on every Android version, and otherwise leaves the app.
// The patched library adds a callback to the activity's back dispatcher while full-screen
// content shows. Back reaches JavaScript first, and with no handler there React Native calls
// the activity's invokeDefaultOnBackPressed, whose own implementation asks the dispatcher. The
// template overrides it to move the task back on Android 11 and older without asking the
// dispatcher, so full-screen content was never closed there; that override goes, and
// LeaveOnBack.kt, beside this file, keeps its behaviour as the dispatcher's last callback.
const { join } = require('node:path');

const { withMainActivity, withPlugins } = require('expo/config-plugins');

const { kotlinParser } = require('../kotlin_parser');
const { insertBlock, withKotlinSource } = require('../native_edits');

const leaveOnBackSource = join(__dirname, 'LeaveOnBack.kt');

/**
 * `source` without the member function `name` and the doc comment right above it, as the Kotlin
 * grammar finds them.
 * @param {string} source
 * @param {string} name
 */
async function withoutFunction(source, name) {
  const tree = (await kotlinParser()).parse(source);
  const declaration = tree?.rootNode
    .descendantsOfType('function_declaration')
    .find((found) => found?.namedChildren.find((child) => child?.type === 'identifier')?.text === name);
  if (!declaration) {
    return source;
  }
  const comment = declaration.previousSibling?.type === 'block_comment' ? declaration.previousSibling : undefined;
  // From the start of the first line it takes, through the end of its last line.
  const start = source.lastIndexOf('\n', (comment ?? declaration).startIndex);
  return source.slice(0, start) + source.slice(declaration.endIndex);
}

/** @param {string} mainActivity the generated MainActivity.kt */
async function backThroughTheDispatcher(mainActivity) {
  return insertBlock(await withoutFunction(mainActivity, 'invokeDefaultOnBackPressed'), {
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
      withMainActivity(inner, async (mainActivity) => {
        if (mainActivity.modResults.language !== 'kt') {
          throw new Error('The generated MainActivity is not Kotlin.');
        }
        mainActivity.modResults.contents = await backThroughTheDispatcher(mainActivity.modResults.contents);
        return mainActivity;
      }),
  ]);

module.exports = { withFullScreenBack, backThroughTheDispatcher, leaveOnBackSource };
