// The confirmation sheet: one host for the whole app, reached through plain functions.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from './Dialog';
import { useInsets } from './useInsets';

/**
 * Milliseconds during which yes stays disabled for a newly shown request, so a quick second tap
 * meant for the previous screen does not confirm it.
 */
export const CONFIRM_GUARD_MS = 400;

/**
 * An absent or empty `message` is not drawn, and an absent or empty `yes` falls back to 'Evet'.
 * `danger` changes only the colour of the yes button.
 */
export interface ConfirmRequest {
  title: string;
  message?: string;
  yes?: string;
  danger?: boolean;
}

/**
 * A request together with the resolver of its caller's promise. The host tells requests apart by
 * object identity, not by their text.
 */
interface Pending extends ConfirmRequest {
  answer: (yes: boolean) => void;
}

type Show = (request: Pending) => void;

/**
 * Set by the mounted host and null otherwise; this is how plain functions reach the component.
 */
let show: Show | null = null;

/** Asks the mounted host; with no host mounted there is nobody to ask, so the answer is yes. */
export function askConfirm(request: ConfirmRequest): Promise<boolean> {
  const host = show;
  if (!host) return Promise.resolve(true);
  // The spread makes a new object for each call, so asking twice with the same request still gives
  // two distinct pending entries, each with its own guard.
  return new Promise((resolve) => host({ ...request, answer: resolve }));
}

export function confirmAsk(title: string, message?: string): Promise<boolean> {
  return askConfirm({ title, message });
}

/**
 * Registers itself in `show` on mount and draws one request at a time. State decides what is
 * drawn, while the `current` ref holds the request still owed an answer. Each request taken in is
 * answered once: by a button, by being replaced, or by the host unmounting.
 */
export function ConfirmHost() {
  const [request, setRequest] = useState<Pending | null>(null);
  // Armed for one request only, so a replacing request starts disarmed on its first frame.
  const [armedFor, setArmedFor] = useState<Pending | null>(null);
  // A ref, because the function registered on mount and its cleanup come from the first render and
  // would only ever see that render's state.
  const current = useRef<Pending | null>(null);
  const insets = useInsets();

  useEffect(() => {
    const mine: Show = (next) => {
      const prev = current.current;
      current.current = next;
      setRequest(next);
      // A replaced request is answered no so that its caller does not wait forever.
      prev?.answer(false);
    };
    show = mine;
    return () => {
      // Clears the registration only if it is still this host's own, so that a host mounted later
      // keeps its place.
      if (show === mine) show = null;
      current.current?.answer(false);
      current.current = null;
    };
  }, []);

  // A new request cancels the old timer and starts a full one: if a second request arrives 300 ms
  // after the first, yes is enabled at about 700 ms, not at 400.
  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(() => setArmedFor(request), CONFIRM_GUARD_MS);
    return () => clearTimeout(timer);
  }, [request]);

  if (!request) return null;

  const armed = armedFor === request;
  const answer = (yes: boolean) => {
    // Ignores a second press and handlers left over from a replaced request. The ref is cleared at
    // once, before the next render, so even two presses in quick succession give one answer.
    if (current.current !== request) return;
    current.current = null;
    setRequest(null);
    request.answer(yes);
  };

  // The dimmed area, the no button and the dialog's close request all answer no and work at once;
  // only yes waits for the guard.
  return (
    <Dialog
      label={request.title}
      transparent
      visible
      animationType="slide"
      onRequestClose={() => answer(false)}
    >
      <View style={s.backdrop}>
        <Pressable style={s.fill} role="button" aria-label="Vazgeç" onPress={() => answer(false)} />
        <View testID="confirm-sheet" style={[s.sheet, { paddingBottom: 20 + insets.bottom }]}>
          <Text testID="confirm-title" style={s.title}>
            {request.title}
          </Text>
          {request.message ? (
            <Text testID="confirm-message" style={s.message}>
              {request.message}
            </Text>
          ) : null}
          <View style={s.row}>
            <Pressable
              testID="confirm-no"
              role="button"
              onPress={() => answer(false)}
              style={({ pressed }) => [s.btn, s.no, pressed && { opacity: 0.8 }]}
            >
              <Text style={[s.label, { color: '#111827' }]}>Vazgeç</Text>
            </Pressable>
            <Pressable
              testID="confirm-yes"
              role="button"
              aria-disabled={!armed}
              disabled={!armed}
              onPress={() => answer(true)}
              style={({ pressed }) => [
                s.btn,
                { backgroundColor: request.danger ? '#DC2626' : '#16A34A' },
                { opacity: !armed ? 0.45 : pressed ? 0.8 : 1 },
              ]}
            >
              <Text style={[s.label, { color: '#fff' }]}>{request.yes || 'Evet'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * `fill` takes the space above the sheet, which makes that whole area a press target for no. The
 * sheet spans the width up to 640 and is centred beyond that. Its bottom padding is extended
 * inline by the inset: an inset of 34 gives 54.
 */
const s = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,.55)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 14,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  title: { fontSize: 24, fontWeight: '800', color: '#111827', textAlign: 'center' },
  message: { fontSize: 19, color: '#1F2937', textAlign: 'center', lineHeight: 26 },
  row: { flexDirection: 'row', gap: 16, marginTop: 6 },
  btn: {
    flex: 1,
    minHeight: 68,
    borderRadius: 16,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  no: { backgroundColor: '#E5E7EB' },
  label: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
});
