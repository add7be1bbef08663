// The fixture test build, which the workflow's behaviour flows run on: a prebuild with
// BRELLMOOR_FIXTURE_CA set to a CA's PEM file trusts that CA for localhost, and only then. The
// owner's builds and the Play artifact never set it, so they never trust the fixture.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withPlugins } = require('expo/config-plugins');

const { withAndroidFile, withCopiedFile } = require('../native_edits');

const fixtureCaVariable = 'BRELLMOOR_FIXTURE_CA';
const configFile = join(__dirname, 'fixture_network_security_config.xml');
const configResource = '@xml/fixture_network_security_config';

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function addFixtureTrust(manifest) {
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:networkSecurityConfig'] = configResource;
  return manifest;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {NodeJS.ProcessEnv} [env]
 */
function withFixtureTrust(config, env = process.env) {
  const caFile = env[fixtureCaVariable];
  if (!caFile) {
    return config;
  }
  // Nobody is to mistake it for the app: Settings shows the version as the fixture's.
  return withPlugins({ ...config, version: `${config.version ?? ''}-fixture` }, [
    (inner) =>
      withAndroidFile(inner, () => ({ target: 'app/src/main/res/raw/fixture_ca.pem', contents: readFileSync(caFile) })),
    (inner) => withCopiedFile(inner, configFile, 'app/src/main/res/xml/fixture_network_security_config.xml'),
    (inner) =>
      withAndroidManifest(inner, (manifest) => {
        manifest.modResults = addFixtureTrust(manifest.modResults);
        return manifest;
      }),
  ]);
}

module.exports = { withFixtureTrust, addFixtureTrust, configFile, fixtureCaVariable };
