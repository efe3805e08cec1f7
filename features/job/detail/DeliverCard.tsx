/*
 * Renders a controlled form for ending a delivery: the caller owns the code, receives each edit
 * through onCode after filterCode has processed it, and sends the request in onDeliver. The button
 * stays disabled until the code is exactly DELIVERY_CODE_LENGTH characters long, and its confirm
 * question repeats the recipient's name and the code.
 */
import { DELIVERY_CODE_LENGTH } from '@/core/contract/limits';
import { Btn, Card, Field } from '@/ui';
import { filterCode } from './texts';

export interface DeliverCardProps {
  code: string;
  onCode: (code: string) => void;
  recipientName: string;
  /**
   * True while the caller's request runs; it only changes how the button looks.
   */
  busy: boolean;
  onDeliver: () => void;
}

/** The courier types the recipient's 4 digits and delivers. */
export function DeliverCard({ code, onCode, recipientName, busy, onDeliver }: DeliverCardProps) {
  return (
    <Card testID="deliver-card">
      <Field
        label="Alıcıdan 4 haneli teslim kodunu iste"
        keyboardType="number-pad"
        maxLength={DELIVERY_CODE_LENGTH}
        testID="deliver-code"
        value={code}
        onChangeText={(t: string) => onCode(filterCode(t))}
        style={{ textAlign: 'center', fontSize: 28, letterSpacing: 12, fontWeight: '700' }}
      />
      <Btn
        title="📦 Teslim ettim"
        kind="ok"
        big
        testID="deliver-btn"
        disabled={code.length !== DELIVERY_CODE_LENGTH}
        loading={busy}
        confirm={{
          title: 'Teslim edildi mi?',
          message: `Alıcı: ${recipientName}\nKod: ${code}`,
          yes: '✅ Teslim ettim',
        }}
        onPress={onDeliver}
      />
    </Card>
  );
}
