/*
 * A view that reads a controller's rebuild counter (`void c.version`) relies on re-running when it changes, which
 * only a MobX observer does. The lint rule `pelto/observed-version` holds every such read in app/src to a function
 * that `observer(…)` wraps (inline, or by name in the same file); any other component calls
 * `useControllerUpdates(c)` (base/base_get_builder), which re-renders it on the controller's updates whatever it is.
 */

/** The nearest function around a node. */
function enclosingFunction(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression') return n;
  }
  return null;
}

const isObserverCall = (n) => n?.type === 'CallExpression' && n.callee.type === 'Identifier' && n.callee.name === 'observer';

export const observedVersionRule = {
  meta: {
    type: 'problem',
    docs: { description: 'A rebuild-counter read subscribes only inside an observer; elsewhere call useControllerUpdates.' },
    schema: [],
  },
  create(context) {
    const wrappedByName = new Set();
    const reads = [];
    return {
      CallExpression: (node) => {
        if (isObserverCall(node) && node.arguments[0]?.type === 'Identifier') wrappedByName.add(node.arguments[0].name);
      },
      'ExpressionStatement > UnaryExpression[operator="void"] > MemberExpression.argument[property.name="version"]': (node) => {
        reads.push(node);
      },
      'Program:exit': () => {
        for (const node of reads) {
          const fn = enclosingFunction(node);
          if (fn && isObserverCall(fn.parent) && fn.parent.arguments[0] === fn) continue;
          if (fn?.type === 'FunctionDeclaration' && fn.id && wrappedByName.has(fn.id.name)) continue;
          context.report({
            node,
            message: 'This read of `version` re-renders nothing outside an observer: wrap the component in observer(…) or call useControllerUpdates(controller).',
          });
        }
      },
    };
  },
};
