// The methods of a Java file as java-parser reads it (it throws on a file that is not
// valid Java), each with the type it is declared in: the file's class, or the type an
// anonymous class made in it extends.
import { BaseJavaCstVisitorWithDefaults, parse } from 'java-parser';

/**
 * @typedef {object} JavaMethod
 * @property {string} name
 * @property {string} owner the declaring class, or the type an anonymous class extends
 * @property {string} returns
 * @property {string[]} parameterTypes
 * @property {string[]} parameterNames
 * @property {string} body the body, whitespace folded
 * @property {string[]} modifiers such as public and static
 * @property {string} declaration the whole declaration, modifiers to closing brace, as written
 */

const slice = (/** @type {string} */ source, /** @type {{ startOffset: number, endOffset?: number }} */ location) =>
  source.slice(location.startOffset, (location.endOffset ?? location.startOffset) + 1);
const fold = (/** @type {string} */ text) => text.replace(/\s+/g, ' ').trim();

/**
 * @param {string} source
 * @returns {JavaMethod[]}
 */
export function javaMethods(source) {
  /** @type {JavaMethod[]} */
  const methods = [];
  /** @type {string[]} */
  const owners = [];
  class Collector extends BaseJavaCstVisitorWithDefaults {
    constructor() {
      super();
      this.validateVisitor();
    }

    /** @param {any} ctx */
    normalClassDeclaration(ctx) {
      owners.push(ctx.typeIdentifier[0].children.Identifier[0].image);
      super.normalClassDeclaration(ctx);
      owners.pop();
    }

    /** @param {any} ctx */
    unqualifiedClassInstanceCreationExpression(ctx) {
      if (ctx.classBody === undefined) {
        super.unqualifiedClassInstanceCreationExpression(ctx);
        return;
      }
      owners.push(fold(slice(source, ctx.classOrInterfaceTypeToInstantiate[0].location)));
      super.unqualifiedClassInstanceCreationExpression(ctx);
      owners.pop();
    }

    /** @param {any} ctx */
    methodDeclaration(ctx) {
      const header = ctx.methodHeader[0].children;
      const declarator = header.methodDeclarator[0].children;
      const parameters = (declarator.formalParameterList?.[0].children.formalParameter ?? []).map(
        (/** @type {any} */ parameter) => {
          const regular = parameter.children.variableParaRegularParameter[0].children;
          return {
            type: fold(slice(source, regular.unannType[0].location)),
            name: regular.variableDeclaratorId[0].children.Identifier[0].image,
          };
        },
      );
      const modifiers = (ctx.methodModifier ?? []).map((/** @type {any} */ modifier) =>
        fold(slice(source, modifier.location)),
      );
      const start = (ctx.methodModifier?.[0] ?? ctx.methodHeader[0]).location;
      methods.push({
        name: declarator.Identifier[0].image,
        modifiers,
        declaration: source.slice(start.startOffset, ctx.methodBody[0].location.endOffset + 1),
        owner: owners.at(-1) ?? '',
        returns: fold(slice(source, header.result[0].location)),
        parameterTypes: parameters.map((/** @type {{ type: string }} */ parameter) => parameter.type),
        parameterNames: parameters.map((/** @type {{ name: string }} */ parameter) => parameter.name),
        body: fold(slice(source, ctx.methodBody[0].location)),
      });
      // Into the body too, for the methods of anonymous classes made there.
      super.methodDeclaration(ctx);
    }
  }
  new Collector().visit(parse(source));
  return methods;
}

/**
 * The one method of that name declared in that type (of those parameter types, for an
 * overloaded one), failing when there is none or more.
 * @param {JavaMethod[]} methods
 * @param {string} owner
 * @param {string} name
 * @param {string[]} [parameterTypes]
 */
export function method(methods, owner, name, parameterTypes) {
  const found = methods.filter(
    (candidate) =>
      candidate.owner === owner &&
      candidate.name === name &&
      (parameterTypes === undefined || candidate.parameterTypes.join() === parameterTypes.join()),
  );
  if (found.length !== 1) {
    throw new Error(`${owner}.${name}(${parameterTypes?.join(', ') ?? '…'}) is declared ${found.length} times`);
  }
  return found[0];
}
