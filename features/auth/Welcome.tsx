// "/welcome": a signed-in user chooses how to use the service; choosing accepts the terms.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type Mode } from '@/core/records';
import { useAuth } from '@/core/session';
import { C, emojiIcon, H, Icon, Screen, T } from '@/ui';
import { writeStoredMode } from '@/ui/chrome';
import { acceptTerms } from './requests';

/**
 * Greets the user by first name and offers one card for each entry of a fixed list. Pressing a
 * card sends the acceptance of the terms, stores the role on the device and, once that write has
 * succeeded, leaves for the sender home or the courier application. The entry's role drives all of
 * it: the list key, the test id, the stored value and the destination.
 */
type Choice = { role: Mode; icon: string; title: string; desc: string };

const CHOICES: Choice[] = [
  {
    role: 'sender',
    icon: '📦',
    title: 'Paket Gönder',
    desc: 'Paket veya evrakını yakındaki kuryeye dakikalar içinde ulaştır.',
  },
  {
    role: 'courier',
    icon: '🛵',
    title: 'Kurye Ol',
    desc: 'Müsait olduğunda yakındaki işleri al. Kimlik + ehliyet + GSM ile başvur, onaylanınca başla.',
  },
];

/** "Hoş geldin", then ", {first name}" when the user has a name, then " 👋". */
export function greeting(fullName: string | null | undefined): string {
  // "Ayşe Nur Yılmaz" gives "Ayşe". Splitting an empty string yields one empty string, which is
  // falsy, so null, empty and blank names all lead to the greeting without a comma.
  const first = (fullName ?? '').trim().split(/\s+/)[0];
  return `Hoş geldin${first ? `, ${first}` : ''} 👋`;
}

export function Welcome() {
  const { me } = useAuth();

  const choose = async (role: Mode) => {
    // Not awaited, so a slow or failing request does not hold up the choice. It is sent before the
    // write, which means that a press repeated after a failed write sends it again.
    acceptTerms();
    try {
      await writeStoredMode(role);
    } catch {
      return; // stays on the screen
    }
    // Comes after the awaited write, so the next page finds the role already stored. Replacing the
    // route keeps back from returning to this choice.
    router.replace(role === 'sender' ? '/sender' : '/courier/onboarding');
  };

  return (
    <Screen>
      <View style={s.head}>
        <H size={28}>{greeting(me?.full_name)}</H>
        <T muted>Selvo Kurye&apos;yi nasıl kullanacaksın?</T>
      </View>
      {CHOICES.map((c) => (
        <ChoiceCard key={c.role} choice={c} onPress={() => void choose(c.role)} />
      ))}
      <T muted style={s.note}>
        İstediğin zaman diğer moda geçebilirsin.
      </T>
    </Screen>
  );
}

function ChoiceCard({ choice, onPress }: { choice: Choice; onPress: () => void }) {
  // Emoji with a matching drawn icon use that icon in the brand colour; the others are shown as
  // text of the same size, 36.
  const icon = emojiIcon(choice.icon);
  return (
    <Pressable
      testID={`welcome-${choice.role}`}
      role="button"
      aria-label={choice.title}
      onPress={onPress}
      style={({ pressed }) => [s.card, pressed && { borderColor: C.brand }]}
    >
      {icon ? (
        <Icon name={icon} size={36} color={C.brand} />
      ) : (
        <Text style={s.emoji}>{choice.icon}</Text>
      )}
      <H>{choice.title}</H>
      <T muted>{choice.desc}</T>
    </Pressable>
  );
}

const s = StyleSheet.create({
  head: { gap: 6, paddingTop: 24, paddingBottom: 8 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 16,
    borderWidth: 2,
    borderColor: C.border,
    padding: 20,
    gap: 8,
  },
  emoji: { fontSize: 36 },
  note: { textAlign: 'center', fontSize: 12 },
});
