// The rules for what a site owner sets in app.json and assets/: each returns
// undefined when the value is fine, or a message that names the setting, the file
// and the fix. A rule reads only what it is given, so it can be tried on bad values.
// Pictures are read by image-size, with the EXIF orientation of a JPEG.
import { imageSize } from 'image-size';
import { Jimp } from 'jimp';

/** What a value is, for a message about a setting that is not text. @param {unknown} value */
const kindOf = (value) =>
  value === undefined
    ? 'not set'
    : value === null
      ? 'null'
      : Array.isArray(value)
        ? 'a list'
        : `${typeof value === 'object' ? 'an' : 'a'} ${typeof value}`;

// Play's highest versionCode.
const maxVersionCode = 2100000000;
const maxSplashBytes = 500 * 1024;

// Play's limit for the app's name on its listing; the launcher cuts a long label sooner.
const maxNameLength = 30;

// The splash picture is decoded at full size into a bitmap of 4 bytes a pixel before it
// is scaled to the screen. The largest phone screens are 1440×3200: more pixels than
// that are never shown, and cost memory (18 MB at this bound, 256 MB for a 6000×10667
// photo) and, on the web build, the image decoder's memory limit.
const maxSplashPixels = 1440 * 3200;

/** @param {unknown} name */
export function checkName(name) {
  if (typeof name !== 'string') {
    return `Set expo.name in app.json to the app's name in double quotes: it is ${kindOf(name)}.`;
  }
  if (name.trim() === '') {
    return "Set expo.name in app.json to the app's name: it is the label under the icon, and it is empty.";
  }
  if (name !== name.trim() || /[\p{Cc}\u2028\u2029]/u.test(name)) {
    return `Set expo.name in app.json without spaces at its ends or line breaks in it (it is ${JSON.stringify(name)}): Android shows them in the label.`;
  }
  if (name.length > maxNameLength) {
    return `Shorten expo.name in app.json to at most ${maxNameLength} characters, Play's limit for an app's name (it has ${name.length}).`;
  }
}

/** @param {unknown} version @param {unknown} versionCode */
export function checkVersion(version, versionCode) {
  if (typeof version !== 'string') {
    return `Set expo.version in app.json to the version users see, in double quotes, such as "1.0.0": it is ${kindOf(version)}.`;
  }
  if (version.trim() === '' || version !== version.trim()) {
    return `Set expo.version in app.json (the version users see, such as "1.0.0"): it is ${version.trim() === '' ? 'empty' : JSON.stringify(version)}.`;
  }
  if (!Number.isInteger(versionCode) || Number(versionCode) < 1 || Number(versionCode) > maxVersionCode) {
    return `Set expo.android.versionCode in app.json to a whole number from 1 to ${maxVersionCode}, one higher for every upload to Play (it is ${JSON.stringify(versionCode)}).`;
  }
}

export { applicationIdFault as checkApplicationId } from '../common/application_id.js';

/** @param {unknown} extra app.json's expo.extra, which holds the site address */
export function checkExtra(extra) {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) {
    return `Set expo.extra in app.json to an object that holds the site's address, { "siteAddress": "https://…" }: it is ${kindOf(extra)}.`;
  }
}

/** @param {string} setting @param {unknown} value */
export function checkColour(setting, value) {
  if (typeof value === 'string' && /^#[0-9A-Fa-f]{8}$/.test(value)) {
    return `Set ${setting} in app.json to an opaque colour, #RGB or #RRGGBB (it is ${value}): Android reads eight digits as #AARRGGBB and the web as #RRGGBBAA, so the same value would give two colours.`;
  }
  if (typeof value !== 'string' || !/^#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$/.test(value)) {
    return `Set ${setting} in app.json to a hex colour, #RGB or #RRGGBB (it is ${JSON.stringify(value)}).`;
  }
}

/**
 * app.json's plugins, each as [name, options]; none when expo.plugins is not a list.
 * @param {any} expo
 * @returns {[unknown, any?][]}
 */
const pluginEntries = (expo) =>
  (Array.isArray(expo.plugins) ? expo.plugins : []).map((/** @type {unknown} */ plugin) =>
    Array.isArray(plugin) ? plugin : [plugin],
  );

/** The expo-splash-screen plugin's entry in app.json, if it is there. @param {any} expo */
const splashScreenEntry = (expo) => pluginEntries(expo).find(([name]) => name === 'expo-splash-screen');

/** The options app.json gives the expo-splash-screen plugin. @param {any} expo */
const splashScreenOptions = (expo) => splashScreenEntry(expo)?.[1];

