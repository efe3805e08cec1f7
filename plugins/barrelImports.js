// Babel plugin for the bundles: `import { A } from 'pkg'` of a listed package becomes an import of
// the file inside the package that defines A. Metro does not drop unused exports, so importing a
// package's index bundles (and evaluates) every module the index names; the listed packages'
// indexes only re-export their files, so skipping the index changes nothing but the size and the
// start-up work.
//
// Names the index does not simply re-export (its own code, defaults, namespace imports) keep the
// index import. Imports are resolved the way Metro resolves them for the platform: package
// `exports` for `import`, else the platform's package.json fields (phone: `react-native`; web:
// `browser`, `module`) or `main`, and platform variants of each file.
const fs = require('node:fs');
const path = require('node:path');

// Metro's order: extensions first, then the platform, the native (not on the web) and the plain
// variant of each.
const SOURCE_EXTS = ['ts', 'tsx', 'mjs', 'js'];
// What Expo's Metro settings read first on each platform: package `exports` conditions and
// package.json fields (the web prefers the browser builds).
const CONDITIONS = new Set(['react-native', 'import', 'default']);
const WEB_CONDITIONS = new Set(['browser', 'import', 'default']);
const FIELDS = ['react-native', 'browser'];
const WEB_FIELDS = ['browser', 'module'];

/** The file Metro picks for `base` (a path with or without extension), or null. */
function resolveFile(base, platform) {
  const tries = [base];
  const variants = platform === 'web' ? [platform] : [platform, 'native'];
  for (const ext of SOURCE_EXTS) {
    for (const p of variants) tries.push(`${base}.${p}.${ext}`);
    tries.push(`${base}.${ext}`);
  }
  for (const ext of SOURCE_EXTS) tries.push(path.join(base, `index.${ext}`));
  return tries.find((f) => fs.statSync(f, { throwIfNoEntry: false })?.isFile()) ?? null;
}

/** The target of an `exports` entry for an `import`: first matching condition wins. */
function exportsTarget(entry, conditions) {
  if (typeof entry === 'string' || entry == null) return entry ?? null;
  for (const [condition, value] of Object.entries(entry)) {
    if (!conditions.has(condition)) continue;
    const found = exportsTarget(value, conditions);
    if (found) return found;
  }
  return null;
}

/** The index file of `pkg` as installed under `root`. */
function packageEntry(pkg, root, platform) {
  // The real folder: a linked node_modules must not give Metro a second copy of each file.
  const dir = fs.realpathSync(path.join(root, 'node_modules', pkg));
  const json = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const web = platform === 'web';
  const exported =
    json.exports &&
    exportsTarget(
      typeof json.exports === 'object' && '.' in json.exports ? json.exports['.'] : json.exports,
      web ? WEB_CONDITIONS : CONDITIONS,
    );
  const field = (web ? WEB_FIELDS : FIELDS).map((k) => json[k]).find((v) => typeof v === 'string');
  const file = resolveFile(path.join(dir, exported ?? field ?? json.main ?? 'index'), platform);
  if (!file) throw new Error(`barrel-imports: no index file for ${pkg}`);
  return file;
}

/**
 * Where each name exported by `file` comes from: `{ source, name }` where `source` is the
 * specifier to import (an absolute path without extension, so Metro still applies platform
 * variants) and `name` is the exported name there ('*' for a namespace). Names the file defines
 * itself are marked `own`. Reads ES modules and the CommonJS that TypeScript emits.
 * @typedef {{ source: string, name: string, own?: boolean }} Hit
 * @param {typeof import('@babel/core')} babel
 * @param {string} file
 * @param {string} platform
 * @param {(pkg: string) => Map<string, Hit> | null} [listed] the table of another listed package
 * @param {Set<string>} [seen]
 * @returns {Map<string, Hit>}
 */
