// Contrast as WCAG 2.2 measures it: relative luminance from sRGB, and (lighter + 0.05) /
// (darker + 0.05). One rule for the app and the config plugins, which choose colours over the
// owner's background at prebuild: CommonJS, so that both take it as it is.

/** @param {string} hex #RGB or #RRGGBB */
function channels(hex) {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255);
}

/** WCAG 2.2's relative luminance of sRGB channels from 0 to 1. @param {number[]} rgb */
function channelLuminance(rgb) {
  const [r, g, b] = rgb.map((value) => (value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2.2's relative luminance. @param {string} hex */
function luminance(hex) {
  return channelLuminance(channels(hex));
}

/** @param {string} a @param {string} b */
function contrastRatio(a, b) {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** WCAG's least contrast for body text (level AA). */
const readableContrast = 4.5;

/**
 * The first of `preferred` readable over `background`, else whichever of black and white
 * reads better: one of those two always reaches 4.5:1.
 * @param {string} background
 * @param {string[]} preferred
 */
function readableOver(background, preferred) {
  const readable = preferred.find((colour) => contrastRatio(colour, background) >= readableContrast);
  if (readable !== undefined) {
    return readable;
  }
  return contrastRatio('#000000', background) >= contrastRatio('#FFFFFF', background) ? '#000000' : '#FFFFFF';
}

/**
 * Whether light icons (white) read better than dark ones (black) over a surface of this
 * relative luminance: the system bars' icons are one or the other.
 * @param {number} surfaceLuminance
 */
function lightIconsOver(surfaceLuminance) {
  return 1.05 / (surfaceLuminance + 0.05) > (surfaceLuminance + 0.05) / 0.05;
}

module.exports = { channelLuminance, contrastRatio, lightIconsOver, luminance, readableOver };