/**
 * The colours the owner sets in app.json, each with its setting's path; the web's and the
 * system splash's background follow expo.backgroundColor (app.config.js).
 * @param {any} expo
 * @returns {[string, unknown][]}
 */
export function colourSettings(expo) {
  return [
    ['expo.primaryColor', expo.primaryColor],
    ['expo.backgroundColor', expo.backgroundColor],
    ['expo.web.themeColor', expo.web?.themeColor],
    ['expo.android.adaptiveIcon.backgroundColor', expo.android?.adaptiveIcon?.backgroundColor],
  ];
}

/**
 * A copy of expo.backgroundColor set in app.json itself: app.config.js sets these from
 * expo.backgroundColor, so a value written there would never be used.
 * @param {any} expo app.json's own expo object, before app.config.js
 */
export function checkFollowedColours(expo) {
  const copies = [
    ['expo.web.backgroundColor', expo.web?.backgroundColor],
    ["the expo-splash-screen plugin's backgroundColor", splashScreenOptions(expo)?.backgroundColor],
  ].filter(([, value]) => value !== undefined);
  if (copies.length > 0) {
    return `Remove ${copies.map(([setting]) => setting).join(' and ')} from app.json: it follows expo.backgroundColor (app.config.js), so set the background there alone.`;
  }
}

/** What reading a file of the project gives: its bytes, or why there are none. */
/** @typedef {Buffer | 'missing' | 'folder'} ProjectFile */

/**
 * A file's bytes, or the message for why there are none.
 * @param {ProjectFile} found
 * @param {{ missing: string, folder: string }} messages
 * @returns {{ bytes: Buffer } | { message: string }}
 */
const fileOrMessage = (found, messages) =>
  typeof found === 'string' ? { message: messages[found] } : { bytes: found };

/**
 * The file a setting names, or the message that says it is missing.
 * @param {string} setting
 * @param {unknown} file
 * @param {(file: string) => ProjectFile} read
 * @returns {{ bytes: Buffer } | { message: string }}
 */
export function settingFile(setting, file, read) {
  if (typeof file !== 'string' || file === '') {
    return { message: `Set ${setting} in app.json to a file in assets/.` };
  }
  return fileOrMessage(read(file), {
    missing: `${file} (${setting} in app.json) does not exist: put the file there, or set ${setting} to where it is.`,
    folder: `${file} (${setting} in app.json) is a folder: put the picture there as a file.`,
  });
}

/**
 * The splash picture, whose place is fixed: the app imports it from there.
 * @param {string} file
 * @param {(file: string) => ProjectFile} read
 * @returns {{ bytes: Buffer } | { message: string }}
 */
export function splashPictureFile(file, read) {
  return fileOrMessage(read(file), {
    missing: `${file} does not exist: put the splash picture there, as a JPEG under that name.`,
    folder: `${file} is a folder: put the splash picture there as a JPEG file under that name.`,
  });
}

/** What image-size reads of a picture, or undefined when it is no picture it knows. @param {Buffer} bytes */
function pictureOf(bytes) {
  try {
    return imageSize(bytes);
  } catch {
    return undefined;
  }
}

/** @param {string} file @param {Buffer} bytes */
export function checkSplashPicture(file, bytes) {
  const picture = pictureOf(bytes);
  if (picture?.type !== 'jpg') {
    return `${file} is not a JPEG file: save the picture as JPEG, not only under that name.`;
  }
  if (bytes.length > maxSplashBytes) {
    return `${file} is ${Math.round(bytes.length / 1024)} KB: export it at 1080×1920 with more compression, to at most ${maxSplashBytes / 1024} KB (the web page inlines a copy of it).`;
  }
  if ((picture.orientation ?? 1) !== 1) {
    return `${file} is stored turned, with an EXIF orientation (${picture.orientation}) that viewers apply and the app does not: save it upright, with the rotation applied to its pixels.`;
  }
  if (picture.width * picture.height > maxSplashPixels) {
    return `${file} is ${picture.width}×${picture.height}: export it at 1080×1920, or at most ${maxSplashPixels.toLocaleString('en-US')} pixels (1440×3200, the largest phone screens); a phone decodes it at full size.`;
  }
  if (!(picture.height > picture.width)) {
    return `${file} is ${picture.width}×${picture.height}: make it portrait, taller than wide (1080×1920 is best); a landscape picture loses most of its width on a phone.`;
  }
}

/**
 * Whether the whole picture decodes, as a phone and the web build decode it: its header alone
 * can be whole in a file cut short.
 * @param {string} file
 * @param {Buffer} bytes
 */
