// The registration's terms box: the box and its sentence flip the value, the links open the texts.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/ui';
import { LegalLink } from './Legal';

/**
 * Shows a checkbox beside a sentence that contains links to the two legal texts. The component
 * keeps no state of its own: the box and the sentence both call the same handler, which reports
 * the opposite of the current value, and the tick changes once the parent passes the new value
 * back. The links sit inside the pressable sentence.
 */
export function TermsCheck({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  // Computed from the value of the current render, so a parent that ignores the call leaves the
  // box as it was.
  const flip = () => onChange(!value);
  return (
    <View style={s.row}>
      <Pressable
        testID="login-accept"
        role="checkbox"
        aria-checked={value}
        aria-label="Kullanım Koşulları ve Gizlilik Metni'ni kabul ediyorum"
        onPress={flip}
        style={s.hit}
      >
        <View style={[s.box, value && s.boxOn]}>
          {value ? <Text style={s.tick}>✓</Text> : null}
        </View>
      </Pressable>
      <Text style={s.text} onPress={flip}>
        <LegalLink to="/kosullar" id="terms-kosullar">
          Kullanım Koşulları
        </LegalLink>
        {"'nı okudum, kabul ediyorum; "}
        <LegalLink to="/gizlilik" id="terms-gizlilik">
          Gizlilik ve KVKK Aydınlatma Metni
        </LegalLink>
        {"'ni okudum."}
      </Text>
    </View>
  );
}

/**
 * The press area is 44 wide with a margin of -10 on each side, so it takes up 44 - 20 = 24 in the
 * row, exactly the width of the box. Change the three numbers together.
 */
const s = StyleSheet.create({
  // a finger-sized press area around the small box, without moving it
  hit: { width: 44, height: 44, margin: -10, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  boxOn: { backgroundColor: C.brand, borderColor: C.brand },
  tick: { color: '#fff', fontWeight: '800', fontSize: 15, lineHeight: 18 },
  text: { flex: 1, color: C.text, fontSize: 13, lineHeight: 19 },
});
