import { StyleSheet, View } from 'react-native';
import { openExternal } from '@/core/openExternal';
import { Btn, T } from '@/ui';
import { waLink } from './waLink';

export interface ContactButtonsProps {
  phone?: string | null;
  /** The call button's title after the phone icon. */
  name?: string;
  /** Who is called, for the courier-mode question. */
  who?: string | null;
}

/** A call button and a WhatsApp button for one phone, with the number under them. */
export function ContactButtons({ phone, name, who }: ContactButtonsProps) {
  if (!phone) return null;
  return (
    <View style={s.wrap}>
      <View style={s.row}>
        <Btn
          title={`📞 ${name || 'Ara'}`}
          kind="secondary"
          style={s.one}
          testID="contact-call"
          confirm={{
            title: 'Aransın mı?',
            message: who ? `${who}\n${phone}` : phone,
            yes: '📞 Ara',
          }}
          onPress={() => openExternal(`tel:${phone}`).catch(() => {})}
        />
        <Btn
          title="💬 WhatsApp"
          kind="wa"
          style={s.one}
          testID="contact-wa"
          confirm={{
            title: 'WhatsApp açılsın mı?',
            message: who ? `${who} · ${phone}` : phone,
            yes: 'Aç',
          }}
          onPress={() => openExternal(waLink(phone)).catch(() => {})}
        />
      </View>
      <T muted selectable style={s.small}>
        {phone}
      </T>
    </View>
  );
}

const s = StyleSheet.create({
  wrap: { gap: 4 },
  row: { flexDirection: 'row', gap: 8 },
  one: { flex: 1 },
  small: { fontSize: 13 },
});
