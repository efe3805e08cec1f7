// The header's right-hand control: the mode pill and, when asked, a round initials button.
import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';
import { useAuth } from '@/core/session';
import { C } from '@/ui';
import { HeaderRight } from '@/ui/chrome';
import { initials } from '@/features/shared/display/initials';

export function ProfileButton({ always }: { always?: boolean }) {
  const router = useRouter();
  const { me } = useAuth();
  // The layout always counts as mobile, so without `always` only the pill shows.
  return (
    <HeaderRight>
      {always && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Profil"
          testID="profile-button"
          onPress={() => router.push('/profile')}
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            backgroundColor: C.brand,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: '#fff', fontWeight: '700', fontSize: 14 }}>
            {initials(me?.full_name)}
          </Text>
        </Pressable>
      )}
    </HeaderRight>
  );
}
