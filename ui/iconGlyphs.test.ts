import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ICON_GLYPHS } from './iconGlyphs';
import { SYMBOLS } from './symbols';

// The web's cut-down font must hold every icon, at the code point the full symbol font uses.
const codepoints: Record<string, number> = JSON.parse(
  readFileSync(
    join(__dirname, '..', 'node_modules', 'expo-symbols', 'build', 'android', 'symbols.json'),
    'utf8',
  ),
);

test.each(Object.entries(SYMBOLS))('%s has its glyph in the web icon font', (name, symbol) => {
  expect(ICON_GLYPHS[name as keyof typeof ICON_GLYPHS]).toBe(codepoints[symbol.android]);
});

test('the web icon font holds no icon the app does not name', () => {
  expect(Object.keys(ICON_GLYPHS).sort()).toEqual(Object.keys(SYMBOLS).sort());
});
