// Emoji that stand for icons in labels and titles, and the helpers that pick them out.
import { type IconName } from './symbols';

export const EMOJI_ICONS: Record<string, IconName> = {
  '🏠': 'home',
  '📦': 'package',
  '🛵': 'courier',
  '📞': 'call',
  '💬': 'chat',
  '🧭': 'directions',
  '📒': 'addressBook',
  '✅': 'check',
  '⚠': 'warning',
  '🔄': 'refresh',
  '🔁': 'repeat',
  '🔂': 'republish',
  '📍': 'pin',
  '📎': 'attach',
  '🗺': 'map',
  '🔎': 'search',
  '🙏': 'thanks',
  '👤': 'person',
  '💰': 'money',
  '📡': 'radar',
  '🚀': 'send',
  '🔧': 'wrench',
  '🚑': 'medical',
  '✍': 'sign',
  '⭐': 'star',
  '🔔': 'bell',
  '💡': 'idea',
  '🐞': 'bug',
};

const VS16 = /\uFE0F/g;
const LEADING = /^\s*(\p{Extended_Pictographic})\uFE0F?\s*/u;
const TRAILING = /\s*(\p{Extended_Pictographic})\uFE0F?\s*$/u;

/** The icon a text stands for when it is one of the table's emoji (variation selector ignored). */
export function emojiIcon(text: string | null | undefined): IconName | null {
  if (!text) return null;
  return EMOJI_ICONS[text.replace(VS16, '').trim()] ?? null;
}

/** Splits a known emoji off the start (or else the end) of a title; unknown emoji stay in the text. */
export function splitEmoji(text: string): { icon: IconName | null; text: string } {
  const lead = LEADING.exec(text);
  if (lead && EMOJI_ICONS[lead[1]]) {
    return { icon: EMOJI_ICONS[lead[1]], text: text.slice(lead[0].length) };
  }
  const trail = TRAILING.exec(text);
  if (trail && EMOJI_ICONS[trail[1]]) {
    return { icon: EMOJI_ICONS[trail[1]], text: text.slice(0, trail.index) };
  }
  return { icon: null, text };
}
