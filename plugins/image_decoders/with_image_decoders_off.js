// The app decodes one JPEG (the splash picture); the site's pictures are the web view's.
// Fresco's WebP and GIF decoders would only add native libraries to ship.
const { withGradleProperties } = require('expo/config-plugins');

const imageDecodersOff = { 'expo.webp.enabled': 'false', 'expo.gif.enabled': 'false' };

/** @param {import('@expo/config-plugins').AndroidConfig.Properties.PropertiesItem[]} properties */
function decodersOff(properties) {
  for (const [key, value] of Object.entries(imageDecodersOff)) {
    const entry = properties.find((item) => item.type === 'property' && item.key === key);
    if (entry?.type === 'property') {
      entry.value = value;
    } else {
      properties.push({ type: 'property', key, value });
    }
  }
  return properties;
}

/** @param {import('expo/config').ExpoConfig} config */
const withImageDecodersOff = (config) =>
  withGradleProperties(config, (gradleProperties) => {
    gradleProperties.modResults = decodersOff(gradleProperties.modResults);
    return gradleProperties;
  });

module.exports = { withImageDecodersOff, decodersOff, imageDecodersOff };
