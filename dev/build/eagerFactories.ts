// The bundler wraps each CommonJS module (React among them) in a factory, an arrow function passed
// to its wrapper: `var x = wrap((exports, module) => { ... })`. V8 compiles an arrow lazily: the
// first call of React's factory parses its whole body again on the main thread, while the start
// waits. A function expression right after a parenthesis is compiled at once, as it arrives.
// This writes each such factory as `function (exports, module) { ... }`.

/** The little of an ESTree node this needs: its kind, its place in the code and its children. */
export interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is AstNode =>
  typeof v === 'object' && v !== null && typeof (v as AstNode).type === 'string';

function children(node: AstNode): AstNode[] {
  const out: AstNode[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    if (Array.isArray(value)) out.push(...value.filter(isNode));
    else if (isNode(value)) out.push(value);
  }
  return out;
}

/**
 * Whether code directly in this arrow (not in a nested function of its own) reads `this`,
 * `arguments`, `new.target` or `super`: an arrow takes them from around it, a function expression
 * would not. A name or key that merely reads `arguments`, and `this` in a class field, count too:
 * such a factory is simply left as it is.
 */
function readsOuterBindings(arrow: AstNode): boolean {
  const stack = [...(arrow.params as AstNode[]), arrow.body as AstNode];
  while (stack.length > 0) {
    const node = stack.pop()!;
    switch (node.type) {
      case 'ThisExpression':
      case 'Super':
      case 'MetaProperty':
        return true;
      case 'Identifier':
        if (node.name === 'arguments') return true;
        break;
      // Each has its own `this` and `arguments`.
      case 'FunctionDeclaration':
      case 'FunctionExpression':
        continue;
    }
    stack.push(...children(node));
  }
  return false;
}

const unwrap = (node: AstNode): AstNode =>
  node.type === 'ParenthesizedExpression' && isNode(node.expression) ? unwrap(node.expression) : node;

/** `code` with each top-level module factory written as a function expression. */
export function eagerFactories(code: string, program: AstNode): string {
  const edits: { from: number; to: number; text: string }[] = [];
  for (const statement of (program.body as AstNode[] | undefined) ?? []) {
    if (statement.type !== 'VariableDeclaration') continue;
    for (const declarator of statement.declarations as AstNode[]) {
      const call = isNode(declarator.init) ? unwrap(declarator.init) : null;
      if (call?.type !== 'CallExpression' || !isNode(call.callee) || call.callee.type !== 'Identifier')
        continue;
      const args = call.arguments as AstNode[];
      if (args.length !== 1) continue;
      const factory = unwrap(args[0]);
      if (factory.type !== 'ArrowFunctionExpression' || factory.async) continue;
      const body = factory.body as AstNode;
      if (body.type !== 'BlockStatement' || readsOuterBindings(factory)) continue;
      const params = (factory.params as AstNode[]).map((p) => code.slice(p.start, p.end)).join(',');
      // Only an unparenthesised factory needs the parenthesis that marks it for eager compiling:
      // between the wrapper's name and the factory stand the call's own and, maybe, that one.
      const callee = call.callee;
      const bare = (code.slice(callee.end, factory.start).match(/\(/g) ?? []).length < 2;
      edits.push({ from: factory.start, to: body.start, text: `${bare ? '(' : ''}function(${params})` });
      if (bare) edits.push({ from: factory.end, to: factory.end, text: ')' });
    }
  }
  let out = code;
  for (const e of edits.sort((a, b) => b.from - a.from))
    out = out.slice(0, e.from) + e.text + out.slice(e.to);
  return out;
}
