// Bottom sheet frame: dimmed backdrop, rounded panel, title row with a close button.
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { C, Dialog, H } from '@/ui';

/**
 * Purely controlled: the backdrop, the ✕ button and the system's close request (such as the
 * Android back button) all just call onClose, and the sheet stays until the parent sets visible to
 * false.
 */
export function Sheet({
  visible,
  onClose,
  title,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
  /**
   * Names the panel, and the two closing controls derive from it: "book-picker" gives
   * "book-picker-backdrop" and "book-picker-close".
   */
  testID?: string;
}) {
  // The backdrop comes before the panel as a sibling, so the panel lies on top and a press inside
  // it does not close the sheet. The "handled" setting lets a button in the content receive its
  // tap while the keyboard is open.
  return (
    <Dialog
      label={title}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={s.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, s.backdrop]}
          onPress={onClose}
          accessibilityLabel="Kapat"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={s.panel} testID={testID}>
          <View style={s.head}>
            <H size={18}>{title}</H>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              testID={testID ? `${testID}-close` : undefined}
              hitSlop={10}
              style={s.close}
            >
              <Text style={{ fontSize: 18, color: C.muted }}>✕</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={s.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The root pushes the panel to the bottom edge and centres it once the screen is wider than 640.
 * The panel grows with its content up to 80% of the height, so at most 640 on a screen 800 high,
 * and beyond that the content scrolls.
 */
const s = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    width: '100%',
    maxWidth: 640,
    maxHeight: '80%',
    backgroundColor: C.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  close: { minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, gap: 12 },
});
