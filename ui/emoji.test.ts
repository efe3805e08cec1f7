/*
 * Checks how emoji are taken off titles and looked up as icon names, using tables of inputs with
 * their exact results. The last test ties the emoji table to SYMBOLS, so an emoji mapped to a name
 * without symbols fails here.
 */
import { EMOJI_ICONS, emojiIcon, splitEmoji } from './emoji';
import { SYMBOLS } from './symbols';

describe('splitEmoji', () => {
  test.each([
    ['📦 Paketi aldım', 'package', 'Paketi aldım'],
    ['  🛵  Kurye ol', 'courier', 'Kurye ol'],
    ['Kurye çağır 🚀', 'send', 'Kurye çağır'],
    ['⚠️ Sorun bildir', 'warning', 'Sorun bildir'],
    ['Haritada seç 🗺️ ', 'map', 'Haritada seç'],
    ['✅', 'check', ''],
  ])('%j gives icon %s and text %j', (input, icon, text) => {
    expect(splitEmoji(input)).toEqual({ icon, text });
  });

  // An unknown emoji leaves the text untouched, and a known one in the middle is missed because
  // both patterns are anchored to an end of the string.
  test.each([
    ['🎉 Tebrikler', '🎉 Tebrikler'],
    ['Tamam 🎉', 'Tamam 🎉'],
    ['Düz metin', 'Düz metin'],
    ['Ortada 📦 emoji', 'Ortada 📦 emoji'],
  ])('%j keeps its text and gets no icon', (input, text) => {
    expect(splitEmoji(input)).toEqual({ icon: null, text });
  });

  test('a known leading emoji wins over a trailing one', () => {
    expect(splitEmoji('📞 Ara 💬')).toEqual({ icon: 'call', text: 'Ara 💬' });
  });
});

describe('emojiIcon', () => {
  test.each([
    ['🔔', 'bell'],
    [' ✍️ ', 'sign'],
    ['⭐\uFE0F', 'star'],
    ['📦 Paket', null],
    ['🎉', null],
    ['', null],
    [null, null],
  ])('%j -> %s', (input, name) => {
    expect(emojiIcon(input)).toBe(name);
  });

  test('every emoji stands for an icon that has symbols', () => {
    // Adding or removing an emoji in the table means changing this count too.
    expect(Object.keys(EMOJI_ICONS)).toHaveLength(28);
    for (const name of Object.values(EMOJI_ICONS)) expect(SYMBOLS).toHaveProperty(name);
  });
});
