// Whether outgoing mail is on, and the test mail when it is.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C, T } from '@/ui';

/**
 * The flag chooses both the colour and the wording, and the test link exists only while mail is
 * on, so onTest can't be triggered from here when it is off. The sending itself is left to the
 * caller.
 */
export function MailLine({ enabled, onTest }: { enabled: boolean; onTest: () => void }) {
  return (
    <View style={s.row} testID="admin-mail-line">
      <T muted>
        ✉️ E-posta bildirimleri:{' '}
        <Text style={[s.bold, { color: enabled ? C.ok : C.warn }]}>
          {enabled ? 'açık (mailEnabled: true)' : 'kapalı (mailEnabled: false, SMTP yok)'}
        </Text>
      </T>
      {enabled && (
        <Pressable onPress={onTest} testID="admin-test-mail" role="link">
          <Text style={s.link}>Test e-postası gönder</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * flexWrap lets the link move below the status text on narrow screens.
 */
const s = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  bold: { fontWeight: '700' },
  link: { color: C.accent, fontWeight: '700', textDecorationLine: 'underline' },
});
