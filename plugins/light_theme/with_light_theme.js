// The app has no dark theme: a DayNight parent would still follow the phone's night mode in
// system bars, system dialogs and the web view's prefers-color-scheme. And Expo's edge-to-edge
// set-up styles the system bars while the activity still follows the phone's night mode,
// before expo-system-ui turns it off, so night mode goes first thing in onCreate.
const { withAndroidStyles, withMainApplication, withPlugins } = require('expo/config-plugins');

const { insertBlock } = require('../native_edits');

const lightAppTheme = 'Theme.AppCompat.Light.NoActionBar';
const nightModeOff = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)';

/** @param {import('@expo/config-plugins').AndroidConfig.Resources.ResourceXML} styles */
function lightStyles(styles) {
  const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
  if (appTheme === undefined) {
    throw new Error('The generated styles.xml has no AppTheme to make light.');
  }
  appTheme.$.parent = lightAppTheme;
  return styles;
}

/** @param {string} mainApplication the generated MainApplication.kt */
function nightModeOffFirst(mainApplication) {
  const file = 'MainApplication.kt';
  const imported = insertBlock(mainApplication, {
    tag: 'brellmoor-night-mode-import',
    anchor: /^import /,
    offset: 0,
    lines: ['import androidx.appcompat.app.AppCompatDelegate'],
    file,
  });
  return insertBlock(imported, {
    tag: 'brellmoor-night-mode-off',
    anchor: /override fun onCreate\(\) \{/,
    offset: 1,
    lines: [`    ${nightModeOff}`],
    file,
  });
}

/** @param {import('expo/config').ExpoConfig} config */
const withLightTheme = (config) =>
  withPlugins(config, [
    (inner) =>
      withAndroidStyles(inner, (styles) => {
        styles.modResults = lightStyles(styles.modResults);
        return styles;
      }),
    (inner) =>
      withMainApplication(inner, (mainApplication) => {
        if (mainApplication.modResults.language !== 'kt') {
          throw new Error('The generated MainApplication is not Kotlin.');
        }
        mainApplication.modResults.contents = nightModeOffFirst(mainApplication.modResults.contents);
        return mainApplication;
      }),
  ]);

module.exports = { withLightTheme, lightStyles, nightModeOffFirst, nightModeOff };
