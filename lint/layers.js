// @ts-check
// Lint rules that hold src/ to its layers. The project's facts (the layers in order, the
// service folders, the wrapped modules) come from eslint.config.js as rule options; this file
// only applies them.
//
//   layers/known-place   every file of src/ lies in a layer (a new folder must be placed)
//   layers/import-order  imports go down the layers; service folders do not import each
//                        other; a wrapped module is imported by its users only; src/ imports
//                        nothing outside itself but the test helpers, which are for tests
//   layers/no-cycle      no file reaches itself again through the imports that run
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * @typedef {object} Layer
 * @property {string} name
 * @property {string[]} paths folders ("platform/") or files without their code extension
 *   ("config"), relative to src/
 * @property {boolean} [separate] each path is a unit of its own that others of the layer
 *   may not import (the service folders)
 *
 * @typedef {object} LayerOptions
 * @property {string} src the absolute path of src/
 * @property {Layer[]} layers lowest first
 * @property {Record<string, string[]>} [mayImport] for a separate unit, the units of its
 *   layer that it may import anyway
 * @property {Record<string, { users: string[], message: string }>} [wrapped] a module that
 *   only the given places (and its own folder) may import
 * @property {string} [testing] the absolute path of the folder of shared test helpers, outside
 *   src/, which only tests import
 *
 * @typedef {{ layer: number, unit: string }} Place
 */

const CODE_EXTENSION = /(\.d)?\.(ts|tsx|js|mjs)$/;
const TEST_FILE = /\.test\.(ts|tsx)$/;

/** A path relative to src/, with "/" and without a code extension; null outside src/. */
function srcPath(/** @type {string} */ src, /** @type {string} */ file) {
  const relative = path.relative(src, file).split(path.sep).join('/');
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.replace(CODE_EXTENSION, '');
}

/** The layer and unit that `relative` lies in: the longest path of the table that holds it. */
function placeOf(/** @type {Layer[]} */ layers, /** @type {string} */ relative) {
  /** @type {Place | null} */
  let best = null;
  layers.forEach((layer, index) => {
    for (const entry of layer.paths) {
      const holds = entry.endsWith('/') ? relative.startsWith(entry) : relative === entry;
      if (holds && (best === null || entry.length > best.unit.length)) {
        best = { layer: index, unit: entry };
      }
    }
  });
  return best;
}

/** @param {import('eslint').Rule.RuleContext} context */
function optionsOf(context) {
  return /** @type {LayerOptions} */ (context.options[0]);
}

/** The import, export-from and dynamic-import sources of a file, with whether each runs. */
function eachSource(
  /** @type {(node: import('estree').Node, source: string, runs: boolean) => void} */ visit,
) {
  /** @param {any} node */
  const declaration = (node) => {
    if (node.source && typeof node.source.value === 'string') {
      const kind = node.importKind ?? node.exportKind;
      visit(node.source, node.source.value, kind !== 'type');
    }
  };
  return {
    ImportDeclaration: declaration,
    ExportNamedDeclaration: declaration,
    ExportAllDeclaration: declaration,
    /** @param {any} node */
    ImportExpression(node) {
      if (node.source.type === 'Literal' && typeof node.source.value === 'string') {
        // A dynamic import loads on demand: it counts for the layers, not for cycles.
        visit(node.source, node.source.value, false);
      }
    },
  };
}

/** @type {import('eslint').Rule.RuleModule} */
const knownPlace = {
  meta: {
    type: 'problem',
    schema: false,
    messages: {
      unplaced:
        '{{file}} lies in no layer: place its folder in the layer table of eslint.config.js (a new service: add it to src/services.json).',
    },
  },
  create(context) {
    const { src, layers } = optionsOf(context);
    const relative = srcPath(src, context.filename);
    if (relative === null || TEST_FILE.test(context.filename)) return {};
    if (placeOf(layers, relative) !== null) return {};
    return {
      Program(node) {
        context.report({ node, messageId: 'unplaced', data: { file: `src/${relative}` } });
      },
    };
  },
};

