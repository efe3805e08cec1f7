/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as babel from '@babel/core';
import { DIRECT_BARRELS, DIRECT_IMPORTS } from '../babel.config';
import barrelImports from './barrelImports';

/**
 * The last two suites resolve the installed packages and the app's own indexes from this folder,
 * the parent of plugins.
 */
const ROOT = path.join(__dirname, '..');
const PLATFORMS = ['android', 'web'];

/** Writes `files` (path → text) under a fresh project folder and returns its path. */
function project(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so each call gets a folder of its own and
  // fixtures cannot mix.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'barrel-'));
  for (const [file, text] of Object.entries(files)) {
    // Recursive, so a nested path such as node_modules/pkg/lib is made in one call and a second
    // file in the same folder does not throw.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

/** The import lines `code` turns into, with the project folder written as `<root>`. */
function rewrite(
  code: string,
  root: string,
  packages: string[],
  platform = 'android',
  barrels: Record<string, string> = {},
): string[] {
  // Project-wide Babel settings are switched off, so the output shows the work of this plugin
  // alone. The code is passed as a string: app.ts is only a name inside the project and is not
  // written to disk.
  const out = babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: path.join(root, 'app.ts'),
    plugins: [[barrelImports, { packages, barrels, platform, root }]],
  })!.code!;
  // The temp folder's name differs on each run; replacing it lets the expected lines be fixed
  // text.
  return out.split('\n').map((line) => line.split(root).join('<root>'));
}

const PKG = '<root>/node_modules/pkg';

