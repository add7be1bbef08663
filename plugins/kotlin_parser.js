// tree-sitter's maintained Kotlin grammar (its WebAssembly build, so nothing is compiled on
// install), loaded once: the plugins edit the generated Kotlin with it, and the tests read
// every Kotlin file of the app with the same parser.
/** @type {Promise<import('web-tree-sitter').Parser> | undefined} */
let loaded;

/** The parser, set to the Kotlin grammar. */
function kotlinParser() {
  loaded ??= (async () => {
    const { Language, Parser } = await import('web-tree-sitter');
    await Parser.init();
    const parser = new Parser();
    const grammar = require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm');
    parser.setLanguage(await Language.load(grammar));
    return parser;
  })();
  return loaded;
}

module.exports = { kotlinParser };
