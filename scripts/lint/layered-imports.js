// Lint rule: a folder of src/ imports values only from the folders listed before it.
// Paths are resolved against the importing file, so a folder name deeper in a path
// (domain/payment/…) is not mistaken for the layer of the same name.
import path from 'node:path';

/**
 * The order is the rule itself: positions in this array are compared, so moving a name changes
 * what that folder may import. A new folder of src/ is left unchecked until it is listed here.
 */
export const layers = ['core', 'session', 'domain', 'platform', 'store', 'api', 'payment', 'shell', 'ui', 'features'];

/** Files of a later layer that an earlier one may import values from, with the reason. */
const allowed = new Map([
  // The session's one value from domain: the terminal model, whose `yok` is its initial value.
  ['domain/payment-device-version', ['session']],
]);

/**
 * A declaration is type-only when it is marked as a whole or when each of its names is. `import {
 * type A, b }` still loads a value. The length test matters because `every` is true for an empty
 * list, and a bare `import './x'` runs the module.
 */
function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

/** @type {import('eslint').Rule.RuleModule} */
export const layeredImports = {
  meta: {
    type: 'problem',
    docs: { description: 'src/ folders import values only from the folders before them; src/ never imports sim/' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' }, simEntry: { type: 'array', items: { type: 'string' } } } }],
  },
  create(context) {
    const options = context.options[0] ?? {};
    const srcDir = path.resolve(options.srcDir ?? 'src');
    const simEntries = (options.simEntry ?? []).map((f) => path.resolve(f));
    const filename = path.resolve(context.filename);
    const fromRel = path.relative(srcDir, filename);
    // Returning no listeners switches the rule off for a file outside srcDir.
    if (fromRel.startsWith('..')) return {};
    const fromLayer = fromRel.split(path.sep)[0];
    // A file directly in src/ has its own file name here, which gives -1. It may then import from
    // any layer, but the simulator check below still applies to it.
    const fromIndex = layers.indexOf(fromLayer);

    function check(node, source, typeOnly) {
      // Package names, and other sources that do not begin with a dot, are not resolved and pass
      // unchecked.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(filename), source);
      const rel = path.relative(srcDir, target);
      if (rel.startsWith('..')) {
        // The path is taken from the parent of srcDir, so src/ui/a.ts importing '../../sim/x'
        // gives ['sim', 'x']. This branch runs before typeOnly is looked at, so a type import from
        // sim/ is reported too.
        const fromRoot = path.relative(path.dirname(srcDir), target).split(path.sep);
        if (fromRoot[0] === 'sim' && !simEntries.includes(filename)) {
          context.report({ node, message: 'The client never imports the simulators (only the browser entry wires the terminal simulator).' });
        }
        return;
      }
      if (typeOnly || fromIndex < 0) return;
      const toLayer = rel.split(path.sep)[0];
      const toIndex = layers.indexOf(toLayer);
      // The file's own folder and earlier ones pass, and so does an unlisted folder, whose index
      // is -1. From domain (2), core (0) is accepted and store (4) goes on to the exception list.
      if (toIndex <= fromIndex) return;
      // Keys in `allowed` use forward slashes and no extension, so
      // '../domain/payment-device-version.ts' and the same path without '.ts' find one entry on
      // any system.
      const key = rel.split(path.sep).join('/').replace(/\.(ts|tsx|js)$/, '');
      if ((allowed.get(key) ?? []).includes(fromLayer)) return;
      context.report({
        node,
        message: `${fromLayer}/ imports values only from the folders before it (${layers.slice(0, fromIndex).join(', ') || 'none'}); '${source}' is in ${toLayer}/.`,
      });
    }

    return {
      ImportDeclaration(node) {
        check(node, node.source.value, isTypeOnly(node));
      },
      ExportNamedDeclaration(node) {
        // `export { x }` without a `from` clause has a null source and imports nothing.
        if (node.source) check(node, node.source.value, isTypeOnly(node));
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type');
      },
      ImportExpression(node) {
        // A computed path cannot be resolved here and is skipped. A dynamic import loads the
        // module at run time, so it always counts as a value import.
        if (node.source.type === 'Literal') check(node, node.source.value, false);
      },
    };
  },
};

/** @type {import('eslint').Rule.RuleModule} */
export const noClientImports = {
  meta: {
    type: 'problem',
    docs: { description: 'the simulators never import the client' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } } }],
  },
  // Unlike layeredImports, this rule makes no exception for types: any relative path that resolves
  // into srcDir is reported.
  create(context) {
    const srcDir = path.resolve(context.options[0]?.srcDir ?? 'src');
    const filename = path.resolve(context.filename);
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const rel = path.relative(srcDir, path.resolve(path.dirname(filename), source));
      if (!rel.startsWith('..')) context.report({ node, message: 'The simulators never import the client: they write their own JSON.' });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
