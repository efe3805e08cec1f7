// What a list shows when it has nothing: an icon, a title, a description and an action.
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { emojiIcon } from './emoji';
import { Icon } from './Icon';
import { C } from './theme';

/**
 * Only the title is required; each other part left out takes its element with it, so no empty gap
 * remains.
 */
export interface EmptyStateProps {
  /**
   * An emoji: drawn as a kit icon when emojiIcon finds a name for it, otherwise as text.
   */
  icon?: string;
  title: string;
  desc?: string;
  action?: ReactNode;
  testID?: string;
}

export function EmptyState({ icon, title, desc, action, testID }: EmptyStateProps) {
  // Called even without an icon; with no name and no emoji, nothing is drawn above the title.
  const name = emojiIcon(icon);
  return (
    <View testID={testID} style={s.box}>
      {name ? (
        <Icon name={name} size={44} color={C.muted} />
      ) : icon ? (
        <Text style={{ fontSize: 40 }}>{icon}</Text>
      ) : null}
      <Text style={s.title}>{title}</Text>
      {desc ? <Text style={s.desc}>{desc}</Text> : null}
      {action ? <View style={s.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The box centers its children, so the action stretches itself to let a button fill the width.
 */
const s = StyleSheet.create({
  box: {
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 16,
    padding: 28,
    gap: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: C.border,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', color: C.text },
  desc: { color: C.muted, textAlign: 'center', lineHeight: 20 },
  action: { marginTop: 6, alignSelf: 'stretch' },
});
