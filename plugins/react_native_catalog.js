// React Native's own version catalog (gradle/libs.versions.toml in the installed package): the
// versions its Gradle build and its project's tests use, and the SDK levels and build tools that
// Expo's root project plugin takes when app.json sets none. One place reads it, for the startup
// benchmark's androidx libraries and the APK's badging check alike.
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

/**
 * The catalog's [versions]: one flat table of `name = "value"` lines, all that is read of it.
 * @param {string} toml
 * @returns {Record<string, string>}
 */
function catalogVersions(toml) {
  return Object.fromEntries([...toml.matchAll(/^([\w-]+) = "([^"]*)"$/gm)].map(([, name, value]) => [name, value]));
}

/** The installed catalog's text. */
const reactNativeCatalog = () =>
  readFileSync(join(dirname(require.resolve('react-native/package.json')), 'gradle/libs.versions.toml'), 'utf8');

module.exports = { catalogVersions, reactNativeCatalog };
