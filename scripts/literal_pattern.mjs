// Text as a regular expression that matches it alone: the one escape the tools use, for Maestro's
// text selectors (which it reads as regular expressions) and the tests' patterns alike.

/** @param {string} text */
export const literalPattern = (text) => text.replace(/[\\^$.*+?()[\]{}|-]/g, '\\$&');