export async function checkPictureDecodes(file, bytes) {
  try {
    await Jimp.read(bytes);
  } catch (error) {
    return `${file} does not decode (${error instanceof Error ? error.message : String(error)}): export the picture again; the file may have been cut short.`;
  }
}

/**
 * A picture with nothing to see: a launcher shows a transparent foreground as a plain square of
 * the icon's background colour.
 * @param {string} setting
 * @param {string} file
 * @param {Buffer} bytes
 */
export async function checkNotTransparent(setting, file, bytes) {
  /** @type {any} */
  let picture;
  try {
    picture = await Jimp.read(bytes);
  } catch {
    return undefined; // checkPictureDecodes names it
  }
  const { data } = picture.bitmap;
  for (let alpha = 3; alpha < data.length; alpha += 4) {
    if (data[alpha] !== 0) {
      return undefined;
    }
  }
  return `${file} (${setting} in app.json) is wholly transparent: the launcher would show a plain square. Draw the icon's mark on it, inside the middle 66 % (the launcher's mask cuts the rest).`;
}

/** @param {string} setting @param {string} file @param {Buffer} bytes @param {number} side */
export function checkSquarePng(setting, file, bytes, side) {
  const picture = pictureOf(bytes);
  if (picture?.type !== 'png') {
    return `${file} (${setting} in app.json) is not a PNG file: save it as PNG, ${side}×${side}.`;
  }
  if (picture.width !== side || picture.height !== side) {
    return `${file} (${setting} in app.json) is ${picture.width}×${picture.height}: make it a square PNG of ${side}×${side}.`;
  }
}

/**
 * The square pictures of app.json, each with its setting's path, its file and its side.
 * @param {any} expo
 * @returns {[string, unknown, number][]}
 */
export function squarePictureSettings(expo) {
  /** @type {[string, unknown, number][]} */
  const settings = [
    ['expo.icon', expo.icon, 1024],
    ['expo.android.adaptiveIcon.foregroundImage', expo.android?.adaptiveIcon?.foregroundImage, 1024],
    ['expo.android.adaptiveIcon.monochromeImage', expo.android?.adaptiveIcon?.monochromeImage, 1024],
  ];
  // Without the plugin there is no image setting to name: checkPlugins names the plugin.
  if (splashScreenEntry(expo) !== undefined) {
    settings.push(["the expo-splash-screen plugin's image", splashScreenOptions(expo)?.image, 512]);
  }
  return settings;
}

// Hosts a phone cannot reach as the owner's site: this machine, a private network's names
// (RFC 6761, RFC 6762's .local, RFC 8375's home.arpa, ICANN's .internal).
const privateHostSuffixes = ['localhost', 'local', 'internal', 'home.arpa', 'test', 'invalid'];
// The names kept for examples (RFC 2606, RFC 6761): a placeholder, never a site to publish.
const exampleHosts = ['example.com', 'example.net', 'example.org', 'example'];

/** @param {string} host @param {string[]} names */
const hostUnder = (host, names) => names.some((name) => host === name || host.endsWith(`.${name}`));

/**
 * The address, as the app parses it (`parseUri`, the app's own rule in common/uri_rule.js), then as an https
 * address of the internet that carries no password.
 * @param {unknown} address
 * @param {(text: string) => unknown} parseUri
 */
export function checkSiteAddress(address, parseUri) {
  if (typeof address !== 'string') {
    return `Set expo.extra.siteAddress in app.json to the site's address in double quotes, starting with https://: it is ${kindOf(address)}.`;
  }
  try {
    parseUri(address);
  } catch (error) {
    return `Set expo.extra.siteAddress in app.json to an address the app can load: ${error instanceof Error ? error.message : String(error)}. Take out the spaces; a space inside the address is written %20.`;
  }
  /** @type {URL | undefined} */
  let url;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:') {
    return `Set expo.extra.siteAddress in app.json to the site's address, starting with https:// (it is ${JSON.stringify(address)}).`;
  }
  if (url.username !== '' || url.password !== '') {
    return 'Take the user name and password out of expo.extra.siteAddress in app.json: they would ship inside the app, for anyone who has it to read. Let the site ask for a sign-in instead.';
  }
  const host = url.hostname.replace(/\.$/, '');
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host) || host.startsWith('[') || hostUnder(host, privateHostSuffixes)) {
    return `Set expo.extra.siteAddress in app.json to the site's name on the internet (it is ${host}): a phone cannot reach this machine, a private network's name or a bare IP address with a certificate of its own.`;
  }
}

/**
 * What a release may not ship with: the template's placeholder address, or an id Play refuses.
 * @param {any} expo app.json's expo object
 */
