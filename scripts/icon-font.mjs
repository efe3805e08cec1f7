// Writes the web's icon font: the symbol font cut down to the glyphs named in ui/symbols.ts,
// and their code points (ui/iconGlyphs.ts). Run it after adding an icon:
//
//   node scripts/icon-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');
const codepoints = JSON.parse(
  readFileSync(join(modules, 'expo-symbols', 'build', 'android', 'symbols.json'), 'utf8'),
);
const fontFile = join(
  modules,
  '@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
);

const source = readFileSync(join(root, 'ui', 'symbols.ts'), 'utf8');
/**
 * Relies on the layout of ui/symbols.ts: an indented line starting back: { android: 'arrow_back'
 * gives the pair back and arrow_back, while an entry broken over several lines is not matched.
 */
const names = [...source.matchAll(/^\s+(\w+): \{ android: '(\w+)'/gm)].map((m) => [m[1], m[2]]);
if (!names.length) throw new Error('no icons found in ui/symbols.ts');
const glyphs = names.map(([name, symbol]) => {
  const code = codepoints[symbol];
  // Stops before anything is written, so a misspelt symbol leaves the previous font and table in
  // place.
  if (code == null) throw new Error(`${symbol} is not in the symbol font`);
  return [name, code];
});

/**
 * The subsetter keeps the glyphs needed for a text, so the wanted code points are passed as one
 * string.
 */
const text = glyphs.map(([, code]) => String.fromCodePoint(code)).join('');
const font = await subsetFont(readFileSync(fontFile), text, { targetFormat: 'sfnt' });
// The font and the table come from the same glyph list and must be committed together.
writeFileSync(join(root, 'ui', 'fonts', 'icons.ttf'), font);
writeFileSync(
  join(root, 'ui', 'iconGlyphs.ts'),
  [
    '// Written by scripts/icon-font.mjs: the code point of each icon in ui/fonts/icons.ttf.',
    'export const ICON_GLYPHS = {',
    ...glyphs.map(([name, code]) => `  ${name}: 0x${code.toString(16)},`),
    '} as const;',
    '',
  ].join('\n'),
);
console.log(`ui/fonts/icons.ttf: ${glyphs.length} glyphs, ${font.length} bytes`);
