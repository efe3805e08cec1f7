// Icon names and their symbols: Material Symbols names for Android and the web, SF Symbols for iOS.
import { type AndroidSymbol, type SFSymbol } from 'expo-symbols';

/**
 * The keys are the app's own icon names and need not match the symbol drawn: 'repeat' uses
 * Android's 'replay', while 'republish' uses Android's 'repeat'. `satisfies` checks each symbol
 * name against the expo-symbols types, so a misspelt one fails to compile, and `as const` keeps
 * the literal names. The icon font test expects ICON_GLYPHS to have exactly these keys, so a new
 * entry needs a glyph there as well.
 */
export const SYMBOLS = {
  home: { android: 'home', ios: 'house.fill' },
  package: { android: 'inventory_2', ios: 'shippingbox.fill' },
  courier: { android: 'two_wheeler', ios: 'scooter' },
  call: { android: 'call', ios: 'phone.fill' },
  chat: { android: 'chat', ios: 'message.fill' },
  directions: { android: 'directions', ios: 'arrow.triangle.turn.up.right.diamond.fill' },
  addressBook: { android: 'menu_book', ios: 'book.closed.fill' },
  check: { android: 'check_circle', ios: 'checkmark.circle.fill' },
  warning: { android: 'warning', ios: 'exclamationmark.triangle.fill' },
  refresh: { android: 'refresh', ios: 'arrow.clockwise' },
  repeat: { android: 'replay', ios: 'arrow.counterclockwise' },
  republish: { android: 'repeat', ios: 'repeat' },
  pin: { android: 'place', ios: 'mappin.and.ellipse' },
  attach: { android: 'attach_file', ios: 'paperclip' },
  map: { android: 'map', ios: 'map.fill' },
  search: { android: 'search', ios: 'magnifyingglass' },
  thanks: { android: 'thumb_up', ios: 'hand.thumbsup.fill' },
  person: { android: 'person', ios: 'person.fill' },
  money: { android: 'payments', ios: 'banknote.fill' },
  radar: { android: 'sensors', ios: 'dot.radiowaves.left.and.right' },
  send: { android: 'rocket_launch', ios: 'paperplane.fill' },
  wrench: { android: 'build', ios: 'wrench.fill' },
  medical: { android: 'medical_services', ios: 'cross.case.fill' },
  sign: { android: 'draw', ios: 'signature' },
  star: { android: 'star', ios: 'star.fill' },
  bell: { android: 'notifications', ios: 'bell.fill' },
  chevronDown: { android: 'arrow_drop_down', ios: 'chevron.down' },
  camera: { android: 'photo_camera', ios: 'camera.fill' },
  photo: { android: 'photo_library', ios: 'photo.on.rectangle' },
  trash: { android: 'delete', ios: 'trash.fill' },
  idea: { android: 'lightbulb', ios: 'lightbulb.fill' },
  bug: { android: 'bug_report', ios: 'ladybug.fill' },
} as const satisfies Record<string, { android: AndroidSymbol; ios: SFSymbol }>;

/**
 * Derived from the table, so removing an entry turns leftover uses, such as a value in
 * EMOJI_ICONS, into type errors.
 */
export type IconName = keyof typeof SYMBOLS;

/**
 * Looks at own properties only, so 'home' passes while an inherited name such as 'toString' does
 * not; non-strings are refused before the lookup.
 */
export const isIconName = (name: unknown): name is IconName =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(SYMBOLS, name);
