// Changing one's display name and contact phone; the courier's matching number is only shown.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { type UserProfile } from '@/core/records';
import { useAuth } from '@/core/session';
import { Btn, Card, ErrorText, Field, Screen, T } from '@/ui';
import { goBack } from '@/ui/chrome';
import { useStoredMode } from '@/ui/chrome/storedMode';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { fmtPhone } from '@/features/shared/phone/fmtPhone';
import { flash } from './flash';
import { usePatchMe } from './queries';

/**
 * Held in a constant because the save handler passes it to the flash store, so the confirmation
 * appears on the screen the user returns to, not on this form.
 */
export const SAVED_TEXT = 'Profil kaydedildi ✓';

/**
 * Drops everything that is not a digit: "0532 111 22 33" and "05321112233" both become
 * "05321112233".
 */
const digits = (s: string) => s.replace(/\D/g, '');

/** Another name, or other digits (so re-spacing the number is no change, "90" in front is one). */
export function profileChanged(
  me: Pick<UserProfile, 'full_name' | 'phone'>,
  name: string,
  phone: string,
): boolean {
  // The typed number is compared with the formatted stored one, the same form the field was filled
  // with, so an untouched field counts as unchanged however the record stores it. A missing name
  // compares as the empty string.
  return name.trim() !== (me.full_name ?? '') || digits(phone) !== digits(fmtPhone(me.phone));
}

export function ProfileEdit() {
  const { me, reload } = useAuth();
  const patch = usePatchMe();
  const [mode] = useStoredMode(true);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Filled when a user record first shows and for another user, not on each reload of the same.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  // State is set during render, so React renders again at once with the filled fields. Recording
  // the id is what ends the loop: on the next pass it equals filledFor. A reload that returns the
  // same user leaves half-typed text alone.
  if (me && me.id !== filledFor) {
    setFilledFor(me.id);
    setName(me.full_name ?? '');
    setPhone(fmtPhone(me.phone));
  }

  // The order matters: the message is left only after both the patch and the reload have
  // succeeded, and before navigating, so it is already pending when the next screen looks for it.
  // A failure in either request skips both steps and keeps the form open with its text.
  const [save, saving] = useSingleFlight(async () => {
    setError(null);
    try {
      // A phone field that is empty or holds only spaces is sent as null, not as an empty string.
      // Otherwise the number goes out as typed, inner spacing included.
      await patch.mutateAsync({ fullName: name.trim(), phone: phone.trim() || null });
      await reload();
      flash(SAVED_TEXT);
      goBack('/profile');
    } catch (err) {
      setError(err instanceof Error ? err.message : String(err));
    }
  });

  // This return has to stay below the hooks, which must run in the same order on every render.
  // Past it, me is known to be present.
  if (!me) return null;
  // Length is measured after trimming, so " A " counts as one character and keeps the button
  // disabled.
  const ready = profileChanged(me, name, phone) && name.trim().length >= 2;

  return (
    <Screen courier={me.is_courier && mode === 'courier'}>
      <Card>
        <Field
          testID="profile-name"
          label="Ad soyad"
          value={name}
          onChangeText={setName}
          autoComplete="name"
        />
        <Field
          testID="profile-phone"
          label={me.is_courier ? 'Cep telefonu (zorunlu)' : 'Cep telefonu'}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          placeholder="05xx xxx xx xx"
          autoComplete="tel"
        />
        {me.is_courier ? (
          <T muted style={s.small} testID="profile-gsm">
            {`Kurye GSM'in: ${fmtPhone(me.gsm) || '—'} (iş eşleştirmede kullanılır; kurye başvurusundan değiştirilir)`}
          </T>
        ) : null}
        {me.email ? (
          <T muted style={s.small}>
            {`E-posta: ${me.email}`}
          </T>
        ) : null}
        <ErrorText testID="profile-error" error={error} />
        <Btn
          testID="profile-save"
          title="Kaydet"
          loading={saving}
          disabled={!ready}
          onPress={save}
        />
      </Card>
    </Screen>
  );
}

const s = StyleSheet.create({ small: { fontSize: 13 } });
