// The system bars' icons read over what lies under them while the splash picture shows: the
// app theme carries their appearance from the picture's top and bottom edges, and androidx's
// splash screen applies the post-splash theme's windowLightStatusBar and
// windowLightNavigationBar when the system splash goes (ThemeUtils.Api31
// .applyThemesSystemBarAppearance). After the switch the page sets the status bar over the
// background itself; in button navigation Android keeps a contrast scrim behind the buttons
// that follows their colour (React Native's edge-to-edge leaves enforceNavigationBarContrast on).
const { join } = require('node:path');

const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');
const Jimp = require('jimp-compact');

const { channelLuminance, lightIconsOver } = require('../../src/modules/colour_contrast');

/** The splash picture, at its fixed place: the app imports it from there. */
const splashPicture = join(__dirname, '../../assets/splash.jpeg');

// The bars' depth on a phone in portrait: a status bar of 24 to 52 dp and button navigation of
// 48 dp, of a height of 640 to 915 dp; "cover" shows the middle 80 % of the width at 20:9.
const edgeBand = { depth: 0.06, width: 0.8 };

/**
 * The mean relative luminance of the picture's top and bottom edges, where the bars lie.
 * @param {{ width: number, height: number, data: Uint8Array | Buffer }} bitmap RGBA
 */
function edgeLuminance({ width, height, data }) {
  const rows = Math.max(1, Math.ceil(height * edgeBand.depth));
  const left = Math.floor((width * (1 - edgeBand.width)) / 2);
  const right = Math.max(left + 1, Math.ceil(width - left));
  const band = (/** @type {number} */ firstRow) => {
    let total = 0;
    for (let row = firstRow; row < firstRow + rows; row += 1) {
      for (let column = left; column < right; column += 1) {
        const at = (row * width + column) * 4;
        total += channelLuminance([data[at] / 255, data[at + 1] / 255, data[at + 2] / 255]);
      }
    }
    return total / (rows * (right - left));
  };
  return { top: band(0), bottom: band(height - rows) };
}

/**
 * The theme items for icons over those edges: `windowLight…` true means dark icons.
 * @param {{ top: number, bottom: number }} edges
 */
function barAppearance(edges) {
  return {
    'android:windowLightStatusBar': String(!lightIconsOver(edges.top)),
    'android:windowLightNavigationBar': String(!lightIconsOver(edges.bottom)),
  };
}

/**
 * @param {AndroidConfig.Resources.ResourceXML} styles
 * @param {Record<string, string>} items
 */
function withAppThemeItems(styles, items) {
  let result = styles;
  for (const [name, value] of Object.entries(items)) {
    result = AndroidConfig.Styles.assignStylesValue(result, {
      add: true,
      parent: { name: 'AppTheme' },
      name,
      value,
    });
  }
  return result;
}

/** @param {import('expo/config').ExpoConfig} config */
const withSystemBars = (config) =>
  withAndroidStyles(config, async (styles) => {
    const { bitmap } = await Jimp.read(splashPicture);
    styles.modResults = withAppThemeItems(styles.modResults, barAppearance(edgeLuminance(bitmap)));
    return styles;
  });

module.exports = { withSystemBars, edgeLuminance, barAppearance, withAppThemeItems };
