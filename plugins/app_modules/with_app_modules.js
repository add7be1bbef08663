// The app's own React Native modules, in one package that MainApplication adds where Expo's
// template takes packages autolinking does not find: SystemBarIconsModule (system_bars/, the
// bars' icons from the switch on) and FullyDrawnModule beside this file (the switch, reported
// to the system as the launch's full display).
const { join } = require('node:path');

const { withMainApplication, withPlugins } = require('expo/config-plugins');

const { insertBlock, withKotlinSource } = require('../native_edits');

const kotlinSources = ['AppModulesPackage.kt', 'FullyDrawnModule.kt'].map((file) => join(__dirname, file));

/** @param {string} mainApplication the generated MainApplication.kt */
function addModulesPackage(mainApplication) {
  return insertBlock(mainApplication, {
    tag: 'brellmoor-app-modules',
    anchor: /^\s*\/\/ add\(MyReactNativePackage\(\)\)$/,
    offset: 1,
    lines: ['          add(AppModulesPackage())'],
    file: 'MainApplication.kt',
  });
}

/** @param {import('expo/config').ExpoConfig} config */
const withAppModules = (config) =>
  withPlugins(config, [
    ...kotlinSources.map((source) => (/** @type {any} */ inner) => withKotlinSource(inner, source)),
    (inner) =>
      withMainApplication(inner, (mainApplication) => {
        mainApplication.modResults.contents = addModulesPackage(mainApplication.modResults.contents);
        return mainApplication;
      }),
  ]);

module.exports = { withAppModules, addModulesPackage, kotlinSources };
