// The header's mode pill and its menu: shows the current mode and switches between the two.
import { router, usePathname } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type CourierStatus } from '@/core/records';
import { useAuth } from '@/core/session';
import { C, Dialog, Icon, splitEmoji, tap, useInsets } from '@/ui';
import { isApproved, type Mode, saveMode } from './mode';
import { pathMode } from './paths';
import { useStoredMode } from './storedMode';

/**
 * Each colour is used twice, as the pill's fill and as the icon colour of the matching menu item,
 * so the two stay in step.
 */
const AMBER = '#F59E0B';
const BLUE = '#00AEEF';

/**
 * The emoji at the front of a label is split off by splitEmoji and drawn as an icon; only the
 * remaining text is shown and read aloud.
 */
export const MODE_LOOK: Record<Mode, { label: string; bg: string; fg: string }> = {
  courier: { label: '🛵 Kurye Modu', bg: AMBER, fg: '#111827' },
  sender: { label: '📦 Gönderici Modu', bg: BLUE, fg: '#fff' },
};

/** The second line of the courier item for someone who is not an approved courier. */
export function applicationLine(status: CourierStatus | null | undefined): string {
  switch (status) {
    case 'ONAY_BEKLIYOR':
      return 'Başvurun inceleniyor';
    case 'REDDEDILDI':
      return 'Başvurun reddedildi';
    case 'ASKIDA':
      return 'Hesap askıda';
    // Takes in null, undefined and any status not named above. An approved status would land here
    // too, but ModeMenu asks for this line only when the user is not approved.
    default:
      return 'Belgelerini yükle, onaya gönder';
  }
}

/**
 * The path wins over the stored mode, so a sender screen shows the sender pill even while courier
 * is stored. Where the path stands for no mode, as on /profile, the stored one counts, and courier
 * only with approval: ('/profile', 'courier', false) gives 'sender', and the same call with true
 * gives 'courier'.
 */
export function shownMode(path: string, stored: Mode, approved: boolean): Mode {
  return pathMode(path) ?? (stored === 'courier' && approved ? 'courier' : 'sender');
}

export function ModePill() {
  const { me } = useAuth();
  const path = usePathname();
  const [stored, setStored] = useStoredMode(false);
  const [open, setOpen] = useState(false);
  // Must stay below the hooks above: React needs the same hooks in the same order on every render,
  // also when the user signs in or out.
  if (!me) return null;

  const approved = isApproved(me.courier_status);
  const shown = shownMode(path, stored, approved);
  const look = MODE_LOOK[shown];
  const { icon, text } = splitEmoji(look.label);

  // The menu closes first, whichever way the choice goes, so it does not stay open over the next
  // screen or while the save is running.
  const choose = async (mode: Mode) => {
    setOpen(false);
    // For someone not approved the courier item is a link to the application, not a switch:
    // nothing is saved, the pill keeps its mode, and push leaves the present screen in the history
    // to come back to.
    if (mode === 'courier' && !approved) {
      router.push('/courier/onboarding');
      return;
    }
    // Saving is awaited before anything visible changes. If it rejects, the two steps below are
    // skipped, the pill and the screen stay as they were, and the catch at the onChoose call ends
    // the error there.
    await saveMode(mode, approved);
    setStored(mode);
    // Replace instead of push, so that going back does not land on the home of the mode just left.
    router.replace(mode === 'courier' ? '/courier' : '/sender');
  };

  return (
    <>
      <Pressable
        testID="mode-pill"
        role="button"
        aria-label={`${text}, modu değiştir`}
        onPress={() => {
          tap();
          setOpen(true);
        }}
        // The pill stays small in the header; the press area around it is finger-sized.
        style={({ pressed }) => [s.pillHit, pressed && { opacity: 0.8 }]}
      >
        <View style={[s.pill, { backgroundColor: look.bg }]}>
          {icon ? <Icon name={icon} size={16} color={look.fg} /> : null}
          <Text style={[s.pillText, { color: look.fg }]}>{text}</Text>
          <Text style={[s.pillText, { color: look.fg }]}>▾</Text>
        </View>
      </Pressable>
      <ModeMenu
        open={open}
        shown={shown}
        approved={approved}
        status={me.courier_status}
        onClose={() => setOpen(false)}
        onChoose={(m) => void choose(m).catch(() => {})}
      />
    </>
  );
}