describe('barrel imports', () => {
  // The package's main names a file that is not written, while its exports map leads through
  // import and default to lib/index.js. Neither d.js nor ns is written either: a name re-exported
  // explicitly is placed without its target existing. A star export names nothing itself, so
  // many.js and many.android.js have to be there to be read.
  const esm = project({
    'node_modules/pkg/package.json': JSON.stringify({
      name: 'pkg',
      main: 'lib/index.cjs',
      exports: { '.': { types: './x.d.ts', import: { default: './lib/index.js' } } },
    }),
    'node_modules/pkg/lib/index.js': [
      "export { a, b as bee } from './a';",
      "export { default as d } from './d.js';",
      "export * from './many';",
      "export * as ns from './ns';",
      "import { c } from './c';",
      'export { c };',
      'export const own = 1;',
      "console.log('side effect');",
    ].join('\n'),
    'node_modules/pkg/lib/many.js': 'export function m1() {}\nexport const m2 = 2;',
    'node_modules/pkg/lib/many.android.js': 'export function m1() {}\nexport const m3 = 3;',
    'node_modules/pkg/lib/a.js': 'export const a = 1, b = 2;',
    'node_modules/pkg/lib/c.js': 'export const c = 3;',
  });

  // Each row is a label, the code and the lines expected. Rewritten imports come out in double
  // quotes and untouched ones keep their single quotes, so the text also shows which of the two
  // happened. In the renamed case the index exports b as bee and the code calls it B, so the
  // result must ask for b and keep the local name B.
  test.each([
    ['a re-export', "import { a } from 'pkg';", [`import { a } from "${PKG}/lib/a";`]],
    [
      'a renamed one',
      "import { bee as B } from 'pkg';",
      [`import { b as B } from "${PKG}/lib/a";`],
    ],
    ['a default', "import { d } from 'pkg';", [`import d from "${PKG}/lib/d.js";`]],
    ['a namespace', "import { ns } from 'pkg';", [`import * as ns from "${PKG}/lib/ns";`]],
    ['an imported binding', "import { c } from 'pkg';", [`import { c } from "${PKG}/lib/c";`]],
    // The phone's variant of the file decides which names it has.
    ['a star export', "import { m3 } from 'pkg';", [`import { m3 } from "${PKG}/lib/many";`]],
    ['the index’s own code', "import { own } from 'pkg';", ["import { own } from 'pkg';"]],
    ['an unknown name', "import { nope } from 'pkg';", ["import { nope } from 'pkg';"]],
    ['a namespace import', "import * as P from 'pkg';", ["import * as P from 'pkg';"]],
    ['a default import', "import P from 'pkg';", ["import P from 'pkg';"]],
  ])('%s', (_, code, expected) => {
    expect(rewrite(code, esm, ['pkg'])).toEqual(expected);
  });

  test('keeps what it cannot place with the index, and leaves other packages alone', () => {
    // One import is split in two here: a has a file of its own to go to, while own is defined in
    // the index and stays with it.
    expect(
      rewrite("import { a, own } from 'pkg';\nimport { x } from 'other';", esm, ['pkg']),
    ).toEqual([
      `import { a } from "${PKG}/lib/a";`,
      "import { own } from 'pkg';",
      "import { x } from 'other';",
    ]);
    // There is no many.ios.js, so the plain many.js is read and m2 is found. On android the same
    // import could not be placed, since many.android.js has only m1 and m3.
    expect(rewrite("import { m2 } from 'pkg';", esm, ['pkg'], 'ios')).toEqual([
      `import { m2 } from "${PKG}/lib/many";`,
    ]);
    // Only listed packages are touched: with an empty list the same import of a stays as written.
    expect(rewrite("import { a } from 'pkg';", esm, [])).toEqual(["import { a } from 'pkg';"]);
  });

  test('reads the CommonJS that TypeScript emits, and follows a listed package it re-exports', () => {
    // Paths here need completing: main is build/index without an extension, and ./deep is a folder
    // with an index.js. Deep is reached in steps, from the index to exports.js, then
    // deep/index.js, whose ../layouts/Deep counts from build/deep and so gives build/layouts/Deep.
    // The line ending in void 0 only declares names; the later statements say where they come
    // from.
    const root = project({
      'node_modules/cjs/package.json': JSON.stringify({ name: 'cjs', main: 'build/index' }),
      'node_modules/cjs/build/index.js': [
        '"use strict";',
        'Object.defineProperty(exports, "__esModule", { value: true });',
        'require("./global");',
        '__exportStar(require("./exports"), exports);',
        '__exportStar(require("other"), exports);',
        'exports.Top = function () {};',
      ].join('\n'),
      'node_modules/cjs/build/exports.js': [
        '"use strict";',
        'exports.Local = exports.Deep = exports.Def = exports.Ns = void 0;',
        'var hooks_1 = require("./hooks");',
        'var def_1 = __importDefault(require("./def"));',
        'Object.defineProperty(exports, "useThing", { enumerable: true, get: function () { return hooks_1.useThing; } });',
        'Object.defineProperty(exports, "Def", { enumerable: true, get: function () { return def_1.default; } });',
        '__exportStar(require("./deep"), exports);',
        'exports.Ns = __importStar(require("./ns"));',
        'exports.Local = function () {};',
      ].join('\n'),
      'node_modules/cjs/build/deep/index.js': [
        'var Deep_1 = require("../layouts/Deep");',
        'Object.defineProperty(exports, "Deep", { enumerable: true, get: function () { return Deep_1.Deep; } });',
      ].join('\n'),
      'node_modules/other/package.json': JSON.stringify({
        name: 'other',
        module: 'x',
        main: 'i.js',
      }),
      'node_modules/other/i.js': "export { o } from './o';",
    });
    const code = "import { useThing, Def, Deep, Ns, Local, o, Top } from 'cjs';";
    // One import becomes one per target. __importDefault with .default turns into a default import
    // and __importStar into a namespace import. The name o crosses into the other package because
    // that is listed too, and Top is assigned in the index itself, so it stays.
    expect(rewrite(code, root, ['cjs', 'other'])).toEqual([
      'import { useThing } from "<root>/node_modules/cjs/build/hooks";',
      'import Def from "<root>/node_modules/cjs/build/def";',
      'import { Deep } from "<root>/node_modules/cjs/build/layouts/Deep";',
      'import * as Ns from "<root>/node_modules/cjs/build/ns";',
      // Defined in a file the index re-exports: taken from that file.
      'import { Local } from "<root>/node_modules/cjs/build/exports";',
      'import { o } from "<root>/node_modules/other/o";',
      "import { Top } from 'cjs';",
    ]);
  });

  test('reads the package the way each platform resolves it', () => {
    // The dual package chooses its entry by top-level fields, the split one by conditions in its
    // exports map. Each entry re-exports from a different file, so the rewritten path tells which
    // entry was read.
    const root = project({
      'node_modules/dual/package.json': JSON.stringify({
        name: 'dual',
        main: 'main.js',
        'react-native': 'rn.js',
        browser: 'web.js',
      }),
      'node_modules/dual/rn.js': "export { x } from './phone';",
      'node_modules/dual/web.js': "export { x } from './browser';",
      'node_modules/split/package.json': JSON.stringify({
        name: 'split',
        exports: { '.': { 'react-native': './rn.js', browser: './web.js', import: './main.js' } },
      }),
      'node_modules/split/rn.js': "export { y } from './phone';",
      'node_modules/split/web.js': "export { y } from './v';",
      'node_modules/split/v.native.js': 'export const y = 1;',
      'node_modules/split/v.js': 'export const y = 2;',
    });
    const code = "import { x } from 'dual';\nimport { y } from 'split';";
    expect(rewrite(code, root, ['dual', 'split'], 'android')).toEqual([
      'import { x } from "<root>/node_modules/dual/phone";',
      'import { y } from "<root>/node_modules/split/phone";',
    ]);
    // For the web the browser field and the browser condition win, even though split also offers
    // import.
    expect(rewrite(code, root, ['dual', 'split'], 'web')).toEqual([
      'import { x } from "<root>/node_modules/dual/browser";',
      'import { y } from "<root>/node_modules/split/v";',
    ]);
    // The web has no native variants.
    expect(barrelImports.resolveFile(`${root}/node_modules/split/v`, 'web')).toBe(
      `${root}/node_modules/split/v.js`,
    );
  });

  test("the app's own index: each name from its file, types and unknown names left alone", () => {
    const root = project({
      'kit/index.ts': [
        "export { Btn, type BtnProps } from './Btn';",
        "export * from './theme';",
        "export type { Look } from './look';",
      ].join('\n'),
      'kit/Btn.tsx': 'export function Btn() {}\nexport type BtnProps = {};',
      'kit/theme.ts': 'export const C = {};',
    });
    const code = "import { Btn, C, nope } from '@/kit';\nimport { x } from '@/other';";
    // The package list is empty, so this rewrite rests on the barrels map alone, from the import
    // path to the index file. Btn is a .tsx file and theme a .ts one, yet both are written without
    // an extension. '@/other' is not a key of the map and is left as it is.
    expect(rewrite(code, root, [], 'web', { '@/kit': 'kit/index.ts' })).toEqual([
      'import { Btn } from "<root>/kit/Btn";',
      'import { C } from "<root>/kit/theme";',
      "import { nope } from '@/kit';",
      "import { x } from '@/other';",
    ]);
  });

  // The listed packages as installed: every name the plugin sends elsewhere must be exported
  // there, else the app would get undefined where it expected a component or a function.
  test.each(DIRECT_IMPORTS.flatMap((pkg) => PLATFORMS.map((platform) => [pkg, platform])))(
    '%s on %s: each name lands on a file that exports it',
    (pkg, platform) => {
      // The callback supplies the table of another package that the entry re-exports from, or null
      // when that package is not listed. The inner call passes no callback of its own, so
      // following stops one package away.
      const table = barrelImports.exportTable(
        babel,
        barrelImports.packageEntry(pkg, ROOT, platform),
        platform,
        (other) =>
          DIRECT_IMPORTS.includes(other)
            ? barrelImports.exportTable(
                babel,
                barrelImports.packageEntry(other, ROOT, platform),
                platform,
              )
            : null,
      );
      // Names marked own are defined in the entry itself and stay with it, so there is no other
      // file to check.
      const placed = [...table].filter(([, hit]) => !hit.own);
      // Without this, a table with nothing placed would skip the loop and pass unchecked.
      expect(placed.length).toBeGreaterThan(0);
      // A name left with another package's import is that package's to resolve.
      for (const [exported, hit] of placed.filter(([, h]) => path.isAbsolute(h.source))) {
        const file = barrelImports.resolveFile(hit.source, platform);
        // The name sits on both sides so that a failure says which export broke, not just that
        // false was not true.
        expect({ exported, file: file !== null }).toEqual({ exported, file: true });
        // '*' stands for the whole module, so there is no single name to look up; for it and for a
        // default, an existing file is enough.
        if (hit.name === '*' || hit.name === 'default') continue;
        const there = barrelImports.exportTable(babel, file, platform);
        // Looks for the name in the target file, not the public one: for b exported as bee the
        // file must have b.
        expect({ exported, has: there.has(hit.name) }).toEqual({ exported, has: true });
      }
    },
  );

  // The app's indexes as they stand: each name re-exported from a file that has it.
  test.each(Object.entries(DIRECT_BARRELS))(
    '%s: each name lands on a file that exports it',
    (_, index) => {
      for (const platform of PLATFORMS) {
        const table = barrelImports.exportTable(babel, path.join(ROOT, index), platform);
        expect(table.size).toBeGreaterThan(0);
        for (const [exported, hit] of table) {
          // Stricter than for packages: an index of the app may define nothing itself. The double
          // negation turns a missing flag into false, so the comparison holds.
          expect({ exported, own: !!hit.own }).toEqual({ exported, own: false });
          const file = barrelImports.resolveFile(hit.source, platform);
          expect({ exported, file: file !== null }).toEqual({ exported, file: true });
          const there = barrelImports.exportTable(babel, file, platform);
          // Nothing is skipped here, so a default re-export must also be found in its file's
          // table.
          expect({ exported, has: there.has(hit.name) }).toEqual({ exported, has: true });
        }
      }
    },
  );
});