function exportTable(babel, file, platform, listed = () => null, seen = new Set()) {
  const table = new Map();
  if (seen.has(file)) return table;
  seen.add(file);
  const ast = babel.parseSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    parserOpts: {
      plugins: /\.m?js$/.test(file)
        ? []
        : file.endsWith('.tsx')
          ? ['typescript', 'jsx']
          : ['typescript'],
    },
  });
  const dir = path.dirname(file);
  const target = (spec) => (spec.startsWith('.') ? path.join(dir, spec) : spec);
  const set = (name, hit) => name !== 'default' && !table.has(name) && table.set(name, hit);
  const own = (name) => table.set(name, { source: file, name, own: true });

  /** Every name `spec` exports, each from where it is defined. */
  const starFrom = (spec) => {
    if (!spec.startsWith('.')) {
      // Another listed package's names come from where that package has them.
      for (const [name, hit] of listed(spec) ?? []) set(name, hit);
      return;
    }
    const inner = resolveFile(target(spec), platform);
    if (!inner) return;
    for (const [name, hit] of exportTable(babel, inner, platform, listed, seen)) {
      set(name, hit.own ? { source: target(spec), name } : hit);
    }
  };

  // Bindings taken from the file's own files: `import { a } from './a'` or `var a_1 = require('./a')`.
  const bound = new Map();
  const requireOf = (node) =>
    node?.type === 'CallExpression' &&
    node.callee.name === 'require' &&
    node.arguments[0]?.type === 'StringLiteral'
      ? node.arguments[0].value
      : null;
  /** `require('./x')`, or TypeScript's `__importDefault(require('./x'))`: [spec, kind]. */
  const requireCall = (node) => {
    if (requireOf(node)) return [requireOf(node), 'module'];
    if (node?.type === 'CallExpression' && /^__import(Default|Star)$/.test(node.callee.name)) {
      const spec = requireOf(node.arguments[0]);
      return spec ? [spec, node.callee.name === '__importDefault' ? 'default' : '*'] : null;
    }
    return null;
  };

  for (const node of ast.program.body) {
    if (node.type === 'ImportDeclaration' && node.source.value.startsWith('.')) {
      for (const s of node.specifiers) {
        const name =
          s.type === 'ImportNamespaceSpecifier'
            ? '*'
            : s.type === 'ImportDefaultSpecifier'
              ? 'default'
              : nameOf(s.imported);
        bound.set(s.local.name, { source: target(node.source.value), name });
      }
    } else if (node.type === 'VariableDeclaration') {
      for (const d of node.declarations) {
        const call = requireCall(d.init);
        if (call && d.id.type === 'Identifier' && call[0].startsWith('.')) {
          bound.set(d.id.name, { source: target(call[0]), kind: call[1] });
        }
      }
    }
  }

  for (const node of ast.program.body) {
    if (node.type === 'ExportNamedDeclaration' && node.exportKind !== 'type') {
      const d = node.declaration;
      for (const name of d?.declarations?.map((x) => x.id.name) ?? (d?.id ? [d.id.name] : [])) {
        own(name);
      }
      for (const s of node.specifiers) {
        if (s.exportKind === 'type') continue;
        const name = nameOf(s.exported);
        if (node.source) {
          const from = s.type === 'ExportNamespaceSpecifier' ? '*' : nameOf(s.local);
          set(name, { source: target(node.source.value), name: from });
        } else {
          const hit = bound.get(nameOf(s.local));
          if (hit?.name) set(name, hit);
          else own(name);
        }
      }
    } else if (node.type === 'ExportAllDeclaration' && node.exportKind !== 'type') {
      starFrom(node.source.value);
    } else if (node.type === 'ExpressionStatement') {
      commonJs(node.expression);
    }
  }
  return table;

  function commonJs(e) {
    // __exportStar(require('./x'), exports)
    if (e.type === 'CallExpression' && e.callee.name === '__exportStar') {
      const spec = requireOf(e.arguments[0]);
      if (spec) starFrom(spec);
      return;
    }
    // Object.defineProperty(exports, 'N', { enumerable: true, get: function () { return x_1.P; } })
    if (
      e.type === 'CallExpression' &&
      e.callee.type === 'MemberExpression' &&
      e.callee.object.name === 'Object' &&
      e.callee.property.name === 'defineProperty' &&
      e.arguments[0]?.name === 'exports' &&
      e.arguments[1]?.type === 'StringLiteral'
    ) {
      const name = e.arguments[1].value;
      const getter = e.arguments[2]?.properties?.find((p) => nameOf(p.key) === 'get');
      const body = getter?.value?.body?.body ?? getter?.body?.body;
      const ret =
        body?.length === 1 && body[0].type === 'ReturnStatement' ? body[0].argument : null;
      const via = ret?.type === 'MemberExpression' && !ret.computed && bound.get(ret.object.name);
      if (via?.kind === 'module' || (via?.kind === 'default' && ret.property.name === 'default')) {
        set(name, { source: via.source, name: ret.property.name });
      } else if (name !== '__esModule') {
        own(name);
      }
      return;
    }
    // exports.N = __importStar(require('./x')), or a value defined here; TypeScript's leading
    // `exports.A = exports.B = void 0` declares names only.
    if (e.type === 'AssignmentExpression' && e.left.type === 'MemberExpression') {
      if (e.left.object.name !== 'exports') return;
      let value = e.right;
      while (value.type === 'AssignmentExpression') value = value.right;
      if (value.type === 'UnaryExpression' && value.operator === 'void') return;
      const name = e.left.property.name;
      const call = requireCall(e.right);
      if (call?.[1] === '*' && call[0].startsWith('.')) {
        set(name, { source: target(call[0]), name: '*' });
      } else {
        own(name);
      }
    }
  }
}

