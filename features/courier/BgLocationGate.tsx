/*
 * Turns the job and availability into a tracking mode and starts or stops background location to
 * match. A mode change reads the permission: if granted, tracking starts; if not, the disclosure
 * opens, unless it was closed before, and a warning card stays. The disclosure's button asks the
 * system and starts tracking itself, since the mode does not change then. Both paths share one
 * counter, so a late answer cannot act for an outdated mode.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type TrackingMode } from '@/core/contract';
import {
  type BgMode,
  type BgPermission,
  bgPermission,
  requestBgPermission,
  startBgTracking,
  stopBgTracking,
} from '@/core/bgLocation';
import { Btn, C, Card, Dialog, T } from '@/ui';
import { gateMode } from './gateMode';

export interface BgLocationGateProps {
  /** The active job's id, null without one, undefined while it is not known yet. */
  activeJobId: string | null | undefined;
  available: boolean;
}

/**
 * Keeps background reporting in the courier's mode and, when the background permission is
 * missing, explains it and asks. While the active job is unknown (first load, or a failed one)
 * it changes nothing, so a courier on a job is never switched off by a slow answer.
 */
export function BgLocationGate({ activeJobId, available }: BgLocationGateProps) {
  const mode = gateMode(activeJobId, available);
  // Null until the first answer, which keeps the warning from flashing before anything is known.
  const [permission, setPermission] = useState<BgPermission | null>(null);
  const [open, setOpen] = useState(false);
  // Set once the disclosure has been closed, in whichever mode. It is a ref because changing it
  // needs no new render, and it lasts only while the gate is mounted.
  const closedIn = useRef<TrackingMode | null>(null);
  // Only the latest evaluation may act on its answer.
  const seq = useRef(0);

  useEffect(() => {
    // Returns before the counter moves, so an unknown job starts nothing and stops nothing.
    if (mode === null) return;
    // Raised before the "off" branch too. If a check started as 1 and the courier goes off, the
    // counter becomes 2, and the late answer no longer starts tracking.
    const mine = ++seq.current;
    if (mode === 'off') {
      void stopBgTracking();
      return;
    }
    void (async () => {
      // A failed read is treated as denied, which leads to the explanation instead of an unhandled
      // rejection.
      const p = await bgPermission().catch((): BgPermission => 'denied');
      if (mine !== seq.current) return;
      setPermission(p);
      // A failed start is swallowed; the card below reports only on the permission.
      if (p === 'granted') await startBgTracking(mode).catch(() => false);
      else if (closedIn.current === null) setOpen(true);
    })();
  }, [mode]);

  const close = useCallback(() => {
    // The effect only tests this for null, so closing in "available" also keeps the disclosure
    // from opening by itself in "active".
    closedIn.current = mode;
    setOpen(false);
  }, [mode]);

  const proceed = useCallback(async () => {
    // Closing first takes the disclosure away before the system prompt and records it as seen.
    // After a refusal only the warning remains.
    close();
    // Also narrows the type: past this line the mode is one that tracking accepts.
    if (mode !== 'active' && mode !== 'available') return;
    // Takes a new number, so a permission read still pending from the effect cannot overwrite the
    // answer to this request.
    const mine = ++seq.current;
    const p = await requestBgPermission().catch((): BgPermission => 'denied');
    // The mode may have changed while the prompt was open, and this closure still holds the old
    // one.
    if (mine !== seq.current) return;
    setPermission(p);
    if (p === 'granted') await startBgTracking(mode satisfies BgMode).catch(() => false);
  }, [close, mode]);

  // Placed after the hooks, which must run on every render. The gate stays mounted while it draws
  // nothing, so its state survives an "off" period.
  if (mode === null || mode === 'off') return null;
  return (
    <>
      <Disclosure open={open} onLater={close} onProceed={proceed} />
      {permission && permission !== 'granted' && !open ? (
        <Card testID="bg-warning" style={s.warn}>
          <T style={s.warnTitle}>⚠️ Arka plan konumu kapalı</T>
          <T style={{ fontSize: 16 }}>
            Uygulama açıkken konumun paylaşılmaya devam eder; ekran kapanınca yeni iş bildirimleri
            ve gönderici takibi aksayabilir.
          </T>
          <Btn
            testID="bg-warning-open"
            title="İzni aç"
            kind="secondary"
            big
            onPress={() => setOpen(true)}
          />
        </Card>
      ) : null}
    </>
  );
}

/**
 * Sets only the weight; nested text takes its size and colour from the line around it.
 */
const B = ({ children }: { children: string }) => <Text style={s.bold}>{children}</Text>;

/**
 * Holds no state: the gate decides when it is open and what both answers do.
 */
function Disclosure({
  open,
  onLater,
  onProceed,
}: {
  open: boolean;
  /**
   * Also runs on the dialog's own close request, so dismissing it counts as "not now" and is
   * remembered the same way.
   */
  onLater: () => void;
  onProceed: () => void;
}) {
  return (
    <Dialog
      label="Arka planda konum"
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onLater}
    >
      <View style={s.backdrop}>
        <View style={s.sheet} testID="bg-disclosure">
          <Text style={s.title}>📍 Arka planda konum</Text>
          <Text style={s.lead}>
            Selvo Kurye, <B>uygulama kapalıyken veya ekran kilitliyken bile</B> konumunu şu iki
            amaçla alır:
          </Text>
          <Text style={s.line}>
            🟢 <B>Müsaitken:</B> yeni işler en yakın kuryelere gittiği için uygulama açıkken
            yaklaşık 15 saniyede bir, kapalıyken yaklaşık 2 dakikada bir.
          </Text>
          <Text style={s.line}>
            🛵 <B>İş sendeyken:</B> teklifin kabul edildiği andan teslime kadar (paketi almaya
            giderken de) gönderici seni haritada canlı görebilsin diye yaklaşık 15 saniyede bir.
          </Text>
          <Text style={s.muted}>• Müsaitliği kapatınca veya çıkış yapınca tamamen durur.</Text>
          <Text style={s.muted}>
            • Takip sürerken bildirim çubuğunda Selvo Kurye bildirimi görünür.
          </Text>
          <Text style={s.muted}>
            • Konumun yalnızca eşleşme ve aktif işin göndericisi için kullanılır, kimseyle
            paylaşılmaz/satılmaz.
          </Text>
          <Text style={s.line}>
            Sonraki ekranda önce konuma izin ver, ardından <B>“Her zaman izin ver”</B>i seç.
          </Text>
          <View style={s.row}>
            <Btn
              testID="bg-later"
              title="Şimdi değil"
              kind="secondary"
              big
              onPress={onLater}
              style={{ flex: 1 }}
            />
            <Btn
              testID="bg-continue"
              title="Devam et"
              big
              onPress={onProceed}
              style={{ flex: 1.4 }}
            />
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The backdrop fills the screen and pushes its content to the end, which is why only the sheet's
 * top corners are rounded.
 */
const s = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,.55)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: C.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: 24, fontWeight: '700', color: C.text },
  lead: { fontSize: 18, color: C.text },
  line: { fontSize: 16, color: C.text },
  muted: { fontSize: 15, color: C.muted },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: 12, marginTop: 8 },
  warn: { borderColor: C.warn, backgroundColor: '#FFFBEB' },
  warnTitle: { fontSize: 18, fontWeight: '700' },
});
