// The system bars' icons read over what lies under them while the splash picture shows, chosen
// from the picture's top and bottom edges: in the app theme (AppTheme, which the activity gets
// from the splash theme's postSplashScreenTheme when the splash is installed), and again at run
// time by SplashSystemBars.kt beside this file, since React Native's edge-to-edge set-up
// overwrites the navigation bar's and the API 31 and 32 splash screen view both as it goes.
// The theme turns the navigation bar's contrast scrim off (enforceNavigationBarContrast, through
// expo-navigation-bar's own plugin, whose module then keeps the bar clear below API 29 too), so a
// picture shows under transparent buttons. From the switch on, the page sets both bars over the
// background through SystemBarIconsModule.kt (system_bar_icons.native.ts), one of the app's
// modules (app_modules/). SystemBarIcons.kt is the one place that sets the icons.
const { join } = require('node:path');

const { AndroidConfig, withAndroidStyles, withMainActivity, withPlugins } = require('expo/config-plugins');
const { Jimp } = require('jimp');

const { channelLuminance, lightIconsOver } = require('../../common/colour_contrast');
const { insertBlock, withAndroidFile, withKotlinSource } = require('../native_edits');

const kotlinSources = ['SplashSystemBars.kt', 'SystemBarIcons.kt', 'SystemBarIconsModule.kt'].map((file) =>
  join(__dirname, file),
);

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
function setAppThemeItems(styles, items) {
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

/**
 * The bars' choices as resources of their own, for SplashSystemBars.kt: the theme's
 * windowLightNavigationBar is unknown to API 26, and a theme's value is not for code to read.
 * @param {{ 'android:windowLightStatusBar': string, 'android:windowLightNavigationBar': string }} appearance
 */
const splashBarsResource = (appearance) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by the app's system_bars plugin from the splash picture. -->\n<resources>\n    <bool name="splash_light_status_bar">${appearance['android:windowLightStatusBar']}</bool>\n    <bool name="splash_light_navigation_bar">${appearance['android:windowLightNavigationBar']}</bool>\n</resources>\n`;

/** @param {string} mainActivity the generated MainActivity.kt */
function restoreAfterCreate(mainActivity) {
  // After super.onCreate, where React Native's edge-to-edge set-up has run.
  return insertBlock(mainActivity, {
    tag: 'brellmoor-splash-system-bars',
    anchor: /^\s*super\.onCreate\(/,
    offset: 1,
    lines: ['    SplashSystemBars.restore(this)'],
    file: 'MainActivity.kt',
  });
}

/** @param {import('expo/config').ExpoConfig} config */
const withSystemBars = (config) => {
  // Read and decoded once, for the theme and the resource alike.
  /** @type {Promise<ReturnType<typeof barAppearance>> | undefined} */
  let appearance;
  const pictureAppearance = () =>
    (appearance ??= Jimp.read(splashPicture).then((image) => barAppearance(edgeLuminance(image.bitmap))));
  return withPlugins(config, [
    (inner) =>
      withAndroidStyles(inner, async (styles) => {
        styles.modResults = setAppThemeItems(styles.modResults, await pictureAppearance());
        return styles;
      }),
    // Its styles mod takes out any windowLightNavigationBar it is not given. Expo runs the mods
    // of one file newest first, so added after the picture's, it runs before it.
    ['expo-navigation-bar', { enforceContrast: false }],
    (inner) =>
      withAndroidFile(inner, async () => ({
        target: 'app/src/main/res/values/splash_bars.xml',
        contents: splashBarsResource(await pictureAppearance()),
      })),
    ...kotlinSources.map((source) => (/** @type {any} */ inner) => withKotlinSource(inner, source)),
    (inner) =>
      withMainActivity(inner, (mainActivity) => {
        mainActivity.modResults.contents = restoreAfterCreate(mainActivity.modResults.contents);
        return mainActivity;
      }),
  ]);
};

module.exports = {
  withSystemBars,
  edgeLuminance,
  barAppearance,
  setAppThemeItems,
  restoreAfterCreate,
  splashBarsResource,
  kotlinSources,
};