function nameOf(n) {
  return n.name ?? n.value;
}

/**
 * @param {typeof import('@babel/core')} babel
 * @param {{ packages?: string[], barrels?: Record<string, string>, platform: string, root: string }} options
 *   `barrels`: the app's own index files that only re-export, by the specifier they are imported
 *   with (`'@/ui'` → `'ui/index.ts'`, relative to `root`).
 */
module.exports = function barrelImports(babel, { packages = [], barrels = {}, platform, root }) {
  const { types: t } = babel;
  const tables = new Map();
  const listed = (spec) => packages.includes(spec) || Object.hasOwn(barrels, spec);
  const tableFor = (spec) => {
    if (!listed(spec)) return null;
    if (!tables.has(spec)) {
      const file = Object.hasOwn(barrels, spec)
        ? path.join(root, barrels[spec])
        : packageEntry(spec, root, platform);
      tables.set(spec, exportTable(babel, file, platform, tableFor));
    }
    return tables.get(spec);
  };

  return {
    name: 'barrel-imports',
    visitor: {
      ImportDeclaration(decl) {
        const { node } = decl;
        if (!listed(node.source.value) || node.importKind === 'type') return;
        const table = tableFor(node.source.value);
        const keep = [];
        const direct = [];
        for (const s of node.specifiers) {
          const hit = s.type === 'ImportSpecifier' && table.get(nameOf(s.imported));
          if (!hit || hit.own || s.importKind === 'type') {
            keep.push(s);
            continue;
          }
          const spec =
            hit.name === '*'
              ? t.importNamespaceSpecifier(t.identifier(s.local.name))
              : hit.name === 'default'
                ? t.importDefaultSpecifier(t.identifier(s.local.name))
                : t.importSpecifier(t.identifier(s.local.name), t.identifier(hit.name));
          direct.push(t.importDeclaration([spec], t.stringLiteral(hit.source)));
        }
        if (!direct.length) return;
        decl.insertBefore(direct);
        if (keep.length) node.specifiers = keep;
        else decl.remove();
      },
    },
  };
};

/**
 * Part of Metro's transform cache key: the plugin's code, the listed packages' versions, the
 * app's listed index files and the checkout (the rewritten imports are absolute paths), so no
 * cached transform outlives them.
 */
function cacheKey(packages, root, barrels = {}) {
  const versions = packages.map((pkg) => {
    const json = fs.readFileSync(path.join(root, 'node_modules', pkg, 'package.json'), 'utf8');
    return `${pkg}@${JSON.parse(json).version}`;
  });
  const indexes = Object.values(barrels).map((file) =>
    fs.readFileSync(path.join(root, file), 'utf8'),
  );
  const code = fs.readFileSync(__filename, 'utf8');
  return require('node:crypto')
    .createHash('sha1')
    .update([root, code, ...versions, ...indexes].join('\n'))
    .digest('hex');
}

module.exports.exportTable = exportTable;
module.exports.resolveFile = resolveFile;
module.exports.packageEntry = packageEntry;
module.exports.cacheKey = cacheKey;