export function releaseFaults(expo) {
  /** @type {string[]} */
  const faults = [];
  const host = (() => {
    try {
      return new URL(String(expo.extra?.siteAddress)).hostname;
    } catch {
      return '';
    }
  })();
  if (hostUnder(host, exampleHosts)) {
    faults.push(
      `Set expo.extra.siteAddress in app.json to your site before a release: ${host} is a name kept for examples, and the app would show nothing of yours.`,
    );
  }
  if (/^com\.example(\.|$)/.test(String(expo.android?.package))) {
    faults.push(
      `Set expo.android.package in app.json to an id of your own before a release: Play refuses ids under com.example (it is ${expo.android.package}).`,
    );
  }
  return faults;
}

/** The plugin that applies the app's own Android changes, as app.json lists it. */
export const ownPlugin = './plugins/with_brellmoor_android.js';

/**
 * The plugins the build needs, each in app.json's list: a string or an object there crashes
 * Expo's own reader later, and a missing one drops part of the app without a word.
 * @param {any} expo
 */
export function checkPlugins(expo) {
  if (!Array.isArray(expo.plugins)) {
    return `Set expo.plugins in app.json to a list, ["expo-system-ui", ["expo-splash-screen", { "image": … }], "${ownPlugin}"]: it is ${kindOf(expo.plugins)}.`;
  }
  const names = pluginEntries(expo).map(([name]) => name);
  if (!names.includes(ownPlugin)) {
    return `Put "${ownPlugin}" back into expo.plugins in app.json: without it the Android build loses the app's theme, backup rules, upload key signing and the web view's fixes.`;
  }
  if (!names.includes('expo-splash-screen')) {
    return 'Put the expo-splash-screen plugin back into expo.plugins in app.json, ["expo-splash-screen", { "image": "./assets/splash-icon.png", "imageWidth": 160, "resizeMode": "contain" }]: without it the system splash shows no mark and the app cannot hold it up while the picture loads.';
  }
}

/**
 * Every plugin of app.json's list resolves as Expo resolves it (`resolvePluginForModule`, given
 * here as `resolve`): one that does not fails prebuild with a stack that blames node_modules.
 * @param {any} expo
 * @param {(name: string) => unknown} resolve throws for a plugin that is not there
 */
export function checkPluginsResolve(expo, resolve) {
  for (const [name] of pluginEntries(expo)) {
    if (typeof name !== 'string') {
      return `Name each plugin in expo.plugins of app.json by a string, or a list of its name and options: one of them is ${kindOf(name)}.`;
    }
    try {
      resolve(name);
    } catch {
      return /^\.{1,2}[\\/]/.test(name)
        ? `${name} (in expo.plugins of app.json) does not exist: put the file back, or take it out of the list.`
        : `${name} (in expo.plugins of app.json) is not installed: run npx expo install ${name}, or take it out of the list.`;
    }
  }
}

// The only permission the app needs; the web view answers a site's requests for more itself.
const neededPermissions = ['android.permission.INTERNET'];

/**
 * A permission the owner asks for that the blocked list takes out again (the build drops it
 * without a word), or one the app never uses: the web view denies the site what it stands for.
 * @param {any} android app.json's expo.android
 */
export function checkPermissions(android) {
  const asked = Array.isArray(android?.permissions) ? android.permissions : [];
  const blocked = new Set(Array.isArray(android?.blockedPermissions) ? android.blockedPermissions : []);
  const both = asked.filter((/** @type {unknown} */ permission) => blocked.has(permission));
  if (both.length > 0) {
    return `expo.android.permissions in app.json asks for ${both.join(', ')}, which expo.android.blockedPermissions takes out of the build: remove ${both.length > 1 ? 'each' : 'it'} from one of the two lists.`;
  }
  const extra = asked.filter((/** @type {unknown} */ permission) => !neededPermissions.includes(String(permission)));
  if (extra.length > 0) {
    return `Take ${extra.join(', ')} out of expo.android.permissions in app.json: the app needs only ${neededPermissions.join(', ')}, and its web view denies a site's requests for the camera, microphone, location, files and notifications whatever the app holds (docs/android.md, "What the site gets when it asks"); Play would ask you to explain ${extra.length > 1 ? 'them' : 'it'}.`;
  }
}

// Expo's values for expo.orientation (@expo/config-types, ExpoConfig.orientation).
const orientations = ['default', 'portrait', 'landscape'];

/** @param {unknown} orientation */
export function checkOrientation(orientation) {
  if (orientation !== undefined && !orientations.includes(/** @type {string} */ (orientation))) {
    return `Set expo.orientation in app.json to "default", "portrait" or "landscape", or leave it out (it is ${JSON.stringify(orientation)}): Expo takes no other value.`;
  }
}