/**
 * Holds no state of its own: ModePill owns the open flag and acts on the choice. The backdrop and
 * the dialog's own close request share onClose, which changes no mode.
 */
function ModeMenu(props: {
  open: boolean;
  shown: Mode;
  approved: boolean;
  status: CourierStatus | null | undefined;
  onClose: () => void;
  onChoose: (m: Mode) => void;
}) {
  const insets = useInsets();
  const { open, shown, approved, status, onClose, onChoose } = props;
  // The backdrop comes before the menu, so the menu is drawn over it and a press inside the menu
  // does not reach it. The menu's top follows the inset: an inset of 40 puts it at 100.
  return (
    <Dialog
      label="Mod seç"
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable
        testID="mode-backdrop"
        role="button"
        aria-label="Kapat"
        onPress={onClose}
        style={s.backdrop}
      />
      <View testID="mode-menu" role="menu" style={[s.menu, { top: insets.top + 60 }]}>
        <Text style={s.heading}>MOD SEÇ</Text>
        <MenuItem
          mode="courier"
          title={approved ? '🛵 Kurye Modu' : '🛵 Kurye ol / başvuru durumu'}
          line={approved ? undefined : applicationLine(status)}
          color={AMBER}
          checked={shown === 'courier'}
          onPress={onChoose}
        />
        <View style={s.rule} />
        <MenuItem
          mode="sender"
          title="📦 Gönderici Modu"
          color={BLUE}
          checked={shown === 'sender'}
          onPress={onChoose}
        />
      </View>
    </Dialog>
  );
}

/**
 * Hands its own mode back through onPress, so both items can share one handler. The checked flag
 * drives the row colour, the bold title, the tick and the state told to screen readers, which
 * keeps them from disagreeing.
 */
function MenuItem(props: {
  mode: Mode;
  title: string;
  line?: string;
  color: string;
  checked: boolean;
  onPress: (m: Mode) => void;
}) {
  const { mode, title, line, color, checked, onPress } = props;
  const { icon, text } = splitEmoji(title);
  return (
    <Pressable
      testID={`mode-${mode}`}
      role="menuitem"
      aria-checked={checked}
      aria-label={text}
      onPress={() => onPress(mode)}
      style={({ pressed }) => [s.item, checked && s.itemChecked, pressed && { opacity: 0.7 }]}
    >
      {icon ? <Icon name={icon} size={22} color={color} /> : null}
      <View style={s.itemText}>
        <Text style={[s.itemTitle, checked && { fontWeight: '700' }]}>{text}</Text>
        {line ? <Text style={s.itemLine}>{line}</Text> : null}
      </View>
      {checked ? <Text style={s.check}>✓</Text> : null}
    </Pressable>
  );
}

/** The header's right element: the mode pill, then any extra control, kept off the window edge. */
export function HeaderRight({ children }: { children?: ReactNode }) {
  // The pill renders nothing without a user, but the children are still shown.
  return (
    <View style={s.right} testID="header-right">
      <ModePill />
      {children}
    </View>
  );
}

/**
 * In a menu row, flex 1 on itemText takes the free width and so pushes the tick to the far edge.
 */
const s = StyleSheet.create({
  pillHit: { minHeight: 44, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 9999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillText: { fontWeight: '700', fontSize: 13 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,.25)' },
  menu: {
    position: 'absolute',
    right: 12,
    width: 280,
    backgroundColor: '#fff',
    borderRadius: 16,
    padding: 12,
    gap: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 8,
  },
  heading: { color: C.muted, fontWeight: '700', fontSize: 12, paddingHorizontal: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    minHeight: 48,
  },
  itemChecked: { backgroundColor: '#EFF8FF' },
  itemText: { flex: 1, gap: 2 },
  itemTitle: { color: C.text, fontSize: 15 },
  itemLine: { color: C.muted, fontSize: 13 },
  check: { color: C.ok, fontWeight: '700', fontSize: 18 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.border, marginHorizontal: 8 },
  right: { paddingRight: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
});
