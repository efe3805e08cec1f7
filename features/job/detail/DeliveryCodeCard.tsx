/*
 * Shows the delivery code spaced out for reading and offers ways to hand it to the recipient. The
 * spaced form is for display only: copying, sharing and WhatsApp start from the raw code, so what
 * is copied can go straight into the courier's field. The copied flag drives the button title and
 * is reset by an effect.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Share, StyleSheet, View } from 'react-native';
import { canShare } from '@/core/canShare';
import { openExternal } from '@/core/openExternal';
import { Btn, Card, H, T } from '@/ui';
import { waLink } from '@/features/shared/contact/waLink';
import { COPIED_MS, shareCodeText, spacedCode, waCodeText } from './texts';

/** The sender's delivery code, with copy, share and WhatsApp to the recipient. */
export function DeliveryCodeCard({
  code,
  recipientPhone,
}: {
  code: string;
  recipientPhone?: string | null;
}) {
  const [copied, setCopied] = useState(false);

  // Turns the title back after COPIED_MS, and the cleanup cancels the timer when the card goes
  // away. Copying again while the flag is already true changes no state, so it does not extend the
  // running timer.
  useEffect(() => {
    if (!copied) return;
    const t = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(t);
  }, [copied]);

  const copy = async () => {
    // A refused clipboard (a browser without permission) leaves the button as it was.
    if (await Clipboard.setStringAsync(code).catch(() => false)) setCopied(true);
  };

  return (
    <Card testID="delivery-code-card">
      <T muted>Teslim kodu — alıcıya iletin</T>
      <H size={34} selectable>
        {spacedCode(code)}
      </H>
      <View style={s.row}>
        <Btn
          title={copied ? 'Kopyalandı ✓' : 'Kopyala'}
          kind="secondary"
          style={s.one}
          testID="code-copy"
          onPress={copy}
        />
        {canShare() ? (
          <Btn
            title="Paylaş"
            kind="secondary"
            style={s.one}
            testID="code-share"
            onPress={() => Share.share({ message: shareCodeText(code) }).catch(() => {})}
          />
        ) : null}
      </View>
      <Btn
        title="Alıcıya WhatsApp'tan gönder"
        kind="wa"
        testID="code-wa"
        onPress={() => openExternal(waLink(recipientPhone ?? '', waCodeText(code))).catch(() => {})}
      />
    </Card>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  one: { flex: 1 },
});
