// The web view's own page (its certificate page, in the patched library) sits on the app's
// background, with text and a link that stay readable on it. The library reads these colours,
// which it defines only as placeholders; the app's resources win when they are merged.
const { AndroidConfig, withAndroidColors } = require('expo/config-plugins');

const { readableOver } = require('../../common/colour_contrast');

const pageColourNames = {
  background: 'brellmoor_page_background',
  text: 'brellmoor_page_text',
  link: 'brellmoor_page_link',
};

/**
 * The page's colours over `background`: Material's grey 900 text and blue 800 links where
 * they read, their light counterparts where they do not.
 * @param {string} background
 */
function pageColours(background) {
  return {
    background,
    text: readableOver(background, ['#212121', '#FFFFFF']),
    link: readableOver(background, ['#1565C0', '#90CAF9']),
  };
}

/**
 * @param {AndroidConfig.Resources.ResourceXML} colors
 * @param {string} background
 */
function setPageColours(colors, background) {
  let result = colors;
  for (const [role, value] of Object.entries(pageColours(background))) {
    result = AndroidConfig.Colors.assignColorValue(result, {
      name: pageColourNames[/** @type {keyof typeof pageColourNames} */ (role)],
      value,
    });
  }
  return result;
}

/** @param {import('expo/config').ExpoConfig} config */
const withPageColours = (config) =>
  withAndroidColors(config, (colors) => {
    if (!config.backgroundColor) {
      throw new Error('app.json has no expo.backgroundColor for the web view page.');
    }
    colors.modResults = setPageColours(colors.modResults, config.backgroundColor);
    return colors;
  });

module.exports = { withPageColours, pageColours, pageColourNames };
