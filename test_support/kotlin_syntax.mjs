// Kotlin as the tests read it: parsed by tree-sitter's maintained Kotlin grammar (its WebAssembly
// build, so nothing is compiled on install), for the app's own .kt files, the generated ones
// and the library's. Like java_methods.mjs for the patched Java: a file that does not parse
// fails, and its declarations and calls can be read by name.
import { kotlinParser } from '../plugins/kotlin_parser.js';

/** @typedef {import('web-tree-sitter').Node} KotlinNode */

const parser = await kotlinParser();

/**
 * The file's tree; a file the grammar cannot read throws, naming the lines.
 * @param {string} source
 * @param {string} file what to call it in the error
 */
export function parseKotlin(source, file) {
  const tree = parser.parse(source);
  if (tree === null) {
    throw new Error(`${file} could not be parsed`);
  }
  /** @type {number[]} */
  const lines = [];
  const visit = (/** @type {KotlinNode} */ node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      lines.push(node.startPosition.row + 1);
    }
    node.children.forEach((child) => child && visit(child));
  };
  visit(tree.rootNode);
  if (lines.length > 0) {
    throw new Error(`${file} is not valid Kotlin at line ${[...new Set(lines)].join(', ')}`);
  }
  return tree.rootNode;
}

/** Every node of `type` under `node`, in source order. @param {KotlinNode} node @param {string} type */
export function descendants(node, type) {
  return node.descendantsOfType(type).filter((found) => found !== null);
}

/**
 * The function declared as `name` (in any class, object or object literal of the file).
 * @param {KotlinNode} root
 * @param {string} name
 */
export function functionNamed(root, name) {
  const found = descendants(root, 'function_declaration').filter(
    (declaration) => declaration.namedChildren.find((child) => child?.type === 'identifier')?.text === name,
  );
  if (found.length !== 1) {
    throw new Error(`fun ${name} is declared ${found.length} times`);
  }
  return found[0];
}

/**
 * The statements of a function's block body, each as its text with white space folded, comments left out.
 * @param {KotlinNode} declaration
 */
export function statements(declaration) {
  const block = declaration.namedChildren.find((child) => child?.type === 'function_body')?.namedChildren[0];
  return (block?.namedChildren ?? [])
    .filter((child) => child !== null && !/comment/.test(child.type))
    .map((child) => child?.text.replace(/\s+/g, ' ') ?? '');
}

/**
 * The calls under `node` whose callee reads `callee` ("WebViewCompat.startUpWebView",
 * "worker.execute"), each with its trailing lambda's statements, if it has one.
 * @param {KotlinNode} node
 * @param {string} callee
 */
export function callsTo(node, callee) {
  return descendants(node, 'call_expression')
    .filter((call) => call.namedChildren[0]?.text.replace(/\s+/g, '') === callee)
    .map((call) => {
      const lambda = call.namedChildren.find((child) => child?.type === 'annotated_lambda')?.namedChildren[0];
      return {
        node: call,
        lambda: (lambda?.namedChildren ?? [])
          .filter((child) => child !== null && !/comment/.test(child.type))
          .map((child) => child?.text.replace(/\s+/g, ' ') ?? ''),
      };
    });
}
