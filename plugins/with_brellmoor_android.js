// The app's own changes to the Android project that `expo prebuild` generates, one plugin a
// concern, each in its folder with the native files it writes, in the order they apply.
const { withPlugins } = require('expo/config-plugins');

const { applicationIdFault } = require('../common/application_id');

const { withAndroidLint } = require('./android_lint/with_android_lint');
const { withAppModules } = require('./app_modules/with_app_modules');
const { withKeptConfigChanges } = require('./config_changes/with_kept_config_changes');
const { withFixtureTrust } = require('./fixture_trust/with_fixture_trust');
const { withFullScreenBack } = require('./full_screen_back/with_full_screen_back');
const { withImageDecodersOff } = require('./image_decoders/with_image_decoders_off');
const { withLightTheme } = require('./light_theme/with_light_theme');
const { withLinkQueries } = require('./link_queries/with_link_queries');
const { withNoBackup } = require('./no_backup/with_no_backup');
const { withPageColours } = require('./page_colours/with_page_colours');
const { withStartupBenchmark, startupBenchmarkAsked } = require('./startup_benchmark/with_startup_benchmark');
const { withSystemBars } = require('./system_bars/with_system_bars');
const { withUploadKeySigning } = require('./upload_key/with_upload_key_signing');
const { withWebViewWarmUp } = require('./webview_warm_up/with_webview_warm_up');

/** @param {import('expo/config').ExpoConfig} config */
module.exports = (config) => {
  // Before anything is generated: such an id fails only later, in the Java and Kotlin compilers.
  const idFault = applicationIdFault(config.android?.package);
  if (idFault !== undefined) {
    throw new Error(idFault);
  }
  return withPlugins(config, [
    withLightTheme,
    withSystemBars,
    withAppModules,
    withPageColours,
    withLinkQueries,
    withUploadKeySigning,
    withNoBackup,
    withKeptConfigChanges,
    (inner) => withWebViewWarmUp(inner, { start: startupBenchmarkAsked(process.env) ? 'startupBenchmark' : 'warmUp' }),
    withFullScreenBack,
    withImageDecodersOff,
    withAndroidLint,
    (inner) => withFixtureTrust(inner),
    (inner) => withStartupBenchmark(inner),
  ]);
};
