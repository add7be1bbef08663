// Release signing from Gradle properties (~/.gradle/gradle.properties, or the environment as
// ORG_GRADLE_PROJECT_<name>), never from the project's files: with the store file given, a
// release build is signed with the upload key, without it with the template's debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const { insertBlock } = require('../native_edits');

const uploadKeyProperties = {
  storeFile: 'BRELLMOOR_UPLOAD_STORE_FILE',
  storePassword: 'BRELLMOOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'BRELLMOOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'BRELLMOOR_UPLOAD_KEY_PASSWORD',
};

/** @param {string} appGradle the generated app/build.gradle */
function signWithUploadKey(appGradle) {
  const { storeFile } = uploadKeyProperties;
  const fields = Object.entries(uploadKeyProperties).map(([field, property]) =>
    field === 'storeFile'
      ? `                storeFile file(findProperty('${property}'))`
      : `                ${field} findProperty('${property}')`,
  );
  const withConfig = insertBlock(appGradle, {
    tag: 'brellmoor-upload-key',
    anchor: /^ {4}signingConfigs \{$/,
    offset: 1,
    lines: [
      '        release {',
      `            if (findProperty('${storeFile}')) {`,
      ...fields,
      '            }',
      '        }',
    ],
    file: 'app/build.gradle',
  });
  // The release build type's own line, the template's only `signingConfig signingConfigs.debug` after `release {`.
  const releaseSigning = /(\n {8}release \{\n(?:[^\n]*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug\n/;
  const chosen = `signingConfig findProperty('${storeFile}') ? signingConfigs.release : signingConfigs.debug\n`;
  if (withConfig.includes(chosen)) {
    return withConfig;
  }
  if (!releaseSigning.test(withConfig)) {
    throw new Error("The generated app/build.gradle's release build type signs with no debug key to replace.");
  }
  return withConfig.replace(releaseSigning, `$1${chosen}`);
}

/** @param {import('expo/config').ExpoConfig} config */
const withUploadKeySigning = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = signWithUploadKey(gradle.modResults.contents);
    return gradle;
  });

module.exports = { withUploadKeySigning, signWithUploadKey, uploadKeyProperties };
