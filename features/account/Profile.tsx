// The account hub: photo, name, reviews and stats, e-mail setting, links, mode switch, sign-out.
import { type Href, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { type Mode, type UserProfile, wantsEmail } from '@/core/records';
import { useAuth } from '@/core/session';
import { Btn, C, Card, ErrorText, H, Screen, T, Toggle } from '@/ui';
import { switchMode } from '@/ui/chrome';
import { useStoredMode } from '@/ui/chrome/storedMode';
import { CourierStats, MyReviews } from '@/features/shared/display';
import { AvatarEditor } from './AvatarEditor';
import { FlashToast } from './FlashToast';
import { usePatchMe } from './queries';

/**
 * One line of the links card. The shown test receives the current user and decides whether the
 * line is rendered at all.
 */
interface LinkRow {
  id: string;
  text: string;
  shown: (me: UserProfile) => boolean;
  /** A path to push, or a mode to switch to. */
  to: Href | { mode: Mode };
}

const everyone = () => true;

/**
 * Rendered in this order. The id serves as the React key and as the end of the test id, for
 * example profile-edit, so it must stay unique.
 */
export const PROFILE_ROWS: LinkRow[] = [
  { id: 'edit', text: '✏️  Profili düzenle', shown: everyone, to: '/profile-edit' },
  { id: 'addresses', text: '📒  Adres defterim', shown: everyone, to: '/addresses' },
  { id: 'favorites', text: '⭐  Favorilerim', shown: everyone, to: '/favorites' },
  { id: 'to-courier', text: '🛵  Kurye moduna geç', shown: everyone, to: { mode: 'courier' } },
  {
    id: 'to-sender',
    text: '📦  Gönderici moduna geç',
    // Looks only at is_courier and not at the approval status, so a courier still waiting for
    // approval gets this row as well.
    shown: (me) => me.is_courier,
    to: { mode: 'sender' },
  },
  { id: 'admin', text: '🛠  Yönetim paneli', shown: (me) => me.is_admin, to: '/admin' },
  { id: 'feedback', text: '💬  Geri bildirim', shown: everyone, to: '/feedback?from=/profile' },
  { id: 'delete', text: '🔒  Gizlilik · Hesabımı sil', shown: everyone, to: '/hesap-silme' },
];

export function Profile() {
  const { me, reload, signOut } = useAuth();
  const router = useRouter();
  const patch = usePatchMe();
  // Null means the switch has not been touched on this screen and the user record decides. Once it
  // is true or false, it overrides the record.
  const [emailChoice, setEmailChoice] = useState<boolean | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [leaving, setLeaving] = useState(false);
  // The remembered mode, also when the profile is the first screen opened (a reload).
  const [mode] = useStoredMode(true);

  // Stays below all the hooks, because React needs the same hooks in the same order on every
  // render, with or without a user.
  if (!me) return null;
  // Both parts are needed: a remembered courier mode has no effect for a user who is not a
  // courier.
  const courierLook = me.is_courier && mode === 'courier';
  // Uses ?? so that a choice of false holds. With a record that says true and a choice of false
  // the result is false, whereas || would fall back to true.
  const emailOn = emailChoice ?? wantsEmail(me);

  // Moves the switch first and saves afterwards, so the user sees no delay. The reload follows the
  // save, so the fresh record already contains the new value.
  const setEmail = async (value: boolean) => {
    setEmailChoice(value);
    setEmailError(null);
    try {
      await patch.mutateAsync({ emailNotifications: value });
      await reload();
    } catch (err) {
      // The position before the change is the opposite of the new one: switching from off to on
      // passes true, and a failure of the save or the reload sets false again.
      setEmailChoice(!value);
      setEmailError(err instanceof Error ? err.message : String(err));
    }
  };

  const open = (row: LinkRow) => {
    // An Href may itself be an object, so the typeof check alone would not tell a route from a
    // mode; the mode key does.
    if (typeof row.to === 'object' && 'mode' in row.to) {
      // switchMode resolves to the home path of the new mode. It replaces the profile, so back
      // does not return here from the other mode, while ordinary links are pushed and can be left
      // with back.
      void switchMode(row.to.mode, me.courier_status).then((home) => router.replace(home));
    } else router.push(row.to);
  };

  // The redirect waits for signOut, so the login never opens while the session is still being
  // cleared. If signOut rejects, the button stops loading and the redirect is not reached.
  const leave = async () => {
    setLeaving(true);
    try {
      await signOut();
    } finally {
      setLeaving(false);
    }
    router.replace('/login');
  };

  return (
    <Screen courier={courierLook}>
      <View style={s.centre}>
        <AvatarEditor me={me} onChanged={reload} />
        <H>{me.full_name}</H>
        {me.email ? <T muted>{me.email}</T> : null}
      </View>
      <FlashToast />
      <MyReviews />
      {me.is_courier ? <CourierStats /> : null}
      {me.email ? (
        <Card testID="email-card">
          <View style={s.emailRow}>
            <View style={s.emailText}>
              <T style={s.bold}>✉️ E-posta bildirimleri</T>
              <T muted style={s.small}>
                {emailOn
                  ? 'Teklif, teslimat ve iş durumları e-postana da gelir.'
                  : 'Kapalı. Hesap onayı ve güvenlik e-postaları yine gelir.'}
              </T>
            </View>
            <Toggle
              testID="email-switch"
              accessibilityLabel="E-posta bildirimleri"
              value={emailOn}
              onValueChange={setEmail}
              trackColor={{ true: C.brand }}
            />
          </View>
          <ErrorText testID="email-error" error={emailError} />
        </Card>
      ) : null}
      <Card style={s.links}>
        {PROFILE_ROWS.filter((row) => row.shown(me)).map((row) => (
          <Pressable
            key={row.id}
            testID={`profile-${row.id}`}
            accessibilityRole="button"
            onPress={() => open(row)}
            style={({ pressed }) => [s.row, pressed && s.pressed]}
          >
            <T style={s.rowText}>{row.text}</T>
            <T muted>›</T>
          </Pressable>
        ))}
      </Card>
      <Btn testID="sign-out" title="Çıkış yap" kind="danger" loading={leaving} onPress={leave} />
    </Screen>
  );
}

const s = StyleSheet.create({
  centre: { alignItems: 'center', gap: 6 },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emailText: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  links: { paddingVertical: 4, gap: 0 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1 },
});
