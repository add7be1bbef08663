// What an application id must be for every compiler the build hands it to: it is also the
// package of the generated Java (BuildConfig, React Native's entry point) and Kotlin, so a part
// that is a keyword there cannot compile. One rule for the owner check and for the config
// plugin, so that prebuild, `npm run android` and EAS stop at once with the check's own line.

// Java's reserved words and literals (JLS 3.9): Java has no way to escape them in a package.
const javaKeywords = new Set(
  `abstract assert boolean break byte case catch char class const continue default do double else enum extends
  false final finally float for goto if implements import instanceof int interface long native new null package
  private protected public return short static strictfp super switch synchronized this throw throws transient
  true try void volatile while`.split(/\s+/),
);

// Kotlin's hard keywords that are not Java's (kotlinlang.org, "Keywords and operators"), less
// those Expo escapes with backticks when it writes the package into its Kotlin (`is`, `in`,
// `as`, `fun`: AndroidConfig.Package.kotlinSanitized): Kotlin refuses the package line.
const kotlinKeywordsExpoLeaves = new Set(['object', 'typealias', 'typeof', 'val', 'var', 'when']);

/**
 * The id's fault, in one line that names the setting and the fix, or undefined when it fits.
 * @param {unknown} id
 * @returns {string | undefined}
 */
function applicationIdFault(id) {
  const segments = typeof id === 'string' ? id.split('.') : [];
  if (segments.length < 2 || !segments.every((segment) => /^[A-Za-z][A-Za-z0-9_]*$/.test(segment))) {
    return `Set expo.android.package in app.json to an application id of your own, such as com.yoursite.app: two or more parts split by dots, each starting with a letter and holding only letters, digits and _ (it is ${JSON.stringify(id)}).`;
  }
  const keyword = (/** @type {string} */ segment) =>
    javaKeywords.has(segment) ? 'Java' : kotlinKeywordsExpoLeaves.has(segment) ? 'Kotlin' : undefined;
  const found = segments.find((segment) => keyword(segment) !== undefined);
  if (found !== undefined) {
    // A trailing _ keeps the part readable and is no keyword in either language.
    const suggested = segments.map((segment) => (keyword(segment) ? `${segment}_` : segment)).join('.');
    return `Change the part "${found}" of expo.android.package in app.json (${id}): it is a ${keyword(found)} keyword, and the generated ${keyword(found)} code's package line would not compile; use an id such as ${suggested}.`;
  }
  return undefined;
}

module.exports = { applicationIdFault };
