// What the app takes as an address, one rule for the web view layer and for the owner check of
// app.json's site, so that an address passes the check exactly when the app can load it.
// Parsed like a URI reference: an address without a scheme is still a valid (relative) URI,
// so a missing scheme is reported by whoever needs one.

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * The address's scheme, lower case, or '' when it has none; an address with white space in it
 * throws, as the web view would take it for another one.
 * @param {string} text
 * @returns {string}
 */
function uriScheme(text) {
  if (/\s/.test(text)) {
    throw new Error(`Invalid character in uri: ${text}`);
  }
  return schemePattern.exec(text)?.[1]?.toLowerCase() ?? '';
}

module.exports = { uriScheme };
