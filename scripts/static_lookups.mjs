/*
 * Static lookups of collaborators (`X.getInstance()`, `X.instance`,
 * `X.instence`, `X.setInstance(…)`) and mutable class hooks (`X.hooks`, which
 * the composition root installs) outside the composition root and the
 * accessors' own classes. The lint rule `pelto/no-static-lookup` holds each
 * file of app/src to the count in static_lookups_allowed.json (the sites
 * left from before the composition root handed its services down); run
 * `node scripts/static_lookups.mjs [dir]` to list the counts of a tree.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import tseslint from 'typescript-eslint';

const CALLED = new Set(['getInstance', '_getInstance', '_getinstance', 'setInstance']);
const READ = new Set(['instance', 'instence', 'hooks']);

/** The composition root: it builds the services and binds the accessors, so it may name them. */
export const COMPOSITION_ROOT = 'wiring/';

export function isExempt(rel) {
  return rel.startsWith(COMPOSITION_ROOT) || /\.test\.tsx?$/.test(rel);
}

/** The classes a file declares: an accessor used inside its own class's file is the façade itself. */
function declaredClasses(program) {
  const names = new Set();
  for (const node of program.body) {
    const decl = node.type === 'ExportNamedDeclaration' || node.type === 'ExportDefaultDeclaration' ? node.declaration : node;
    if (decl?.type === 'ClassDeclaration' && decl.id) names.add(decl.id.name);
  }
  return names;
}

/** Whether a member expression is a static lookup on another class (`Other.getInstance`, `Other.instance`, `Other.hooks`). */
export function lookupName(node, parent, ownClasses) {
  if (node.type !== 'MemberExpression' || node.computed || node.property.type !== 'Identifier') return null;
  if (node.object.type !== 'Identifier' || !/^[A-Z]/.test(node.object.name) || ownClasses.has(node.object.name)) return null;
  const name = node.property.name;
  if (CALLED.has(name)) return parent?.type === 'CallExpression' && parent.callee === node ? `${node.object.name}.${name}()` : null;
  return READ.has(name) ? `${node.object.name}.${name}` : null;
}

/** The lint rule; `allowed` maps a path under app/src to the number of lookups it may keep. */
export function staticLookupRule(appSrc, allowed) {
  return {
    meta: {
      type: 'problem',
      docs: { description: 'Collaborators come from the services the composition root hands over, not from static lookups.' },
      schema: [],
    },
    create(context) {
      const rel = relative(appSrc, context.filename);
      if (rel.startsWith('..') || isExempt(rel)) return {};
      const sites = [];
      let own = new Set();
      return {
        Program: (program) => {
          own = declaredClasses(program);
        },
        MemberExpression: (node) => {
          const name = lookupName(node, node.parent, own);
          if (name) sites.push({ node, name });
        },
        'Program:exit': () => {
          const limit = allowed[rel] ?? 0;
          if (sites.length <= limit) return;
          for (const { node, name } of sites) {
            context.report({
              node,
              message: `${name}: ${sites.length} static lookups in this file, ${limit} allowed. Take the collaborator through a constructor or parameter from the services the composition root builds (base/app_services.tsx; views: useServices()).`,
            });
          }
        },
      };
    },
  };
}

function walk(node, parent, own, out) {
  if (!node || typeof node.type !== 'string') return;
  const name = lookupName(node, parent, own);
  if (name) out.push(name);
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent') continue;
    if (Array.isArray(value)) for (const child of value) walk(child, node, own, out);
    else if (value && typeof value === 'object') walk(value, node, own, out);
  }
}

/** The lookups of every non-exempt file under `appSrc`, by path. */
export function countLookups(appSrc) {
  const counts = {};
  const visit = (dir) => {
    for (const entry of readdirSync(dir).sort()) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry) && !isExempt(relative(appSrc, path))) {
        const { ast } = tseslint.parser.parseForESLint(readFileSync(path, 'utf8'), { jsx: entry.endsWith('.tsx'), range: false, loc: false });
        const found = [];
        walk(ast, null, declaredClasses(ast), found);
        if (found.length > 0) counts[relative(appSrc, path)] = found.length;
      }
    }
  };
  visit(appSrc);
  return counts;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const counts = countLookups(resolve(process.argv[2] ?? 'app/src'));
  const total = Object.values(counts).reduce((a, b) => a + b, 0);
  console.log(JSON.stringify(counts, null, 2));
  console.error(`${total} static lookups in ${Object.keys(counts).length} files`);
}