/** @type {import('eslint').Rule.RuleModule} */
const importOrder = {
  meta: {
    type: 'problem',
    schema: false,
    messages: {
      outside:
        'src/ imports nothing outside src/ but packages (and tests the test helpers): "{{source}}".',
      testing: 'Only tests import the test helpers of {{testing}}.',
      unplaced: '"{{source}}" lies in no layer.',
      upward:
        '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}}): imports go down the layers.',
      sibling:
        '{{from}} may not import {{to}}: service folders do not import each other; shared pieces live below screens/.',
      wrapped: '{{to}} is for {{users}} only. {{message}}',
    },
  },
  create(context) {
    const { src, layers, mayImport = {}, wrapped = {}, testing } = optionsOf(context);
    const from = srcPath(src, context.filename);
    if (from === null) return {};
    const isTest = TEST_FILE.test(context.filename);
    const fromPlace = placeOf(layers, from);
    const dir = path.dirname(context.filename);

    return eachSource((node, source) => {
      if (!source.startsWith('.')) return;
      const target = path.resolve(dir, source);
      if (testing && srcPath(testing, target) !== null) {
        if (!isTest) {
          const folder = `${path.basename(testing)}/`;
          context.report({ node, messageId: 'testing', data: { testing: folder } });
        }
        return;
      }
      const to = srcPath(src, target);
      if (to === null) {
        context.report({ node, messageId: 'outside', data: { source } });
        return;
      }
      const toPlace = placeOf(layers, to);
      if (toPlace === null) {
        context.report({ node, messageId: 'unplaced', data: { source } });
        return;
      }
      const rule = wrapped[to];
      const ownFolder = to.slice(0, to.lastIndexOf('/') + 1);
      if (rule && !isTest && !from.startsWith(ownFolder)) {
        if (!rule.users.some((user) => from.startsWith(user))) {
          const users = rule.users.join(', ');
          context.report({
            node,
            messageId: 'wrapped',
            data: { to, users, message: rule.message },
          });
          return;
        }
      }
      // Tests beside the code may lie in no layer; other files in none are reported by known-place.
      if (fromPlace === null) return;
      // Within a layer: also a test in a service folder keeps to its own service.
      if (fromPlace.layer === toPlace.layer) {
        const layer = layers[fromPlace.layer];
        const allowed =
          !layer.separate ||
          fromPlace.unit === toPlace.unit ||
          (mayImport[fromPlace.unit] ?? []).includes(toPlace.unit);
        if (!allowed) context.report({ node, messageId: 'sibling', data: { from, to } });
        return;
      }
      // A test may import from any layer.
      if (isTest || toPlace.layer < fromPlace.layer) return;
      context.report({
        node,
        messageId: 'upward',
        data: {
          from,
          to,
          fromLayer: layers[fromPlace.layer].name,
          toLayer: layers[toPlace.layer].name,
        },
      });
    });
  },
};

// ---------------------------------------------------------------------------------------------
// Cycles, over the imports that run (not `import type`, not dynamic imports)

/** @type {Map<string, { mtimeMs: number, imports: string[] }>} */
const importsByFile = new Map();

/** The code file that `source` names from `dir`, or null for packages and other files. */
function resolveCode(/** @type {string} */ dir, /** @type {string} */ source) {
  if (!source.startsWith('.')) return null;
  const base = path.resolve(dir, source);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    `${base}/index.ts`,
    `${base}/index.tsx`,
  ]) {
    if (!/\.(ts|tsx)$/.test(candidate)) continue;
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/** The files that `file` imports at run time, read from disk (and kept while unchanged). */
function runtimeImportsOf(/** @type {string} */ file) {
  let mtimeMs;
  try {
    mtimeMs = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const known = importsByFile.get(file);
  if (known && known.mtimeMs === mtimeMs) return known.imports;
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const text = readFileSync(file, 'utf8');
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  /** @type {string[]} */
  const imports = [];
  for (const statement of sourceFile.statements) {
    let specifier = null;
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
      specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      specifier = statement.moduleSpecifier ?? null;
    }
    if (specifier && ts.isStringLiteral(specifier)) {
      const target = resolveCode(path.dirname(file), specifier.text);
      if (target) imports.push(target);
    }
  }
  importsByFile.set(file, { mtimeMs, imports });
  return imports;
}

/** A chain of imports from `start` back to `target`, or null. */
function chainBack(/** @type {string} */ start, /** @type {string} */ target) {
  /** @type {Set<string>} */
  const seen = new Set();
  /** @type {(file: string) => string[] | null} */
  const walk = (file) => {
    if (file === target) return [file];
    if (seen.has(file)) return null;
    seen.add(file);
    for (const next of runtimeImportsOf(file)) {
      const rest = walk(next);
      if (rest) return [file, ...rest];
    }
    return null;
  };
  return walk(start);
}

/** @type {import('eslint').Rule.RuleModule} */
const noCycle = {
  meta: {
    type: 'problem',
    schema: false,
    messages: { cycle: 'Import cycle: {{chain}}.' },
  },
  create(context) {
    const { src } = optionsOf(context);
    const file = context.filename;
    if (srcPath(src, file) === null) return {};
    const dir = path.dirname(file);
    return eachSource((node, source, runs) => {
      if (!runs) return;
      const target = resolveCode(dir, source);
      if (!target) return;
      const chain = chainBack(target, file);
      if (!chain) return;
      const names = [file, ...chain].map((step) =>
        path.relative(src, step).split(path.sep).join('/'),
      );
      context.report({ node, messageId: 'cycle', data: { chain: names.join(' → ') } });
    });
  },
};

export default {
  meta: { name: 'layers' },
  rules: { 'known-place': knownPlace, 'import-order': importOrder, 'no-cycle': noCycle },
};
