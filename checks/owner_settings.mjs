// The rules for what a site owner sets in app.json and assets/: each returns
// undefined when the value is fine, or a message that names the setting, the file
// and the fix. A rule reads only what it is given, so it can be tried on bad values.
import { Buffer } from 'node:buffer';

// Java's reserved words: an application id is also the package of the generated
// Kotlin and Java, and aapt2 refuses a segment that is one.
const javaKeywords = new Set(
  `abstract assert boolean break byte case catch char class const continue default do double else enum extends
  false final finally float for goto if implements import instanceof int interface long native new null package
  private protected public return short static strictfp super switch synchronized this throw throws transient
  true try void volatile while`.split(/\s+/),
);

// Play's highest versionCode.
export const maxVersionCode = 2100000000;
export const maxSplashBytes = 500 * 1024;

export function checkName(name) {
  if (typeof name !== 'string' || name.trim() === '') {
    return 'Set expo.name in app.json to the app\'s name: it is the label under the icon, and it is empty.';
  }
}

export function checkVersion(version, versionCode) {
  if (typeof version !== 'string' || version.trim() === '') {
    return 'Set expo.version in app.json (the version users see, such as "1.0.0"): it is empty.';
  }
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > maxVersionCode) {
    return `Set expo.android.versionCode in app.json to a whole number from 1 to ${maxVersionCode}, one higher for every upload to Play (it is ${JSON.stringify(versionCode)}).`;
  }
}

export function checkApplicationId(id) {
  const segments = typeof id === 'string' ? id.split('.') : [];
  const fits =
    segments.length >= 2 && segments.every((segment) => /^[A-Za-z][A-Za-z0-9_]*$/.test(segment) && !javaKeywords.has(segment));
  if (!fits) {
    return `Set expo.android.package in app.json to an application id such as com.example.app: two or more parts split by dots, each starting with a letter and holding only letters, digits and _, none a Java keyword (it is ${JSON.stringify(id)}).`;
  }
}

export function checkColour(setting, value) {
  if (typeof value !== 'string' || !/^#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(value)) {
    return `Set ${setting} in app.json to a hex colour, #RGB, #RRGGBB or #AARRGGBB (it is ${JSON.stringify(value)}).`;
  }
}

/** The options app.json gives the expo-splash-screen plugin. */
const splashScreenOptions = (expo) =>
  expo.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')?.[1];

/** The colours of app.json, each with its setting's path. */
export function colourSettings(expo) {
  const splashPlugin = splashScreenOptions(expo);
  return [
    ['expo.primaryColor', expo.primaryColor],
    ['expo.backgroundColor', expo.backgroundColor],
    ['expo.web.backgroundColor', expo.web?.backgroundColor],
    ['expo.web.themeColor', expo.web?.themeColor],
    ['expo.android.adaptiveIcon.backgroundColor', expo.android?.adaptiveIcon?.backgroundColor],
    ['the expo-splash-screen plugin\'s backgroundColor', splashPlugin?.backgroundColor],
  ];
}

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
export function pngSize(bytes) {
  if (!bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return undefined;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Width and height from a JPEG's first frame header, or undefined when the bytes are not a JPEG. */
export function jpegSize(bytes) {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return undefined;
  }
  let offset = 2;
  while (offset + 9 < bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    // SOF0 to SOF15, less DHT (C4), JPG (C8) and DAC (CC), carry the frame's size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  return { width: 0, height: 0 };
}

export function checkSplashPicture(file, bytes) {
  const size = jpegSize(bytes);
  if (size === undefined) {
    return `${file} is not a JPEG file: save the picture as JPEG, not only under that name.`;
  }
  if (bytes.length > maxSplashBytes) {
    return `${file} is ${Math.round(bytes.length / 1024)} KB: export it at 1080×1920 with more compression, to at most ${maxSplashBytes / 1024} KB (the web page inlines a copy of it).`;
  }
  if (!(size.height > size.width)) {
    return `${file} is ${size.width}×${size.height}: make it portrait, taller than wide (1080×1920 is best); a landscape picture loses most of its width on a phone.`;
  }
}

export function checkSquarePng(setting, file, bytes, side) {
  const size = pngSize(bytes);
  if (size === undefined) {
    return `${file} (${setting} in app.json) is not a PNG file: save it as PNG, ${side}×${side}.`;
  }
  if (size.width !== side || size.height !== side) {
    return `${file} (${setting} in app.json) is ${size.width}×${size.height}: make it a square PNG of ${side}×${side}.`;
  }
}

/** The square pictures of app.json, each with its setting's path, its file and its side. */
export function squarePictureSettings(expo) {
  const splashPlugin = splashScreenOptions(expo);
  return [
    ['expo.icon', expo.icon, 1024],
    ['expo.android.adaptiveIcon.foregroundImage', expo.android?.adaptiveIcon?.foregroundImage, 1024],
    ['expo.android.adaptiveIcon.monochromeImage', expo.android?.adaptiveIcon?.monochromeImage, 1024],
    ['the expo-splash-screen plugin\'s image', splashPlugin?.image, 512],
  ];
}

export function checkSiteAddress(address) {
  let protocol;
  try {
    protocol = new URL(address).protocol;
  } catch {
    protocol = undefined;
  }
  if (protocol !== 'https:') {
    return `Set expo.extra.siteAddress in app.json to the site's address, starting with https:// (it is ${JSON.stringify(address)}).`;
  }
}
